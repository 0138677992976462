import { activeDevice, activeTime, seenConnectAlert } from '@/app/data/public-data';

/** Ticks without a report after which the device counts as not reporting. */
export const INACTIVE_AFTER_TICKS = 300;

/** What the inactivity watch needs of the dashboard. */
export interface InactivityHost {
  /** Whether the dashboard was left: a tick after that stops the watch and opens nothing. */
  ended(): boolean;
  /** Whether the server marks the active device inactive. */
  deviceInactive(): boolean;
  showInactiveAlert(): void;
  /** After every tick; the count itself is in the session's observables. */
  ticked(): void;
}

/**
 * Counts the seconds since the active device last reported, in the session's `activeTime` and
 * `activeDevice`, and opens the inactivity alert once per run (`seenConnectAlert`) for a device
 * the server marks inactive. One timer serves every arming.
 */
export class InactivityWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Ticks since the count was last armed. */
  private ticks = 0;

  constructor(private readonly host: InactivityHost) {}

  /** Starts the count again: the device counts as reporting. */
  arm(): void {
    activeDevice.set(true);
    activeTime.set(0);
    this.ticks = 0;
    if (this.timer === null) this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the count where it stands (the hub asleep, the device given up on). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.host.ended()) {
      // An ended dashboard opens nothing over whatever is shown now.
      this.stop();
      return;
    }
    this.ticks += 1;
    const n = this.ticks;
    if (this.host.deviceInactive() && !seenConnectAlert.value) {
      seenConnectAlert.set(true);
      activeDevice.set(false);
      this.stop();
      this.host.showInactiveAlert();
    }
    activeTime.set(n);
    if (n > INACTIVE_AFTER_TICKS) {
      activeDevice.set(false);
      this.stop();
    }
    this.host.ticked();
  }
}
