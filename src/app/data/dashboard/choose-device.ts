import { appRun } from '@/app/core/app-run';
import { deviceChoice } from '@/app/data/device-choice';
import type { DeviceSummary } from '@/app/data/records/types';

/**
 * Makes the device the active one, as the management tab's choice does: it holds at once for
 * this run, its summary goes under "device" exactly as the list gave it, and a write that does
 * not hold says so.
 */
export async function chooseDevice(device: DeviceSummary): Promise<void> {
  appRun.setDevice(device.deviceId);
  await deviceChoice.choose(device);
}
