/*
 * Hands the registry a factory for the picker's controller, not an instance; the page reaches it
 * through `useController`.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SelectDeviceController } from '../controllers/select-device-controller';

export class SelectDeviceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectDeviceController, () => new SelectDeviceController());
  }
}
