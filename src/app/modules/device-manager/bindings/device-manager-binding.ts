/*
 * Hands the registry a factory for the management tab's controller, so that `registry.find` can
 * supply the instance.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { DeviceManagerController } from '../controllers/device-manager-controller';

export class DeviceManagerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
  }
}
