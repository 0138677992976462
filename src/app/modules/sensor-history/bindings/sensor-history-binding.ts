/*
 * Passes the route's parameters to a lazily registered history controller.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import type { ParamsOf, Routes } from '@/app/core/route-names';
import { SensorHistoryController } from '../controllers/sensor-history-controller';

type Params = ParamsOf<typeof Routes.SENSOR_HISTORY>;

export class SensorHistoryBinding implements Binding<Params> {
  dependencies(params?: Params): void {
    // Parameters left out become null, so the controller is given one form of "none".
    registry.lazyPut(SensorHistoryController, () => new SensorHistoryController(params ?? null));
  }
}
