/*
 * Gives the registry a factory for the login controller, which the phone-number screen's route
 * needs.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { LoginController } from '../controllers/login-controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
