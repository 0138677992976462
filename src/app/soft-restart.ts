import { appRun } from '@/app/core/app-run';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { tapShield } from '@/app/core/tap-shield';
import { history } from '@/app/data/history/history';
import { resetSession } from '@/app/data/public-data';

/**
 * The restart of the app where the process cannot be reloaded (release builds ship
 * with expo-updates off): what a fresh process would have, in place. Every
 * controller is disposed (the dashboard's hub connection and timers with it), every
 * session global goes back to its initial value, and the whole stack, dialogs
 * included, becomes "/splash", whose start-up sign-in runs again. The store is kept.
 */
export function softRestart(): void {
  // Answers to requests of the run that ends no longer count.
  appRun.next();
  // Empty the stack first, so that the controllers of its routes go with them...
  navigation.reset();
  // ...then whatever is left, so that the new splash screen's binding survives.
  registry.reset();
  resetSession();
  notices.reset();
  tapShield.lower();
  // What the ended run saw but has not written is dropped; the next dashboard begins anew.
  history.end();
  navigation.replaceAll(Routes.SPLASH);
}
