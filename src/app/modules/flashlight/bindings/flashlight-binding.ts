/*
 * Hands the registry a factory for FlashlightController, so that dependencies() does not build the
 * controller itself.
 */
import type { Binding } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { FlashlightController } from '../controllers/flashlight-controller';

export class FlashlightBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FlashlightController, () => new FlashlightController());
  }
}
