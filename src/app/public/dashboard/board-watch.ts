import { notices } from '@/app/core/notices';
import type { BoardRecords, Slot } from '@/app/data/dashboard/board-records';
import { ExcursionWatch } from '@/app/data/dashboard/excursions';
import type { HubReport, Sensor } from '@/app/data/records/types';
import { BOARD_NOTICE_MS, boardNoticeText } from '@/app/public/functions/board-notice-text';
import { excursionText, UNNAMED_SENSOR_TEXT } from '@/app/public/widgets/sensor/range-texts';
import { BOARD_INACTIVE_TEXT, BOARD_SILENT_TEXT, OPEN_BOARD_HINT } from './board-notices';

/**
 * A board the hub has said nothing of for longer than this, while the server says it is online,
 * counts as offline: the five minutes after which the dashboard warns of its own board.
 */
export const BOARD_SILENT_AFTER_MS = 5 * 60_000;
/**
 * A board that came back must stay online this long before its next fall counts as a new
 * event: a board that flaps raises one notice, not one per fall.
 */
export const BOARD_BACK_MARGIN_MS = 60_000;
const CHECK_EVERY_MS = 1000;

/** What the watch needs of its owner. */
export interface BoardWatchHost {
  /** The board the dashboard shows: it has its own inactivity alert and range notices. */
  activeKey(): string | null;
  /** The board's name as the user knows it; null when it has none (the notice calls it "دستگاه"). */
  nameOf(key: string): string | null;
  /** A tap on a notice about the board: make it the active one. */
  open(key: string): void;
}

export type BoardNotice = (text: string, open: () => void) => void;

interface BoardState {
  /** The server's word, from the list, a load or a live status. */
  inactive: boolean;
  /** When the hub last said anything of the board in this run; null before. */
  heardAt: number | null;
  /** Whether its silence can be told at all: only a board with relays or sensors reports. */
  countsSilence: boolean;
  offline: boolean;
  /** Whether the next fall is a new event (a notice). */
  armed: boolean;
  /** Since when it has been back online, while that is not yet past the margin. */
  backSince: number | null;
  /** Its sensors' excursion states, by sensor key. */
  readonly excursions: ExcursionWatch;
}

// A notice about another board names more than what happened: it stays as long as the others do.
const showNotice: BoardNotice = (text, open) =>
  notices.show(text, { durationMs: BOARD_NOTICE_MS, action: { hint: OPEN_BOARD_HINT, run: open } });

/**
 * Watches every board of the customer other than the active one and raises one notice per
 * event: a board going offline (the server's "isInactive", or five minutes without a word from
 * the hub while the server says it is online) and a reading leaving its range (the excursion
 * rule with its margin). A board's silence counts from its own reports only, and from no
 * earlier than the moment the watch started listening. What is seen first (the first word on a
 * board, a sensor's first reading) is taken silently: the overview shows it, and nothing
 * happened while the app was watching.
 */
export class BoardWatch {
  private readonly states = new Map<string, BoardState>();
  private since: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: BoardWatchHost,
    private readonly clock: () => number = Date.now,
    private readonly show: BoardNotice = showNotice,
  ) {}

  /** Starts listening: silence counts from now on. */
  start(): void {
    this.since ??= this.clock();
    if (this.timer === null) this.timer = setInterval(() => this.check(), CHECK_EVERY_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether the watch counts the board as offline now (the server's word, or its silence). */
  isOffline(key: string): boolean {
    return this.states.get(key)?.offline ?? false;
  }

  /** The server's word on a board: the device list, a load, a live status. */
  status(key: string, inactive: boolean): void {
    const now = this.clock();
    const state = this.stateOf(key, inactive, now);
    state.inactive = inactive;
    this.evaluate(key, state, now);
  }

  /** A board's relays and sensors loaded (or kept): its sensors take their state; a reading out of range since is one notice. */
  loaded(board: BoardRecords): void {
    const now = this.clock();
    const state = this.stateOf(board.key, board.info.isInactive, now);
    state.inactive = board.info.isInactive;
    state.countsSilence = board.relays.length + board.sensors.length > 0;
    this.evaluate(board.key, state, now);
    if (board.key === this.host.activeKey()) return;
    board.sensors.forEach((sensor, i) => {
      this.watchSensor(board, state, board.sensorKeys[i], sensor);
    });
  }

  /**
   * A hub report written to a board other than the active one; `sensor` is the slot a sensor
   * report was written to. At the hub's rate: keyed lookups only, no scan and no key built.
   */
  reported(board: BoardRecords, report: HubReport, sensor: Slot<Sensor> | undefined): void {
    const now = this.clock();
    const state = this.stateOf(board.key, board.info.isInactive, now);
    if (report.kind === 'device') {
      state.inactive = report.isInactive;
      // A board that the server hears again has spoken.
      if (!report.isInactive) state.heardAt = now;
    } else {
      state.heardAt = now;
    }
    this.evaluate(board.key, state, now);
    if (sensor !== undefined && sensor.board === board) this.watchSensor(board, state, sensor.key, sensor.record);
  }

  /** Counts every board's silence; runs every second while the watch is started. */
  check(): void {
    const now = this.clock();
    for (const [key, state] of this.states) this.evaluate(key, state, now);
  }

  private stateOf(key: string, inactive: boolean, now: number): BoardState {
    let state = this.states.get(key);
    if (state === undefined) {
      state = {
        inactive,
        heardAt: null,
        countsSilence: false,
        offline: false,
        armed: false,
        backSince: null,
        excursions: new ExcursionWatch(),
      };
      state.offline = this.offlineNow(state, now);
      // A board first seen online is settled; one first seen offline has to come back first.
      state.armed = !state.offline;
      this.states.set(key, state);
    }
    return state;
  }

  private offlineNow(state: BoardState, now: number): boolean {
    if (state.inactive) return true;
    if (!state.countsSilence || this.since === null) return false;
    const heard = Math.max(state.heardAt ?? this.since, this.since);
    return now - heard > BOARD_SILENT_AFTER_MS;
  }

  private evaluate(key: string, state: BoardState, now: number): void {
    const offline = this.offlineNow(state, now);
    if (offline && !state.offline) {
      state.offline = true;
      state.backSince = null;
      if (state.armed) {
        state.armed = false;
        // The active board says it with its own alert.
        if (key !== this.host.activeKey()) this.raise(key, state.inactive ? BOARD_INACTIVE_TEXT : BOARD_SILENT_TEXT);
      }
    } else if (!offline && state.offline) {
      state.offline = false;
      state.backSince = now;
    }
    if (!state.offline && !state.armed && state.backSince !== null && now - state.backSince >= BOARD_BACK_MARGIN_MS) {
      state.armed = true;
      state.backSince = null;
    }
  }

  private watchSensor(board: BoardRecords, state: BoardState, sensorKey: string | undefined, sensor: Sensor): void {
    if (sensorKey === undefined || board.key === this.host.activeKey()) return;
    for (const crossing of state.excursions.observe(sensorKey, sensor)) {
      this.raise(board.key, excursionText(crossing), sensor.name ?? UNNAMED_SENSOR_TEXT);
    }
  }

  /** One notice about the board (and the sensor on it, when `item` is given): a tap opens the board. */
  private raise(key: string, what: string, item?: string): void {
    const about = item === undefined ? { device: this.host.nameOf(key) } : { device: this.host.nameOf(key), item };
    this.show(boardNoticeText(about, what), () => this.host.open(key));
  }
}
