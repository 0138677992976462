import { appRun } from '@/app/core/app-run';
import { notices } from '@/app/core/notices';
import { services } from '@/platform/services';
import { storeKeys } from '@/platform/store-keys';
import { session } from './public-data';
import type { DeviceSummary } from './records/types';
import { saveText } from './store-write';

/** Said when the device the user chose could not be written to the phone's store. */
export const DEVICE_NOT_SAVED_TEXT =
  'انتخاب دستگاه در حافظه گوشی ذخیره نشد؛ تا بسته شدن برنامه همین دستگاه نمایش داده می‌شود.';

// The choice of this run that the store does not hold yet, or refused to hold: for the
// customer who made it, in the run in which it was made.
let held: { customerId: string; run: number; wire: string; seq: number } | null = null;
let seq = 0;

function heldForNow(): string | null {
  const customerId = session.currentUser?.customerId;
  if (held === null || held.customerId !== customerId || held.run !== appRun.current) return null;
  return held.wire;
}

/**
 * The active device, the one the dashboard shows: the store's "device" text, unless a choice of
 * this run could not be written there, which then holds until the app closes.
 */
export const deviceChoice = {
  /** The active device's summary text as the device list gave it; null when none is chosen. */
  text(): Promise<string | null> {
    const choice = heldForNow();
    return choice === null ? services.store.get(storeKeys.device) : Promise.resolve(choice);
  },

  /**
   * Makes `device` the active one. It holds at once, for this run, whatever the store does;
   * a write that fails even after making room says so with a notice.
   */
  async choose(device: DeviceSummary): Promise<void> {
    const customerId = session.currentUser?.customerId ?? '';
    const mine = { customerId, run: appRun.current, wire: device.wire, seq: ++seq };
    held = mine;
    const write = await saveText(storeKeys.device, device.wire);
    if (write === 'not-saved') {
      // A sign-in that has ended meanwhile hears nothing more of its choice.
      if (mine.run === appRun.current) notices.show(DEVICE_NOT_SAVED_TEXT);
      return;
    }
    // The store holds it now; a later choice made meanwhile stays held until its own write lands.
    if (held?.seq === mine.seq) held = null;
  },

  /** Forgets the choice held in memory (a sign-out, a new run). */
  forget(): void {
    held = null;
  },
};
