import { Config } from '@/app/data/config/config';
import { postJson } from '@/app/data/config/request';
import { type RefreshResult, tokenRenewal } from '@/app/data/config/token-renewal';
import { session } from '@/app/data/public-data';

/** "unreachable": no HTTP answer at all, which must not sign anybody out. */
export type TokenCheck = 'valid' | 'refused' | 'unreachable';

export type { RefreshResult };

export const SplashProvider = {
  /** Only the status counts: 200 is valid, any other is refused. A 401 here does not sign out. */
  async checkToken(): Promise<TokenCheck> {
    const body = { customerId: session.currentUser?.customerId ?? null };
    const answer = await postJson(Config.devices, Config.defaultHeader(), body);
    if (answer.kind === 'unreachable') return 'unreachable';
    return answer.status === 200 ? 'valid' : 'refused';
  },

  /**
   * New tokens from the refresh token, stored before the answer is given; the app's one
   * renewal, joined when one is in flight. Refused on 400, 401 or 403, and on a JSON
   * envelope whose "isSuccess" is false or that brings no "outputModel" with both tokens.
   */
  getRefreshUser(): Promise<RefreshResult> {
    return tokenRenewal.refresh();
  },
};
