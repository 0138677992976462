import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { session } from '@/app/data/public-data';
import { QuilPrefsHandler, storeKeys } from '@/app/data/quil-prefs-handler';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { LoginProvider } from '../providers/login-provider';

export const LOGIN_GROUP = 'login';
/** The number field takes at most this many digits (its filter is the sign-in text field's). */
export const PHONE_MAX_LENGTH = 11;
export const EMPTY_PHONE_TEXT = 'لطفا شماره همراه خود را وارد کنید';
export const PHONE_PREFIX_TEXT = 'شماره همراه می بایست با 0 شروع شود';

/** The number field's rule: not empty and beginning with "0"; no other check. */
export function validatePhone(text: string): string | null {
  if (text === '') return EMPTY_PHONE_TEXT;
  if (!text.startsWith('0')) return PHONE_PREFIX_TEXT;
  return null;
}

export class LoginController extends Controller {
  readonly loading = new Rx<boolean>(false);
  /** The text of the number field, exactly as typed. */
  readonly phoneController = new Rx<string>('');
  /** The validator's message under the field, or null. */
  readonly phoneError = new Rx<string | null>(null);

  constructor() {
    super();
    this.follow(LOGIN_GROUP, this.loading, this.phoneController, this.phoneError);
  }

  override onInit(): void {
    void this.fillPhone();
  }

  /** Offers the number of a user whose session the server refused. */
  async fillPhone(): Promise<void> {
    const phone = await QuilPrefsHandler.get(storeKeys.phone);
    if (phone !== null && !this.isClosed) this.phoneController.set(phone);
  }

  /** The "ورود" button. */
  onPressLogin(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    const phone = this.phoneController.value;
    const error = validatePhone(phone);
    this.phoneError.set(error);
    if (error !== null) return Promise.resolve();
    return this.sendToken(phone);
  }

  async sendToken(phone: string): Promise<void> {
    this.loading.set(true);
    try {
      const answer = await LoginProvider.verifyCustomer(phone);
      if (this.isClosed) return;
      if (answer === null) {
        TarnelDialogs.errorDialog();
        return;
      }
      console.log('tester1');
      session.pendingPhoneNumber = phone;
      navigation.pushNamed(Routes.REGISTER_PHONE_NUMBER);
    } finally {
      this.loading.set(false);
    }
  }
}
