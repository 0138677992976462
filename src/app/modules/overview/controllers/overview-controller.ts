import { Controller } from '@/app/core/controller';
import { withinDeadline } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { QuilProvider } from '@/app/data/config/quil-provider';
import type { BoardRecords } from '@/app/data/dashboard/board-records';
import { chooseDevice } from '@/app/data/dashboard/choose-device';
import type { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { idKey } from '@/app/data/records/decode';
import { shownAgeKey } from '@/app/data/records/freshness';
import type { DeviceSummary } from '@/app/data/records/types';
import type { BoardWatch } from '@/app/public/dashboard/board-watch';
import { keepOverview, keptOverviewText } from '@/app/public/dashboard/kept-overview';
import {
  type BoardLoad,
  boardLastReportAt,
  compareRows,
  type OverviewRow,
  overviewRow,
} from '@/app/public/dashboard/overview-rows';

export const OVERVIEW_GROUP = 'overview';
/** The lines' age texts: the clock and a board's reports move them, and nothing else of a line. */
export const OVERVIEW_AGES_GROUP = 'overview.ages';
/** At most this many boards are asked for at once. */
export const OVERVIEW_PARALLEL_LOADS = 4;
/** The rows are worked out again this often, so that a board turning stale moves without a report. */
const ROWS_REFRESH_MS = 5000;
/**
 * The dashboard's changes (the hub's reports, at its rate, for every board) are gathered this
 * long into one rebuild: a burst of reports about many boards costs one pass, not one per report.
 */
export const ROWS_BATCH_MS = 100;
const HOME_TAB = 1;

/** What the overview needs of the dashboard under it: the records of every board, and the way to open one. */
export interface OverviewHome {
  readonly records: DashboardRecords;
  readonly boardWatch: BoardWatch | null;
  readonly isClosed: boolean;
  /** The group the dashboard rebuilds when a board changes. */
  subscribe(listener: () => void, group?: string): () => void;
  /** Makes the board the active one and shows it on the dashboard. */
  openBoard(key: string): Promise<void>;
  /** The list and boards kept from an earlier run, read at the dashboard's start; null before or when none. */
  readonly keptOverviewAt: number | null;
}

/**
 * Every board of the customer at a glance: the records store's boards, loaded once more on
 * opening (at most four at a time, each within the load deadline), live through the hub
 * under the dashboard, in the order of what needs attention.
 */
export class OverviewController extends Controller {
  /** The boards in the order shown. */
  rows: readonly OverviewRow[] = [];
  /** The time the lines' ages are read against; moves every second while the overview is open. */
  readonly now = new Rx<number>(Date.now());
  /** The list could not be had at all: nothing to show but a retry. */
  listFailed = false;

  private readonly loads = new Map<string, BoardLoad>();
  /** Each board's row with what it was worked out from, so that a board that did not change is not worked out again. */
  private readonly cache = new Map<string, CachedRow>();
  private batch: ReturnType<typeof setTimeout> | null = null;
  /** Each board's last report, as of the last rebuild. */
  private readonly reportAt = new Map<string, number | null>();
  private devices: readonly DeviceSummary[] = [];
  private stops: (() => void)[] = [];
  private clock: ReturnType<typeof setInterval> | null = null;
  /** Whether the rows last drawn were drawn while loads were under way. */
  private drawnLoading = false;
  /** The list the rows last drawn were worked out from. */
  private drawnDevices: readonly DeviceSummary[] | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly home: OverviewHome,
    private readonly request: (deviceId: string) => ReturnType<typeof QuilProvider.device> = (id) =>
      QuilProvider.device(id),
  ) {
    super();
  }

  override onInit(): void {
    this.follow(OVERVIEW_AGES_GROUP, this.now);
    const later = () => this.rebuildSoon();
    this.stops = [this.home.subscribe(later, 'home.boards'), this.home.subscribe(later, 'home')];
    this.clock = setInterval(() => this.now.set(Date.now()), 1000);
    this.refreshTimer = setInterval(() => this.rebuild(true), ROWS_REFRESH_MS);
    this.rebuild();
    void this.loadAll();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.clock !== null) clearInterval(this.clock);
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    if (this.batch !== null) clearTimeout(this.batch);
  }

  /**
   * The board's last report as its line shows it, counted as the cards count theirs
   * (`shownAgeKey`: recent within five minutes, then its age in whole units). It changes only
   * when the line's text would, so a line does not draw again at every tick of the clock.
   */
  shownAgeKey(key: string): number {
    return shownAgeKey(this.reportAt.get(key) ?? null, this.now.value);
  }

  /** Whether some board is still being asked for. */
  get loading(): boolean {
    for (const load of this.loads.values()) if (load === 'loading') return true;
    return false;
  }

  /** While the rows drawn are the kept ones: when they were kept. Null once this opening's loads are in. */
  get keptAt(): number | null {
    if (!this.loading) return null;
    return this.home.keptOverviewAt;
  }

  /** Loads every board but the active one (the dashboard keeps that one current). */
  async loadAll(): Promise<void> {
    const records = this.home.records;
    this.devices = records.devices;
    if (this.devices.length === 0) {
      const outcome = await withinDeadline(QuilProvider.devices());
      if (this.isClosed) return;
      const list = outcome.done ? outcome.value : null;
      this.listFailed = list === null;
      this.devices = list ?? [];
    }
    const keys = this.devices
      .map((d) => idKey(d.deviceId))
      .filter((key): key is string => key !== null && key !== records.activeKey);
    for (const key of keys) this.loads.set(key, 'loading');
    this.rebuild();
    let next = 0;
    const worker = async () => {
      while (next < keys.length && !this.isClosed) {
        const key = keys[next++] as string;
        await this.loadBoard(key);
      }
    };
    await Promise.all(Array.from({ length: Math.min(OVERVIEW_PARALLEL_LOADS, keys.length) }, worker));
    if (!this.isClosed) await this.keep();
  }

  /** The retry when not even the list could be had. */
  async retryList(): Promise<void> {
    this.listFailed = false;
    this.update([OVERVIEW_GROUP]);
    await this.loadAll();
    this.update([OVERVIEW_GROUP]);
  }

  /** A failed board's retry. */
  async retry(key: string): Promise<void> {
    if (this.loads.get(key) === 'loading') return;
    this.loads.set(key, 'loading');
    this.rebuild();
    if (await this.loadBoard(key)) await this.keep();
  }

  /** One tap: the board becomes the active one, and the dashboard shows it. */
  async select(row: OverviewRow): Promise<void> {
    if (!this.home.isClosed) {
      await this.home.openBoard(row.key);
      return;
    }
    // The dashboard under the overview has ended: store the choice and let a new one load it.
    if (row.summary !== null) await chooseDevice(row.summary);
    if (navigation.currentName() === Routes.OVERVIEW) navigation.pop();
    selectedPageIndex.set(HOME_TAB);
  }

  private async loadBoard(key: string): Promise<boolean> {
    const records = this.home.records;
    const ticket = records.begin();
    records.asked(ticket);
    const outcome = await withinDeadline(this.request(key));
    const device = outcome.done ? outcome.value : null;
    if (device === null) {
      records.fail(ticket);
      if (!this.isClosed) {
        this.loads.set(key, 'failed');
        this.rebuild();
      }
      return false;
    }
    // The active board stays the dashboard's: an answer for it changes nothing here.
    records.commitBoard(ticket, device);
    const board = records.board(key);
    if (board !== undefined) this.home.boardWatch?.loaded(board);
    if (this.isClosed) return true;
    this.loads.set(key, 'fresh');
    this.rebuild();
    return true;
  }

  /** Keeps the overview for the next opening, for the customer it was loaded for only. */
  private async keep(): Promise<void> {
    const customerId = session.currentUser?.customerId;
    if (!customerId) return;
    const records = this.home.records;
    // Not kept is no loss to tell: the next opening loads the boards again, only not at once.
    if ((await keepOverview(keptOverviewText(customerId, this.devices, records.boards(), Date.now()))) === 'not-saved')
      return;
  }

  /** One rebuild for every change of the dashboard within `ROWS_BATCH_MS`. */
  private rebuildSoon(): void {
    if (this.batch !== null || this.isClosed) return;
    this.batch = setTimeout(() => {
      this.batch = null;
      this.rebuild();
    }, ROWS_BATCH_MS);
  }

  /**
   * Works the rows out again. Only a board whose records, summary or load changed is worked
   * out anew (`all`: every board, as the clock moves them); a row whose content did not change
   * keeps its object, so its line does not draw again.
   */
  private rebuild(all = false): void {
    if (this.isClosed) return;
    const records = this.home.records;
    if (records.devices.length > 0) this.devices = records.devices;
    const now = Date.now();
    const summaryAt = records.devicesAt;
    const next: OverviewRow[] = [];
    const seen = new Set<string>();
    // Whether any row is another object than the one drawn, or the boards listed changed.
    let changed = this.devices !== this.drawnDevices;
    let aged = false;
    for (const summary of this.devices) {
      const key = idKey(summary.deviceId);
      if (key === null || seen.has(key)) continue;
      seen.add(key);
      const active = key === records.activeKey;
      const board = records.board(key);
      const load: BoardLoad = active ? 'fresh' : (this.loads.get(key) ?? 'none');
      const cached = this.cache.get(key);
      let row: OverviewRow;
      if (
        !all &&
        cached !== undefined &&
        cached.board === board &&
        cached.version === board?.version &&
        cached.summary === summary &&
        cached.summaryAt === summaryAt &&
        cached.load === load &&
        cached.active === active
      ) {
        row = cached.row;
      } else {
        const fresh = overviewRow({ key, summary, summaryAt, board, load, active }, now);
        row = cached !== undefined && sameRow(cached.row, fresh) ? cached.row : fresh;
        this.cache.set(key, { row, board, version: board?.version, summary, summaryAt, load, active });
        const at = boardLastReportAt(board);
        if (at !== (this.reportAt.get(key) ?? null)) {
          this.reportAt.set(key, at);
          aged = true;
        }
      }
      if (row !== cached?.row) changed = true;
      next.push(row);
    }
    if (aged) this.update([OVERVIEW_AGES_GROUP]);
    const loading = this.loading;
    if (!changed && loading === this.drawnLoading) return;
    next.sort(compareRows);
    if (
      next.length !== this.rows.length ||
      next.some((row, i) => row !== this.rows[i]) ||
      loading !== this.drawnLoading
    ) {
      this.rows = next;
      this.drawnLoading = loading;
      this.drawnDevices = this.devices;
      this.update([OVERVIEW_GROUP]);
    }
  }
}

/** A row and what it was worked out from. */
interface CachedRow {
  readonly row: OverviewRow;
  readonly board: BoardRecords | undefined;
  readonly version: number | undefined;
  readonly summary: DeviceSummary;
  readonly summaryAt: number | null;
  readonly load: BoardLoad;
  readonly active: boolean;
}

function sameRow(a: OverviewRow, b: OverviewRow): boolean {
  for (const key of Object.keys(a) as (keyof OverviewRow)[]) if (a[key] !== b[key]) return false;
  return true;
}
