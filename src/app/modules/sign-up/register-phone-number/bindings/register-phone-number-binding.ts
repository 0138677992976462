import type { Binding } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { RegisterPhoneNumberController } from '../controllers/register-phone-number-controller';

export class RegisterPhoneNumberBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterPhoneNumberController, () => new RegisterPhoneNumberController());
  }
}
