import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { User } from '@/app/data/models/user';
import { storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { services } from '@/platform/services';

/** The real sign-out: forget what the phone stored and start over at the splash screen. */
export async function goOut(): Promise<void> {
  await services.store.clear();
  navigation.replaceAll(Routes.SPLASH);
}

// Set once a restart has been asked for. The restart ends this run, so the flag
// never needs clearing, except when the restart itself failed.
let restartRequested = false;

/**
 * The answer to a refused token: remember the user's number and restart, so that
 * start-up renews the token or signs the user out. Several refused requests at
 * once each write the number, but only the first restarts.
 */
export async function logout(): Promise<void> {
  const stored = await services.store.get(storeKeys.user);
  if (stored === null) return;
  const user = User.fromJsonText(stored);
  if (user) await services.store.set(storeKeys.phone, user.phoneNumber);
  if (restartRequested) return;
  restartRequested = true;
  try {
    await services.restart.restart();
  } catch {
    // Still running: let the next refused request try again.
    restartRequested = false;
  }
}

/** Forgets that a restart was asked for (tests, where the run goes on). */
export function resetSignOut(): void {
  restartRequested = false;
}
