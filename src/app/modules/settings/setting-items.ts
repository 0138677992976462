import { theme } from '@/app/public/theme/theme';
import { mdiCellphone, mdiExitToApp, mdiInformationVariant } from '@/app/public/widgets/icon-paths';
import { openAboutApp, openAboutUs, openSignOutDialog } from './settings-actions';

/** One entry of the settings list. */
export interface SettingItem {
  title: string;
  /** A Material Design icon path, drawn in white. */
  icon: string;
  /** The fill of the rounded box behind the icon. */
  colour: string;
  action: () => void;
  testID: string;
}

export const SIGN_OUT_RED = '#F44336';

/** The entries of the settings tab, top to bottom. */
export function settingItems(): readonly SettingItem[] {
  return [
    {
      title: 'درباره ی ما',
      icon: mdiInformationVariant,
      colour: theme().primaryColor,
      action: openAboutUs,
      testID: 'settings.about-us',
    },
    {
      title: 'درباره ی اپ',
      icon: mdiCellphone,
      colour: theme().primaryColor,
      action: openAboutApp,
      testID: 'settings.about-app',
    },
    {
      title: 'خروج از حساب کاربری',
      icon: mdiExitToApp,
      colour: SIGN_OUT_RED,
      action: () => void openSignOutDialog(),
      testID: 'settings.sign-out',
    },
  ];
}
