import { Config } from '@/app/data/config/config';
import { isServerFailure, okValue, postJson } from '@/app/data/config/request';
import { isRecord, type JsonRecord } from '@/app/data/records/records';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { CONNECTION_ERROR_TEXT } from '@/app/public/handler/error-handler';
import { services } from '@/platform/services';
import { envelopeMessage } from '../../login/providers/login-provider';

export const WRONG_CODE_TEXT = 'کد اشتباه وارد شده است.';

const LOGIN_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=UTF-8' };

export const RegisterPhoneNumberProvider = {
  /**
   * Checks the code. Gives the envelope (its "outputModel" is the user) when
   * "isSuccess" is true; otherwise shows an error dialog itself and gives null: the
   * server's message for a refusal in a 200, the connection error when the server
   * failed or gave no answer, and the wrong-code text for any other status.
   */
  async getUser(phoneNumber: string, code: string): Promise<JsonRecord | null> {
    // The server knows the phone by its model name only, so both fields carry it.
    const model = services.device.modelName();
    const body = { phoneNumber, loginToken: code, mobileModel: model, mobileUID: model };
    const answer = await postJson(Config.login, { ...LOGIN_HEADER }, body);
    const ok = okValue(answer);
    if (!ok) {
      // A code the server never judged is not a wrong code: retyping it would only spend tries.
      TarnelDialogs.errorDialog({ text: isServerFailure(answer) ? CONNECTION_ERROR_TEXT : WRONG_CODE_TEXT });
      return null;
    }
    if (isRecord(ok.value) && ok.value.isSuccess === true) return ok.value;
    TarnelDialogs.errorDialog({ text: envelopeMessage(ok.value) });
    return null;
  },
};
