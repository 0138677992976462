import { StyleSheet, View } from 'react-native';
import { Text } from '@/app/public/theme/text';
import { TarnelTextStyles } from '../theme/tarnel-text-styles';

/** The title at the top of the management, relay manager and settings pages. */
export function TopPageTitle({ title }: { title: string }) {
  return (
    <View>
      <View style={styles.space} />
      <Text style={TarnelTextStyles.pagesTitles()} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ space: { width: '100%', height: 95 } });
