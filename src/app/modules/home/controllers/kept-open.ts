import { notices } from '@/app/core/notices';
import type { DashboardAnswer, DashboardRecords, LoadTicket } from '@/app/data/dashboard/dashboard-records';
import { deviceChoice } from '@/app/data/device-choice';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { QuilPrefsHandler, storeKeys } from '@/app/data/quil-prefs-handler';
import { serverReach } from '@/app/data/server-reach';
import { startUpKept } from '@/app/data/start-up-devices';
import { type KeptDashboard, keptDashboardText, readKeptDashboard } from '@/app/public/dashboard/kept-dashboard';
import { services } from '@/platform/services';
import type { LoadTracker } from './load-tracker';

/**
 * When start-up has not read the kept dashboard (the dashboard opened without the splash):
 * how long the first load may take before the kept dashboard is drawn. An answer within this
 * time is drawn straight away, so a quick open never flashes the kept state and its mark for a
 * few frames only to replace it (and never pays for drawing the dashboard twice).
 */
export const KEPT_GRACE_MS = 100;
/** The notice of a fresh load that failed while the kept dashboard is shown. */
export const KEPT_LOAD_FAILED_TEXT = 'وضعیت تازه دریافت نشد؛ آخرین وضعیت ذخیره‌شده نمایش داده می‌شود.';

/** What the open needs of the dashboard. */
export interface KeptOpenHost {
  readonly records: DashboardRecords;
  readonly loads: LoadTracker;
  /** Whether the dashboard was left. */
  ended(): boolean;
  /** The fresh load; it settles once it has answered or failed. */
  load(): Promise<void>;
  /** Whether the fresh load failed and nothing else is under way, so the kept dashboard's notice is due. */
  freshFailed(): boolean;
  /** The kept records are in the store: marked as last known at `savedAt`, and held. */
  markKept(savedAt: number): void;
  /** The server could not be reached: what is shown is all there is, with its retry. */
  unreachable(): void;
  rebuild(): void;
}

/**
 * Opens the dashboard on the one kept from the last load: drawn at once when start-up has read
 * it, after a grace otherwise, alone when the server cannot be reached; and keeps each fresh
 * answer for the next open.
 */
export class KeptDashboardOpen {
  constructor(private readonly host: KeptOpenHost) {}

  /**
   * The first load. The dashboard kept from the last load, when start-up has read it, is drawn
   * at once (in the dashboard's first frame), marked as not fresh, and the fresh answer replaces
   * it in place. Without it, the kept dashboard is read and drawn only if the fresh answer has
   * not come within the grace. Without a kept dashboard the loading view stays until the answer.
   */
  async open(): Promise<void> {
    const { host } = this;
    const { records } = host;
    // Started before the fresh load, so that the fresh answer always wins over the kept one.
    const keptTicket = records.begin();
    if (serverReach.pending) return this.openOffline(keptTicket);
    const early = this.startUpKept();
    if (early !== null && records.commit(keptTicket, early.answer)) {
      host.markKept(early.savedAt);
      host.rebuild();
      await host.load();
      return;
    }
    const uncover = host.loads.cover();
    const fresh = host.load();
    try {
      // Within the grace the kept dashboard is not even read: a quick open pays nothing for it.
      await firstOf(fresh, KEPT_GRACE_MS);
      const kept = records.loaded || host.ended() ? null : await this.readKept();
      if (kept !== null && !host.ended() && records.commit(keptTicket, kept.answer)) {
        host.markKept(kept.savedAt);
        // The fresh load failed within the grace: the kept dashboard comes with its notice.
        if (host.freshFailed()) notices.show(KEPT_LOAD_FAILED_TEXT);
        uncover();
        host.rebuild();
      } else {
        records.fail(keptTicket);
      }
      await fresh;
    } finally {
      uncover();
    }
  }

  /** Keeps what a load brought for the customer it was loaded for, and for no one else. */
  async keep(customerId: string, answer: DashboardAnswer, loadedAt: number): Promise<void> {
    if (customerId === '' || session.currentUser?.customerId !== customerId) return;
    const text = keptDashboardText(customerId, answer, loadedAt);
    // Too large to keep: an older one kept before would no longer be the last known state.
    if (text === null) return services.store.remove(storeKeys.dashboard);
    // Refused even after making room (which removed the older one): nothing is kept.
    if ((await QuilPrefsHandler.set(storeKeys.dashboard, text)) === 'not-saved') return;
    // A sign-out may have cleared the store while this load was on its way: what it kept
    // must not outlive the sign-in it belonged to.
    const stored = User.fromJsonText((await QuilPrefsHandler.get(storeKeys.user)) ?? '');
    if (stored?.customerId !== customerId) await services.store.remove(storeKeys.dashboard);
  }

  /** The server cannot be reached: the kept dashboard alone, marked and held, with its retry. */
  private async openOffline(ticket: LoadTicket): Promise<void> {
    const { host } = this;
    let kept = this.startUpKept();
    if (kept === null) {
      const uncover = host.loads.cover();
      kept = await this.readKept().finally(uncover);
    }
    if (host.ended()) return;
    if (kept !== null && host.records.commit(ticket, kept.answer)) host.markKept(kept.savedAt);
    else host.records.fail(ticket);
    host.unreachable();
    host.rebuild();
  }

  /** The kept dashboard that start-up read from the store, if it is this customer's and the active device's. */
  private startUpKept(): KeptDashboard | null {
    const customerId = session.currentUser?.customerId;
    const texts = startUpKept.take(customerId);
    if (texts === null) return null;
    return readKeptDashboard(texts.dashboard, customerId ?? null, texts.device, Date.now());
  }

  /** The kept dashboard for the signed-in customer and the active device; null for anything else. */
  private async readKept(): Promise<KeptDashboard | null> {
    const [text, device] = await Promise.all([QuilPrefsHandler.get(storeKeys.dashboard), deviceChoice.text()]);
    return readKeptDashboard(text, session.currentUser?.customerId ?? null, device, Date.now());
  }
}

/** Waits for `work` or `ms`, whichever ends first. */
async function firstOf(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, elapsed]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
