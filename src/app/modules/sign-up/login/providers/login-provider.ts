import { Config, SIGN_IN_HEADER } from '@/app/data/config/config';
import { okValue, postJson } from '@/app/data/config/request';
import { isRecord, type JsonRecord } from '@/app/data/records/records';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';

/** The server's "message", when it has one to show. */
export function envelopeMessage(envelope: unknown): string | undefined {
  return isRecord(envelope) && typeof envelope.message === 'string' && envelope.message !== ''
    ? envelope.message
    : undefined;
}

export const LoginProvider = {
  /**
   * Asks the server to send a code by SMS. Gives the envelope when "isSuccess" is
   * true; otherwise shows an error dialog itself and gives null. No answer at all
   * is handled like a status other than 200.
   */
  async verifyCustomer(phoneNumber: string): Promise<JsonRecord | null> {
    const answer = await postJson(Config.verify, { ...SIGN_IN_HEADER }, { phoneNumber });
    const ok = okValue(answer);
    if (!ok) {
      TarnelDialogs.errorDialog();
      return null;
    }
    if (isRecord(ok.value) && ok.value.isSuccess === true) return ok.value;
    TarnelDialogs.errorDialog({ text: envelopeMessage(ok.value) });
    return null;
  },
};
