import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { SplashController } from '../controllers/splash-controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
