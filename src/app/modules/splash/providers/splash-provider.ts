import { Config, SIGN_IN_HEADER } from '@/app/data/config/config';
import { postJson } from '@/app/data/config/request';
import { session } from '@/app/data/public-data';
import { isRecord } from '@/app/data/records/records';
import { services } from '@/platform/services';

/** "unreachable": no HTTP answer at all, which must not sign anybody out. */
export type TokenCheck = 'valid' | 'refused' | 'unreachable';

export type RefreshResult =
  { kind: 'ok'; jwtToken: string; refreshToken: string } | { kind: 'refused' } | { kind: 'unreachable' };

export const SplashProvider = {
  /** Only the status counts: 200 is valid, any other is refused. A 401 here does not sign out. */
  async checkToken(): Promise<TokenCheck> {
    const body = { customerId: session.currentUser?.customerId ?? null };
    const answer = await postJson(Config.devices, Config.defaultHeader(), body);
    if (answer.kind === 'unreachable') return 'unreachable';
    return answer.status === 200 ? 'valid' : 'refused';
  },

  /** New tokens from the refresh token; refused unless HTTP 200 brings an "outputModel" with both. */
  async getRefreshUser(): Promise<RefreshResult> {
    const user = session.currentUser;
    const body = {
      customerId: user?.customerId ?? null,
      refreshToken: user?.refreshToken ?? null,
      mobileUID: services.device.modelName(),
    };
    const answer = await postJson(Config.updateToken, { ...SIGN_IN_HEADER }, body);
    if (answer.kind === 'unreachable') return { kind: 'unreachable' };
    if (answer.status !== 200 || !answer.json.ok || !isRecord(answer.json.value)) return { kind: 'refused' };
    const output = answer.json.value.outputModel;
    if (!isRecord(output) || typeof output.jwtToken !== 'string' || typeof output.refreshToken !== 'string') {
      return { kind: 'refused' };
    }
    return { kind: 'ok', jwtToken: output.jwtToken, refreshToken: output.refreshToken };
  },
};
