import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { MainScreenController } from '../controllers/main-screen-controller';

export class MainScreenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainScreenController, () => new MainScreenController());
  }
}
