import { appRun } from '@/app/core/app-run';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { Routes } from '@/app/core/route-names';
import type { SessionRefusal } from '@/app/data/config/quil-provider';
import { deviceChoice } from '@/app/data/device-choice';
import { history } from '@/app/data/history/history';
import { User } from '@/app/data/models/user';
import { QuilPrefsHandler, storeKeys } from '@/app/data/quil-prefs-handler';
import { clearStartUpHandOvers } from '@/app/data/start-up-devices';
import { services } from '@/platform/services';

export const SESSION_ENDED_TEXT = 'ورود شما منقضی شده است؛ لطفا دوباره وارد شوید.';
const SESSION_ENDED_NOTICE_MS = 6000;

/**
 * The real sign-out: forget what the phone stored and start over at the splash screen. The
 * sign-in's run ends first, so that no answer to its requests shows or writes anything.
 */
export function goOut(): Promise<void> {
  return signOut();
}

async function signOut(onSplash?: () => void): Promise<void> {
  forgetSignIn();
  // The phone's history of this customer's boards goes with the sign-in. Its removal loads the
  // database engine first and can take seconds: the splash does not wait for it, and the
  // history opens nothing again before it has ended.
  const historyRemoved = history.clear();
  await services.store.clear();
  navigation.replaceAll(Routes.SPLASH);
  onSplash?.();
  await historyRemoved;
}

/**
 * The sign-out made in another tab of the browser, which has cleared the shared store already:
 * this tab forgets the sign-in as `goOut` does and starts over at the splash screen, which finds
 * no user. The store is not cleared again: that tab may have signed in anew meanwhile.
 */
export function signedOutElsewhere(): void {
  forgetSignIn();
  navigation.replaceAll(Routes.SPLASH);
}

/** What this run holds of the sign-in besides the store: the run itself ends with it. */
function forgetSignIn(): void {
  appRun.next();
  clearStartUpHandOvers();
  deviceChoice.forget();
  // Nothing seen but not yet written outlives the sign-in.
  history.end();
}

/**
 * The sign-out the server asked for by refusing to renew the token: the real sign-out,
 * and a notice that says why the sign-in screens are shown.
 */
export function goOutRefused(): Promise<void> {
  // Shown with the splash, not over the screen the sign-in is leaving.
  return signOut(() => notices.show(SESSION_ENDED_TEXT, { durationMs: SESSION_ENDED_NOTICE_MS }));
}

// The run for which a restart was asked for, until that restart has failed. A
// process reload ends the run; a restart in place begins a new one.
let restartRun: number | null = null;

/**
 * The answer to a refused token that cannot be renewed in place: remember the user's
 * number and restart, so that start-up renews the token or signs the user out. Several refused requests at
 * once each write the number, but only the first restarts; a refusal from a run
 * that has restarted since restarts nothing more.
 */
export async function logout(): Promise<void> {
  const run = appRun.current;
  const stored = await services.store.get(storeKeys.user);
  if (stored === null) return;
  const user = User.fromJsonText(stored);
  if (user && (await QuilPrefsHandler.set(storeKeys.phone, user.phoneNumber)) === 'not-saved') {
    // Only the phone-number field's filling is lost: the restart goes ahead all the same.
  }
  if (restartRun === run || run !== appRun.current) return;
  restartRun = run;
  try {
    await services.restart.restart();
  } catch {
    // Nothing restarted: let the next refused request try again.
    restartRun = null;
  }
}

/**
 * What a refused token that cannot be renewed starts: the sign-out when the server refused
 * the renewal, the restart when there was nothing to renew it with.
 */
export function endRefusedSession(why: SessionRefusal): void {
  void (why === 'renewal-refused' ? goOutRefused() : logout());
}

/** Forgets that a restart was asked for (tests, where the run goes on). */
export function resetSignOut(): void {
  restartRun = null;
}
