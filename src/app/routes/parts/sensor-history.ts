// The history of one sensor: its chart, its store and its export.
import type { RouteCode } from '@/app/core/navigation';
import { SensorHistoryBinding } from '@/app/modules/sensor-history/bindings/sensor-history-binding';
import { SensorHistoryView } from '@/app/modules/sensor-history/views/sensor-history-view';

export const sensorHistory: RouteCode = { page: SensorHistoryView, binding: new SensorHistoryBinding() };
