/*
 * Draws the bottom bar as one button per entry of `TAB_ITEMS` and keeps no selection of its own. A
 * press goes through `onItemTapped` into the shared `selectedPageIndex`; the bar follows that
 * value with `useRx`, so the new index comes back as each button's `selected` prop. That prop
 * switches the colours at once and drives a progress value between 0 and 1 that moves the pill and
 * the content.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRx } from '@/app/core/use-controller';
import { selectedPageIndex } from '@/app/data/public-data';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { theme } from '@/app/public/theme/theme';
import { onItemTapped } from '../controllers/on-item-tapped';
import { TAB_ANIMATION_MS, TAB_ITEMS, type TabItem } from '../tabs';

const BAR_HEIGHT = 60;
const NAVIGATION_LABEL = 'بخش‌های برنامه';

function TabButton({ item, selected }: { item: TabItem; selected: boolean }) {
  // Starting at the end value shows the tab selected at mount with its pill in place; the first
  // effect run then animates from 1 to 1.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, {
      duration: TAB_ANIMATION_MS,
      easing: Easing.in(Easing.bounce),
    });
  }, [selected, progress]);
  // The pill widens as it fades in: progress 0 gives 0.6 of the width, 0.5 gives 0.8 and 1 the
  // full width.
  const pill = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scaleX: 0.6 + 0.4 * progress.value }],
  }));
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: -3 * progress.value }] }));
  const color = selected ? theme().primaryColor : Palette.tabInactive;
  // The settings icon is drawn with more padding in its artwork, hence its larger height.
  const iconBox = Math.min(item.iconHeight, 30);
  // The pill comes before the content so that it is painted behind it. An icon of height 37 is
  // capped to 30 in both box and drawing, while 25 stays 25.
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={item.testID}
      onPress={() => onItemTapped(item.index)}
    >
      <Animated.View style={[styles.pill, pill]} />
      <Animated.View style={[styles.itemContent, lift]}>
        <View style={{ height: iconBox, justifyContent: 'center' }}>
          {item.icon.svg({ color, height: item.iconHeight > 30 ? iconBox : item.iconHeight })}
        </View>
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {item.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The animated bottom tab bar of the main screen. */
export function BottomNavigationView() {
  const index = useRx(selectedPageIndex);
  const insets = useSafeAreaInsets();
  return (
    // The way between the app's sections, a navigation landmark around the tabs.
    <View role="navigation" aria-label={NAVIGATION_LABEL}>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="main.tabbar">
        {TAB_ITEMS.map((item) => (
          <TabButton key={item.index} item={item} selected={item.index === index} />
        ))}
      </View>
    </View>
  );
}

/**
 * The minimum of 60 on the items is what makes room for the inset: the bar's own minimum includes
 * its padding, so an inset of 34 gives 60 + 34 = 94.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: BAR_HEIGHT,
    backgroundColor: Palette.white,
    borderTopStartRadius: 18,
    borderTopEndRadius: 18,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: BAR_HEIGHT },
  itemContent: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    start: 14,
    end: 14,
    borderRadius: 24,
    backgroundColor: 'rgba(38, 102, 222, 0.08)',
  },
  label: { fontFamily: vazir('medium'), fontSize: 12, marginTop: 2 },
});
