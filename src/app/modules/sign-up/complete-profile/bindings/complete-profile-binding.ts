/*
 * Gives the registry a factory for the profile form's controller, so that the binding itself
 * creates no controller.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { CompleteProfileController } from '../controllers/complete-profile-controller';

export class CompleteProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CompleteProfileController, () => new CompleteProfileController());
  }
}
