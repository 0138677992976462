import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { Assets, type SvgGenImage } from '@/gen/assets';

/**
 * The page of the code and profile screens: the blue band across the top, the
 * screen's picture under it, the blob in the bottom right corner, and the form.
 */
export function SignUpFrame({
  picture,
  testID,
  children,
}: {
  picture: SvgGenImage;
  testID: string;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.bottomArt} pointerEvents="none">
        {Assets.signUp.bottomBlueAbstract.svg({ width: 160, height: 160 })}
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
        {Assets.signUp.topBlueAbstract.svg({ width, height: 140, fit: 'fill' })}
        <View style={styles.picture}>{picture.svg({ width: 240, height: 200 })}</View>
        <View style={styles.form}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  bottomArt: { position: 'absolute', start: 0, bottom: 0 },
  picture: { alignItems: 'center', marginTop: -20 },
  form: { paddingHorizontal: 24, gap: 18, marginTop: 12 },
});
