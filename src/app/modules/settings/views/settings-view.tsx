/*
 * Shows the settings tab: a title, an empty space and a scrolling list of rows. The rows come from
 * the setting items, each of which brings its own icon, colour, title and action, so a press goes
 * straight to the item's action and nothing is decided here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { TopPageTitle } from '@/app/public/top-page-title/top-page-title';
import { CardPassive, DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';
import { mdiChevronLeft } from '@/app/public/widgets/icon-paths';
import { MdiIcon } from '@/app/public/widgets/mdi-icon';
import { type SettingItem, settingItems } from '../setting-items';

// The main screen's tab bar lies over the bottom of the page.
const TAB_BAR_HEIGHT = 60;

/**
 * Calls the shared card builder as a plain function, not as a component. The title doubles as the
 * accessibility label, and the item's test ID is also its key in the list, so two items must not
 * share one.
 */
function SettingRow({ item }: { item: SettingItem }) {
  return DeviceManagerWidgets.cards(
    <CardPassive style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: item.colour }]}>
        <MdiIcon path={item.icon} color={Palette.white} size={24} />
      </View>
      <View style={styles.gap} />
      <Text style={[TarnelTextStyles.listNamesSettigsTitle, styles.title]}>{item.title}</Text>
      <MdiIcon path={mdiChevronLeft} color={Palette.chevron} size={24} />
    </CardPassive>,
    { horizontal: 16, vertical: 12.5 },
    { horizontal: 14, vertical: 20 },
    { onTap: item.action, accessibilityLabel: item.title, testID: item.testID },
  );
}

/** The settings tab: the two information pages and the sign-out. */
export function SettingsView() {
  // The list is fixed when the screen is made.
  const [items] = useState(settingItems);
  // Read through the hook so that the gap above the list, a fifth of the window height, follows a
  // rotation or resize: a height of 800 gives 160.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The bottom padding lets the last row scroll clear of the tab bar: with a bottom inset of 34 it
  // is 60 + 34 = 94.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="settings.screen">
      <View style={styles.titleBox}>
        <TopPageTitle title="تنظیمات" />
      </View>
      <View style={{ height: height / 5 }} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + insets.bottom }}
        bounces
        alwaysBounceVertical={false}
      >
        {items.map((item) => (
          <SettingRow key={item.testID} item={item} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  titleBox: { paddingHorizontal: 16 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { padding: 5, borderRadius: 10 },
  gap: { width: 17 },
  title: { flex: 1 },
});
