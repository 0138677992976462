import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SensorHistoryController } from '../controllers/sensor-history-controller';

export class SensorHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SensorHistoryController, () => new SensorHistoryController());
  }
}
