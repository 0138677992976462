import { appRun } from '@/app/core/app-run';
import { decodeDeviceList } from './records/decode';
import type { DeviceSummary } from './records/types';

/** How long the start-up check's device list stands in for the dashboard's own first request. */
export const START_UP_DEVICES_FRESH_MS = 15_000;

interface Offer {
  customerId: string;
  devices: DeviceSummary[];
  at: number;
  run: number;
}

let offer: Offer | null = null;

/**
 * The device list that start-up's token check brought back (the check asks the device list), handed
 * to the dashboard's first load so that it need not ask again. Taken at most once, only by the same
 * customer in the same run, and only while fresh; a sign-out drops it.
 */
export const startUpDevices = {
  /** Keeps the check's answer, decoded as the device list; an answer that is no list keeps nothing. */
  offer(customerId: string, answer: unknown): void {
    const devices = decodeDeviceList(answer);
    offer = devices ? { customerId, devices, at: Date.now(), run: appRun.current } : null;
  },

  take(customerId: string | undefined): DeviceSummary[] | null {
    const taken = offer;
    offer = null;
    if (!taken || taken.customerId !== customerId || taken.run !== appRun.current) return null;
    const age = Date.now() - taken.at;
    return age >= 0 && age <= START_UP_DEVICES_FRESH_MS ? taken.devices : null;
  },

  clear(): void {
    offer = null;
  },
};
