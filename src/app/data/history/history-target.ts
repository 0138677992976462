import { Rx } from '@/app/core/rx';
import type { Sensor } from '@/app/data/records/types';

/** The sensor whose history is opened, with its board. */
export interface HistoryTarget {
  readonly deviceId: string;
  /** The board's name as shown ("دستگاه" when it has none). */
  readonly deviceName: string;
  readonly sensor: Sensor;
}

/** Set by the dashboard just before it opens the history screen. */
export const historyTarget = new Rx<HistoryTarget | null>(null);
