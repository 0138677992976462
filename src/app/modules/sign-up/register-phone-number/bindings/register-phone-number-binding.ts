/*
 * Hands the registry a factory for the code screen's controller, to be used when that controller
 * is looked up.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { RegisterPhoneNumberController } from '../controllers/register-phone-number-controller';

export class RegisterPhoneNumberBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterPhoneNumberController, () => new RegisterPhoneNumberController());
  }
}
