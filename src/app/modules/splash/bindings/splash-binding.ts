/*
 * Registers a factory for the splash controller, which is built when first looked up.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SplashController } from '../controllers/splash-controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
