import type { Sensor } from '@/app/data/records/types';

/** The sensor whose history is opened, with its board: the parameters of "/home/sensor-history". */
export interface HistoryTarget {
  readonly deviceId: string;
  /** The board's name as shown ("دستگاه" when it has none). */
  readonly deviceName: string;
  readonly sensor: Sensor;
}
