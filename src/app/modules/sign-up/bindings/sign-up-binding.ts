/*
 * Gives the registry a factory for the sign-up parent route's controller instead of a ready
 * instance.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SignUpController } from '../controllers/sign-up-controller';

export class SignUpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignUpController, () => new SignUpController());
  }
}
