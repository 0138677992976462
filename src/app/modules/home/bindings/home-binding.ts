/*
 * Registers a factory for HomeController, which hands it the view layer's homeDialogs through its
 * constructor.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { HomeController } from '../controllers/home-controller';
import { homeDialogs } from '../views/alerts/inactive-alert';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController(homeDialogs));
  }
}
