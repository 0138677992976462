import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { RelayManagerController } from '../controllers/relay-manager-controller';

export class RelayManagerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RelayManagerController, () => new RelayManagerController());
  }
}
