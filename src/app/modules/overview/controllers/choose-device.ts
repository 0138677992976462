import type { DeviceSummary } from '@/app/data/records/types';
import { QuilPrefsHandler, storeKeys } from '@/app/public/quillon/quil-prefs-handler';

/**
 * Makes the device the active one, as the management tab's choice does: its summary, exactly
 * as the list gave it, under "device". Whether the write held.
 */
export async function chooseDevice(device: DeviceSummary): Promise<boolean> {
  return (await QuilPrefsHandler.set(storeKeys.device, device.wire)) === 'saved';
}
