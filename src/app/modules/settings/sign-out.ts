import { appRun } from '@/app/core/app-run';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { User } from '@/app/data/models/user';
import { startUpDevices } from '@/app/data/start-up-devices';
import { storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { services } from '@/platform/services';

/** The real sign-out: forget what the phone stored and start over at the splash screen. */
export async function goOut(): Promise<void> {
  startUpDevices.clear();
  await services.store.clear();
  navigation.replaceAll(Routes.SPLASH);
}

// The run for which a restart was asked for, until that restart has failed. A
// process reload ends the run; a restart in place begins a new one.
let restartRun: number | null = null;

/**
 * The answer to a refused token: remember the user's number and restart, so that
 * start-up renews the token or signs the user out. Several refused requests at
 * once each write the number, but only the first restarts; a refusal from a run
 * that has restarted since restarts nothing more.
 */
export async function logout(): Promise<void> {
  const run = appRun.current;
  const stored = await services.store.get(storeKeys.user);
  if (stored === null) return;
  const user = User.fromJsonText(stored);
  if (user) await services.store.set(storeKeys.phone, user.phoneNumber);
  if (restartRun === run || run !== appRun.current) return;
  restartRun = run;
  try {
    await services.restart.restart();
  } catch {
    // Nothing restarted: let the next refused request try again.
    restartRun = null;
  }
}

/** Forgets that a restart was asked for (tests, where the run goes on). */
export function resetSignOut(): void {
  restartRun = null;
}
