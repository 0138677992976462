import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { OverviewController } from '../controllers/overview-controller';

/** The overview works on the dashboard's records: it is opened from the dashboard, which stays alive under it. */
export class OverviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OverviewController, () => new OverviewController(registry.find(HomeController)));
  }
}
