/*
 * Hands the registry a factory for the main screen's controller instead of building one here.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { MainScreenController } from '../controllers/main-screen-controller';

export class MainScreenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainScreenController, () => new MainScreenController());
  }
}
