import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { RelaySetAutomaticController } from '../controllers/relay-set-automatic-controller';

export class RelaySetAutomaticBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RelaySetAutomaticController, () => new RelaySetAutomaticController());
  }
}
