import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { BottomNavigationController } from '../controllers/bottom-navigation-controller';

export class BottomNavigationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BottomNavigationController, () => new BottomNavigationController());
  }
}
