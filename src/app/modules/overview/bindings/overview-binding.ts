import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { OverviewController, type OverviewHome } from '../controllers/overview-controller';

/**
 * The overview works on the dashboard's records: it is opened from the dashboard, which stays
 * alive under it. Opened without one (by name alone), it loads every board into a store of its
 * own, without live status, and a choice is stored for the dashboard that opens next.
 */
export class OverviewBinding implements Binding {
  /** `dashboard` finds the dashboard alive under the overview, if any; the route table hands it in. */
  constructor(private readonly dashboard: () => OverviewHome | null) {}

  dependencies(): void {
    registry.lazyPut(OverviewController, () => new OverviewController(this.dashboard() ?? standAlone()));
  }
}

function standAlone(): OverviewHome {
  return {
    records: new DashboardRecords(),
    boardWatch: null,
    isClosed: true,
    subscribe: () => () => {},
    openBoard: async () => {},
    keptOverviewAt: null,
  };
}
