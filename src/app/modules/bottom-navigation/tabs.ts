import { Assets, type SvgGenImage } from '@/gen/assets';

export interface TabItem {
  index: number;
  label: string;
  icon: SvgGenImage;
  iconHeight: number;
  testID: string;
}

/** The tabs in index order; index 0 sits at the start (right) side of the bar. */
export const TAB_ITEMS: readonly TabItem[] = [
  { index: 0, label: 'مدیریت', icon: Assets.home.control, iconHeight: 25, testID: 'main.tab.manage' },
  { index: 1, label: 'خانه', icon: Assets.home.home, iconHeight: 25, testID: 'main.tab.home' },
  { index: 2, label: 'تنظیمات', icon: Assets.home.settings, iconHeight: 37, testID: 'main.tab.settings' },
];

export const TAB_ANIMATION_MS = 170;
