import { Config } from '@/app/data/config/config';
import { okValue, postJson } from '@/app/data/config/request';
import { type RefreshResult, tokenRenewal } from '@/app/data/config/token-renewal';
import { session } from '@/app/data/public-data';

/**
 * "unreachable": no answer of this server at all (none, a cut, or a 200 whose body is not JSON,
 * such as a captive portal's page), which must not sign anybody out.
 */
export type TokenCheck = 'valid' | 'refused' | 'unreachable';

export type { RefreshResult };

export const SplashProvider = {
  /**
   * The status decides: 200 is valid, any other is refused (a 5xx too, which the renewal it leads
   * to then tells apart). A 401 here does not sign out.
   */
  async checkToken(): Promise<TokenCheck> {
    return (await SplashProvider.checkTokenWithDevices()).check;
  },

  /** The check asks the device list, so a valid check brings that list along (the answer as decoded). */
  async checkTokenWithDevices(): Promise<{ check: TokenCheck; devices: unknown }> {
    const body = { customerId: session.currentUser?.customerId ?? null };
    const answer = await postJson(Config.devices, Config.defaultHeader(), body);
    if (answer.kind === 'unreachable') return { check: 'unreachable', devices: null };
    if (answer.status !== 200) return { check: 'refused', devices: null };
    if (!answer.json.ok) return { check: 'unreachable', devices: null };
    return { check: 'valid', devices: okValue(answer)?.value ?? null };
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
