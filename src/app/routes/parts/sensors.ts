// The settings of one sensor.
import type { RouteCode } from '@/app/core/navigation';
import { SensorsBinding } from '@/app/modules/sensors/bindings/sensors-binding';
import { SensorsView } from '@/app/modules/sensors/views/sensors-view';

/**
 * The export name must match the key in Parts.sensors.route, which finds page and binding by it.
 */
export const sensors: RouteCode = { page: SensorsView, binding: new SensorsBinding() };
