import type { Binding } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { CompleteProfileController } from '../controllers/complete-profile-controller';

export class CompleteProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CompleteProfileController, () => new CompleteProfileController());
  }
}
