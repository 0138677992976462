import { services } from '@/platform/services';
import { storeKeys } from '@/platform/store-keys';
import { User } from '../models/user';
import { session } from '../public-data';
import { isRecord } from '../records/records';
import { saveUser } from '../store-write';
import { Config, SIGN_IN_HEADER } from './config';
import { postJson } from './request';

/**
 * The refresh has its own, longer time limit: a refresh given up on while the server
 * still rotates the token leaves the phone with a spent refresh token, and presenting
 * that one again ends the session.
 */
export const REFRESH_TIMEOUT_MS = 60_000;
/** After a renewal, a refused token is not renewed again for this long. */
export const RENEWAL_INTERVAL_MS = 60_000;

/**
 * "refused": the server turned the refresh token down, which signs the user out.
 * "failed": no answer, an answer that is no answer (not a JSON object), or a failure
 * of the server (5xx, 408, 429, any status that is not a refusal); the user is kept and
 * the refresh can be tried again.
 */
export type RefreshResult =
  { kind: 'ok'; jwtToken: string; refreshToken: string } | { kind: 'refused' } | { kind: 'failed' };

// The only statuses with which the server refuses a refresh token.
const REFUSED: ReadonlySet<number> = new Set([400, 401, 403]);

let flight: Promise<RefreshResult> | null = null;
/** The refresh token the last renewal brought, and when. */
let lastRenewal: { refreshToken: string; at: number } | null = null;
/**
 * Every refresh token this run has held. A stored one outside this set was written by another
 * writer (another tab of the browser) after a renewal of its own; one inside it is this run's
 * own older token, left in the store by a write that did not hold.
 */
const held = new Set<string>();
const listeners = new Set<() => void>();

interface Tokens {
  jwtToken: string;
  refreshToken: string;
}

/** The stored user's tokens when another writer renewed them for `user`'s sign-in; null otherwise. */
function newerStoredTokens(user: User, stored: string | null): Tokens | null {
  const other = stored === null ? null : User.fromJsonText(stored);
  if (other === null || other.customerId !== user.customerId) return null;
  const { jwtToken, refreshToken } = other;
  if (jwtToken === null || refreshToken === null) return null;
  if (refreshToken === user.refreshToken || held.has(refreshToken)) return null;
  return { jwtToken, refreshToken };
}

function take(user: User, tokens: Tokens): void {
  user.jwtToken = tokens.jwtToken;
  user.refreshToken = tokens.refreshToken;
  held.add(tokens.refreshToken);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

async function requestRefresh(customerId: string | null, refreshToken: string | null): Promise<RefreshResult> {
  const body = { customerId, refreshToken, mobileUID: services.device.modelName() };
  const answer = await postJson(Config.updateToken, { ...SIGN_IN_HEADER }, body, { timeoutMs: REFRESH_TIMEOUT_MS });
  if (answer.kind === 'unreachable') return { kind: 'failed' };
  if (answer.status !== 200) return REFUSED.has(answer.status) ? { kind: 'refused' } : { kind: 'failed' };
  // A 200 that is not a JSON object (a captive portal's page, null, a list) is no answer
  // of this server at all.
  if (!answer.json.ok || !isRecord(answer.json.value)) return { kind: 'failed' };
  const envelope = answer.json.value;
  if (envelope.isSuccess === false) return { kind: 'refused' };
  const output = envelope.outputModel;
  if (!isRecord(output) || typeof output.jwtToken !== 'string' || typeof output.refreshToken !== 'string') {
    return { kind: 'refused' };
  }
  return { kind: 'ok', jwtToken: output.jwtToken, refreshToken: output.refreshToken };
}

function storedRefreshToken(stored: string | null): { map: Record<string, unknown>; refreshToken: unknown } | null {
  if (stored === null) return null;
  try {
    const map: unknown = JSON.parse(stored);
    return isRecord(map) ? { map, refreshToken: map.refreshToken } : null;
  } catch {
    return null;
  }
}

/**
 * Stores new tokens as start-up does, for the sign-in that presented `spent`: in the user
 * in memory if he still holds it, and in the stored user if it still holds it. A sign-out
 * (an empty store) or another sign-in meanwhile keeps what it has.
 */
async function keep(spent: string | null, result: { jwtToken: string; refreshToken: string }): Promise<void> {
  const user = session.currentUser;
  const inMemory = user !== null && user.refreshToken === spent;
  if (inMemory) {
    user.jwtToken = result.jwtToken;
    user.refreshToken = result.refreshToken;
  }
  const stored = storedRefreshToken(await services.store.get(storeKeys.user));
  if (stored === null || stored.refreshToken !== spent) return;
  const text = inMemory
    ? user.toJsonText()
    : JSON.stringify({ ...stored.map, jwtToken: result.jwtToken, refreshToken: result.refreshToken });
  // Should it not hold, the new tokens serve this run from memory, and a notice says so.
  await saveUser(text);
}

/**
 * The renewal of the access token with the refresh token: one refresh in flight for the
 * whole app, whoever asks (start-up, or a request whose token was refused). A refresh
 * token is never presented while a refresh that presented it is unanswered.
 */
export const tokenRenewal = {
  /** A refresh has been sent and not yet answered. */
  get pending(): boolean {
    return flight !== null;
  },

  /** Calls the listener whenever a refresh starts or ends. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Renews the current user's tokens, or joins the refresh already in flight. New tokens
   * are stored before the answer is given.
   */
  refresh(): Promise<RefreshResult> {
    if (flight) return flight;
    const user = session.currentUser;
    const run = (async (): Promise<RefreshResult> => {
      try {
        if (user !== null) {
          if (user.refreshToken !== null) held.add(user.refreshToken);
          // Another tab may have renewed this sign-in since this one last looked: presenting
          // the refresh token it spent would make the server revoke them all.
          const newer = newerStoredTokens(user, await services.store.get(storeKeys.user));
          if (newer !== null) {
            take(user, newer);
            return { kind: 'ok', ...newer };
          }
        }
        const spent = user?.refreshToken ?? null;
        const result = await requestRefresh(user?.customerId ?? null, spent);
        if (result.kind === 'ok') {
          held.add(result.refreshToken);
          await keep(spent, result);
          lastRenewal = { refreshToken: result.refreshToken, at: Date.now() };
        }
        return result;
      } finally {
        flight = null;
        notify();
      }
    })();
    flight = run;
    notify();
    return run;
  },

  /** The current user's tokens were renewed less than a minute ago. */
  renewedRecently(): boolean {
    const refreshToken = session.currentUser?.refreshToken;
    return (
      lastRenewal !== null &&
      refreshToken === lastRenewal.refreshToken &&
      Date.now() - lastRenewal.at < RENEWAL_INTERVAL_MS
    );
  },

  /**
   * Another writer stored `stored` under "user" (another tab renewed): when it renews the sign-in
   * `user` holds, `user` takes its tokens. True when it did.
   */
  takeStored(user: User, stored: string): boolean {
    const newer = newerStoredTokens(user, stored);
    if (newer === null) return false;
    take(user, newer);
    return true;
  },

  /** Forgets the last renewal and the tokens held (tests). A refresh in flight still lands. */
  reset(): void {
    lastRenewal = null;
    held.clear();
  },
};
