// The parameters of the routes that are handed records of this layer, merged into core's map.
import type { Routes } from '@/app/core/route-names';
import type { HistoryTarget } from './history/history-target';
import type { DeviceInfo, Sensor } from './records/types';

/** The sensor whose settings "/sensors" edits, with its device. */
export interface SensorsParams {
  readonly sensor: Sensor;
  /** The device the sensor belongs to; null when the dashboard had none. */
  readonly device: DeviceInfo | null;
}

declare module '@/app/core/route-names' {
  interface RouteParams {
    [Routes.SENSORS]: SensorsParams;
    [Routes.SENSOR_HISTORY]: HistoryTarget;
  }
}
