/*
 * Registers a factory for the automatic-mode controller under its class, passing on the route's
 * parameters, so the controller is built when it is first asked for.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import type { ParamsOf, Routes } from '@/app/core/route-names';
import { RelaySetAutomaticController } from '../controllers/relay-set-automatic-controller';

type Params = ParamsOf<typeof Routes.RELAY_SET_AUTOMATIC>;

export class RelaySetAutomaticBinding implements Binding<Params> {
  dependencies(params?: Params): void {
    registry.lazyPut(RelaySetAutomaticController, () => new RelaySetAutomaticController(params));
  }
}
