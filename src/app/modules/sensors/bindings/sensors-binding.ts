/*
 * Gives the registry a factory for the sensors screen's controller, which passes the route's
 * params, possibly undefined, on to the constructor.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import type { ParamsOf, Routes } from '@/app/core/route-names';
import { SensorsController } from '../controllers/sensors-controller';

type Params = ParamsOf<typeof Routes.SENSORS>;

export class SensorsBinding implements Binding<Params> {
  dependencies(params?: Params): void {
    registry.lazyPut(SensorsController, () => new SensorsController(params));
  }
}
