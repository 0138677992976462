import type { Binding } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { LoginController } from '../controllers/login-controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
