import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is still being built, so its route already resolves. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.root} testID={`placeholder.${name}`}>
      <Text style={styles.text}>این صفحه به زودی آماده می شود</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#07123C' },
});
