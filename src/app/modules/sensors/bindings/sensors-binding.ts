import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SensorsController } from '../controllers/sensors-controller';

export class SensorsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SensorsController, () => new SensorsController());
  }
}
