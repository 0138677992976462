// The overview of every board of the customer.
import type { RouteCode } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { OverviewBinding } from '@/app/modules/overview/bindings/overview-binding';
import { OverviewView } from '@/app/modules/overview/views/overview-view';

/**
 * The home controller is looked up when the function is called, not when the module loads; it
 * gives null if none is registered then.
 */
export const overview: RouteCode = {
  page: OverviewView,
  binding: new OverviewBinding(() => (registry.isRegistered(HomeController) ? registry.find(HomeController) : null)),
};
