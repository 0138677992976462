import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { saveUser } from '@/app/data/store-write';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { CODE_LENGTH, codeDigits, EMPTY_CODE_TEXT, validateCodeText } from '@/app/public/quillon/widgets/code-rules';
import { LoginProvider } from '../../login/providers/login-provider';
import { RegisterPhoneNumberProvider } from '../providers/register-phone-number-provider';
import type { CountdownOwner, ResendCountdown } from './resend-countdown';

export const REGISTER_GROUP = 'register-phone-number';
export { CODE_LENGTH, EMPTY_CODE_TEXT, validateCodeText };

/**
 * The code in an SMS text: its first six digits (Persian and Arabic-Indic ones read
 * as ASCII), or null when it holds fewer. The code comes first in the message; the
 * app's hash line the SMS Retriever needs at its end may hold digits too.
 */
export function codeFromSms(text: string | null): string | null {
  if (text === null) return null;
  const digits = codeDigits(text);
  return digits.length >= CODE_LENGTH ? digits.slice(0, CODE_LENGTH) : null;
}

export class RegisterPhoneNumberController extends Controller implements CountdownOwner {
  /** A code check is running. */
  readonly loading = new Rx<boolean>(false);
  /** A new code is being requested. */
  readonly resending = new Rx<boolean>(false);
  /** A code check has ended since the countdown last started. */
  readonly codeSubmitted = new Rx<boolean>(false);
  readonly codeController = new Rx<string>('');
  /** The validator's message under the cells, or null. */
  readonly codeError = new Rx<string | null>(null);

  constructor() {
    super();
    this.follow(REGISTER_GROUP, this.loading, this.resending, this.codeSubmitted, this.codeController, this.codeError);
  }

  override onInit(): void {
    // Reached without a number (the profile form leads here): there is nobody to
    // send a code to, so go back to the phone-number screen. Deferred, because the
    // controller is made while its screen is being built.
    if (session.pendingPhoneNumber === null) {
      void Promise.resolve().then(() => {
        if (!this.isClosed) navigation.replaceAll(Routes.LOGIN);
      });
    }
  }

  /** The countdown's end frees the submit button even while a check still runs. */
  onCountdownFinished(): void {
    this.loading.set(false);
  }

  /** The handler given to the code field for the text of an incoming SMS. */
  onSmsText(text: string | null): void {
    if (this.isClosed) return;
    const code = codeFromSms(text);
    if (code !== null) this.codeController.set(code);
  }

  /** Runs the field's rule on the current code and shows its message; true when accepted. */
  validateCode(): boolean {
    const error = validateCodeText(this.codeController.value);
    this.codeError.set(error);
    return error === null;
  }

  /** The "ارسال" button. */
  onPressSubmit(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    if (!this.validateCode()) return Promise.resolve();
    return this.sendOpt(this.codeController.value);
  }

  async sendOpt(code: string): Promise<void> {
    const phone = session.pendingPhoneNumber;
    if (phone === null) return;
    this.loading.set(true);
    try {
      const answer = await RegisterPhoneNumberProvider.getUser(phone, code);
      // Leaving the screen abandons the attempt.
      if (answer === null || this.isClosed) return;
      const user = User.fromJson(answer.outputModel);
      if (!user) {
        TarnelDialogs.errorDialog();
        return;
      }
      session.currentUser = user;
      // Not waited for; a write that does not hold is said by a notice over the main screen.
      void saveUser(user.toJsonText());
      navigation.replaceAll(Routes.MAIN_SCREEN);
    } finally {
      this.loading.set(false);
      this.codeSubmitted.set(true);
    }
  }

  /** Asks for a new code; a refusal shows only the provider's own dialog. */
  async opt(): Promise<void> {
    const phone = session.pendingPhoneNumber;
    if (phone === null) return;
    this.resending.set(true);
    try {
      await LoginProvider.verifyCustomer(phone);
    } finally {
      this.resending.set(false);
    }
  }

  /**
   * The resend button. Ignored while counting. After a submitted code the
   * countdown starts afresh once the request has ended; otherwise the button
   * stays active and each press asks for another code.
   */
  onPressResend(countdown: ResendCountdown): Promise<void> {
    if (!countdown.canResend.value) return Promise.resolve();
    const request = this.opt();
    const restart = this.codeSubmitted.value;
    if (restart) {
      countdown.hold();
      this.codeSubmitted.set(false);
    }
    return request.then(() => {
      if (restart) countdown.restart();
    });
  }
}
