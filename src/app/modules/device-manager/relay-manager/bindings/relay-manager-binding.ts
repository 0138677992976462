/*
 * Hands the registry a factory for the relay page's controller that passes on the route's params,
 * which are undefined when none were given.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import type { ParamsOf, Routes } from '@/app/core/route-names';
import { RelayManagerController } from '../controllers/relay-manager-controller';

type Params = ParamsOf<typeof Routes.RELAY_MANAGER>;

export class RelayManagerBinding implements Binding<Params> {
  dependencies(params?: Params): void {
    registry.lazyPut(RelayManagerController, () => new RelayManagerController(params));
  }
}
