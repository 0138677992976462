import type { RefreshResult } from '@/app/data/config/token-renewal';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { storeKeys } from '@/app/data/quil-prefs-handler';
import type { ReachOutcome } from '@/app/data/server-reach';
import { goOut, goOutRefused } from '@/app/data/session/sign-out';
import { startUpDevices } from '@/app/data/start-up-devices';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import { services } from '@/platform/services';
import { SplashProvider } from '../providers/splash-provider';

/**
 * What the check of a restored sign-in came to. "unreachable": the check, or the renewal a
 * refused check leads to, got no answer of this server; "refused": the renewal was refused;
 * "no-user": a sign-out cleared the store while the renewal was on its way.
 */
export type SignInCheck =
  { kind: 'unreachable' } | { kind: 'refused' } | { kind: 'no-user' } | { kind: 'signed-in'; devices: unknown };

/** Told when the renewal has been waited on longer than a request is normally given, and when it has answered. */
export interface SlowRenewal {
  slow(): void;
  answered(): void;
}

/**
 * The token check of `user` (the current user), and the renewal a refused check leads to; lands
 * nowhere itself.
 */
export async function checkSignIn(user: User, slowRenewal?: SlowRenewal): Promise<SignInCheck> {
  const check = await SplashProvider.checkTokenWithDevices();
  if (check.check === 'unreachable') return { kind: 'unreachable' };
  if (check.check === 'valid') return { kind: 'signed-in', devices: check.devices };

  // The renewal stores the new tokens itself, before it answers.
  const refresh = await renewal(slowRenewal);
  if (refresh.kind === 'failed') return { kind: 'unreachable' };
  if (refresh.kind === 'refused') return { kind: 'refused' };
  // A sign-out while the renewal was on its way cleared the store: no user is left to sign in.
  if (!(await stillStored(user))) return { kind: 'no-user' };
  // Asked once more for the server's sake; the new tokens decide, not this answer.
  const again = await SplashProvider.checkTokenWithDevices();
  return { kind: 'signed-in', devices: again.check === 'valid' ? again.devices : null };
}

/**
 * The check repeated while the app shows the kept dashboard: a sign-in that holds hands the
 * device list on to the dashboard's load; a refused renewal signs out as at start-up.
 */
export function recheckSignIn(user: User): () => Promise<ReachOutcome> {
  return async () => {
    if (session.currentUser !== user) return 'ended';
    const outcome = await checkSignIn(user);
    // Signed out meanwhile: whatever the answer, it is no longer this sign-in's.
    if (session.currentUser !== user) return 'ended';
    switch (outcome.kind) {
      case 'unreachable':
        return 'unreachable';
      case 'signed-in':
        startUpDevices.offer(user.customerId, outcome.devices);
        return 'reached';
      case 'refused':
        void goOutRefused();
        return 'ended';
      case 'no-user':
        void goOut();
        return 'ended';
    }
  };
}

async function stillStored(user: User): Promise<boolean> {
  const stored = await services.store.get(storeKeys.user);
  return stored !== null && User.fromJsonText(stored)?.customerId === user.customerId;
}

/** The refresh, joined if one is in flight; past a request's usual limit `slowRenewal` hears of it. */
async function renewal(slowRenewal: SlowRenewal | undefined): Promise<RefreshResult> {
  const refresh = SplashProvider.getRefreshUser();
  const slow = slowRenewal ? setTimeout(() => slowRenewal.slow(), DEFAULT_TIMEOUT_MS) : null;
  try {
    return await refresh;
  } finally {
    if (slow !== null) clearTimeout(slow);
    slowRenewal?.answered();
  }
}
