/*
 * Gives the registry a factory for the settings controller, to be run when the controller is
 * needed.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { SettingsController } from '../controllers/settings-controller';

export class SettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
  }
}
