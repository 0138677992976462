import { Config, SIGN_IN_HEADER } from '@/app/data/config/config';
import { okValue, postJson } from '@/app/data/config/request';
import { session } from '@/app/data/public-data';
import { isRecord } from '@/app/data/records/records';
import { services } from '@/platform/services';

/** "unreachable": no HTTP answer at all, which must not sign anybody out. */
export type TokenCheck = 'valid' | 'refused' | 'unreachable';

/**
 * "refused": the server turned the refresh token down, which signs the user out.
 * "failed": no answer, or the server failed (5xx, 408, 429, any status that is not a
 * refusal); the stored user is kept and the refresh can be tried again.
 */
export type RefreshResult =
  { kind: 'ok'; jwtToken: string; refreshToken: string } | { kind: 'refused' } | { kind: 'failed' };

// The only statuses with which the server refuses a refresh token.
const REFUSED: ReadonlySet<number> = new Set([400, 401, 403]);

export const SplashProvider = {
  /** Only the status counts: 200 is valid, any other is refused. A 401 here does not sign out. */
  async checkToken(): Promise<TokenCheck> {
    return (await SplashProvider.checkTokenWithDevices()).check;
  },

  /** The check asks the device list, so a valid check brings that list along (the answer as decoded). */
  async checkTokenWithDevices(): Promise<{ check: TokenCheck; devices: unknown }> {
    const body = { customerId: session.currentUser?.customerId ?? null };
    const answer = await postJson(Config.devices, Config.defaultHeader(), body);
    if (answer.kind === 'unreachable') return { check: 'unreachable', devices: null };
    if (answer.status !== 200) return { check: 'refused', devices: null };
    return { check: 'valid', devices: okValue(answer)?.value ?? null };
  },

  /**
   * New tokens from the refresh token. Refused on 400, 401 or 403, and on a 200 whose
   * "isSuccess" is false or that brings no "outputModel" with both tokens.
   */
  async getRefreshUser(): Promise<RefreshResult> {
    const user = session.currentUser;
    const body = {
      customerId: user?.customerId ?? null,
      refreshToken: user?.refreshToken ?? null,
      mobileUID: services.device.modelName(),
    };
    const answer = await postJson(Config.updateToken, { ...SIGN_IN_HEADER }, body);
    if (answer.kind === 'unreachable') return { kind: 'failed' };
    if (answer.status !== 200) return REFUSED.has(answer.status) ? { kind: 'refused' } : { kind: 'failed' };
    if (!answer.json.ok || !isRecord(answer.json.value) || answer.json.value.isSuccess === false) {
      return { kind: 'refused' };
    }
    const output = answer.json.value.outputModel;
    if (!isRecord(output) || typeof output.jwtToken !== 'string' || typeof output.refreshToken !== 'string') {
      return { kind: 'refused' };
    }
    return { kind: 'ok', jwtToken: output.jwtToken, refreshToken: output.refreshToken };
  },
};
