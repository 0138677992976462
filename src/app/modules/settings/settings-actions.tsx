import type { ReactNode } from 'react';
import { navigation } from '@/app/core/navigation';
import { selectedPageIndex } from '@/app/data/public-data';
import { goOut } from '@/app/data/session/sign-out';
import { AboutAppScreen, AboutUsScreen } from './views/screens/about-screens';
import { SIGN_OUT_QUESTION, SignOutDialog } from './views/sign-out-dialog';

export const ABOUT_US_PAGE = 'about-us';
export const ABOUT_APP_PAGE = 'about-app';

function pushOnce(label: string, render: () => ReactNode): void {
  // A second tap before the page is up must not stack the same page twice.
  const top = navigation.top();
  if (top?.kind === 'page' && top.page.label === label) return;
  navigation.pushPage({ label, render });
}

export function openAboutUs(): void {
  pushOnce(ABOUT_US_PAGE, () => <AboutUsScreen />);
}

export function openAboutApp(): void {
  pushOnce(ABOUT_APP_PAGE, () => <AboutAppScreen />);
}

/**
 * The sign-out confirmation; it closes only through its buttons. "بله" leaves through
 * `goOut`, which replaces the whole stack, this dialog included.
 */
export function openSignOutDialog(): string {
  let leaving = false;
  const yes = () => {
    if (leaving) return;
    leaving = true;
    // The next main screen opens on the home tab. Set once the stack is gone, so the
    // main screen does not switch tabs (and start the dashboard) under the dialog first.
    void goOut().finally(() => selectedPageIndex.set(1));
  };
  const key = navigation.dialog(() => <SignOutDialog onYes={yes} onNo={() => navigation.remove(key)} />, {
    dismissOnOutside: false,
    dismissOnBack: false,
    label: SIGN_OUT_QUESTION,
  });
  return key;
}
