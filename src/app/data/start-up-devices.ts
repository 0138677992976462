import { appRun } from '@/app/core/app-run';
import { decodeDeviceList } from './records/decode';
import type { DeviceSummary } from './records/types';
import { serverReach } from './server-reach';

/** How long the start-up check's device list stands in for the dashboard's own first request. */
export const START_UP_DEVICES_FRESH_MS = 15_000;

/**
 * Something start-up read on the dashboard's behalf: taken at most once, only for the same
 * customer in the same run, and only within `freshMs` of being given; a sign-out drops it.
 */
function handOver<T>(freshMs: number) {
  let offer: { customerId: string; value: T; at: number; run: number } | null = null;
  return {
    give(customerId: string, value: T): void {
      offer = { customerId, value, at: Date.now(), run: appRun.current };
    },
    take(customerId: string | undefined): T | null {
      const taken = offer;
      offer = null;
      if (!taken || taken.customerId !== customerId || taken.run !== appRun.current) return null;
      const age = Date.now() - taken.at;
      return age >= 0 && age <= freshMs ? taken.value : null;
    },
    clear(): void {
      offer = null;
    },
  };
}

const devices = handOver<DeviceSummary[]>(START_UP_DEVICES_FRESH_MS);

/**
 * The device list that start-up's token check brought back (the check asks the device list), handed
 * to the dashboard's first load so that it need not ask again.
 */
export const startUpDevices = {
  /** Keeps the check's answer, decoded as the device list; an answer that is no list keeps nothing. */
  offer(customerId: string, answer: unknown): void {
    const list = decodeDeviceList(answer);
    if (list) devices.give(customerId, list);
    else devices.clear();
  },
  take: devices.take,
  clear: devices.clear,
};

/** The store's texts that the kept dashboard is read from. */
export interface KeptTexts {
  /** Under "dashboard". */
  readonly dashboard: string | null;
  /** Under "device": which device is the active one. */
  readonly device: string | null;
}

/**
 * The kept dashboard's texts, read from the store while the splash waits, so that the dashboard
 * can draw the kept state in its very first frame instead of a loading view (and need not draw
 * itself twice, which on a slow phone holds up the fresh answer behind the kept one).
 */
export const startUpKept = handOver<KeptTexts>(START_UP_DEVICES_FRESH_MS);

/** A sign-out, or anything else that ends the session, drops what start-up handed over, and its pending check. */
export function clearStartUpHandOvers(): void {
  startUpDevices.clear();
  startUpKept.clear();
  serverReach.end();
}
