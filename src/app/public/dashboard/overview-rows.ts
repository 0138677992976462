import type { BoardRecords } from '@/app/data/dashboard/board-records';
import { crossings } from '@/app/data/records/alarm-range';
import { idKey } from '@/app/data/records/decode';
import { isRecentAt } from '@/app/data/records/freshness';
import { relayIsOn } from '@/app/data/records/records';
import type { DeviceSummary } from '@/app/data/records/types';
import { UNNAMED_DEVICE_TEXT } from '@/app/public/functions/board-notice-text';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/** A board without a name is called as everywhere else. */
export const BOARD_FALLBACK_NAME = UNNAMED_DEVICE_TEXT;

/** How far a board's load has come in this opening of the overview. */
export type BoardLoad = 'loading' | 'fresh' | 'failed' | 'none';

/**
 * What needs attention, most urgent first: offline, a sensor out of range, something stale;
 * then the boards that are fine.
 */
export const ATTENTION = { offline: 0, outOfRange: 1, stale: 2, fine: 3 } as const;
export type Attention = (typeof ATTENTION)[keyof typeof ATTENTION];

/** One line of the overview: everything it shows of one board. */
export interface OverviewRow {
  readonly key: string;
  readonly summary: DeviceSummary | null;
  readonly name: string;
  /** The serial in Persian digits; '' when the server gave none. */
  readonly serial: string;
  readonly inactive: boolean;
  /** Whether the last report is within five minutes; false when unknown. */
  readonly recent: boolean;
  readonly staleSensors: number;
  readonly outOfRange: number;
  readonly relaysOn: number;
  /** Whether its relays and sensors are known at all. */
  readonly loaded: boolean;
  /** What it shows is its last known state (kept from an earlier run, or a load that failed). */
  readonly lastKnown: boolean;
  readonly load: BoardLoad;
  readonly active: boolean;
  readonly attention: Attention;
}

/** The board's name as the user gave it, from the list or its record. */
export function boardName(summary: DeviceSummary | null | undefined, board: BoardRecords | undefined): string {
  return summary?.deviceName ?? board?.info.deviceName ?? BOARD_FALLBACK_NAME;
}

/** The summary of the list that names this board. */
export function summaryOf(devices: readonly DeviceSummary[], key: string): DeviceSummary | undefined {
  return devices.find((d) => idKey(d.deviceId) === key);
}

export interface RowInput {
  readonly key: string;
  readonly summary: DeviceSummary | null;
  /** When the list that gave `summary` was loaded. */
  readonly summaryAt: number | null;
  readonly board: BoardRecords | undefined;
  readonly load: BoardLoad;
  readonly active: boolean;
}

/**
 * A board's line at `now`. Its connection state is the newer of the list's word and the
 * board's own (its load, or a live status since).
 */
export function overviewRow({ key, summary, summaryAt, board, load, active }: RowInput, now: number): OverviewRow {
  const boardNewer = board !== undefined && (summary === null || summaryAt === null || board.infoAt >= summaryAt);
  const inactive = boardNewer ? board.info.isInactive : (summary?.isInactive ?? false);
  const loaded = board?.loaded ?? false;
  let staleSensors = 0;
  let outOfRange = 0;
  let relaysOn = 0;
  if (board !== undefined && loaded) {
    for (const sensor of board.sensors) {
      const live = sensor.value !== null && !sensor.value.includes('null') && isRecentAt(sensor.changedAt, now);
      if (!live) staleSensors += 1;
      // As on the card: a stale reading shows no range mark.
      else if (crossings(sensor).length > 0) outOfRange += 1;
    }
    for (const relay of board.relays) if (relayIsOn(relay)) relaysOn += 1;
  }
  const lastReportAt = boardLastReportAt(board);
  const recent = lastReportAt !== null && isRecentAt(lastReportAt, now);
  const attention: Attention = inactive
    ? ATTENTION.offline
    : outOfRange > 0
      ? ATTENTION.outOfRange
      : staleSensors > 0 || (lastReportAt !== null && !recent)
        ? ATTENTION.stale
        : ATTENTION.fine;
  return {
    key,
    summary,
    name: boardName(summary, board),
    serial: TarnelTexts.replaceFarsiNumber(summary?.deviceSerial ?? ''),
    inactive,
    recent,
    staleSensors,
    outOfRange,
    relaysOn,
    loaded,
    lastKnown: loaded && (load === 'failed' || (load !== 'fresh' && !active && board?.keptAt != null)),
    load,
    active,
    attention,
  };
}

const collator = typeof Intl !== 'undefined' ? new Intl.Collator('fa') : null;

/** What needs attention first (offline, out of range, stale), then by name, then by serial. */
export function compareRows(a: OverviewRow, b: OverviewRow): number {
  if (a.attention !== b.attention) return a.attention - b.attention;
  const byName = collator ? collator.compare(a.name, b.name) : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  if (byName !== 0) return byName;
  return a.serial < b.serial ? -1 : a.serial > b.serial ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * When a board's records were last known (its newest change); null when unknown. Not part of
 * its row: it moves with every report, and only the line's age text shows it.
 */
export function boardLastReportAt(board: BoardRecords | undefined): number | null {
  return board?.loaded ? board.lastChangeAt() : null;
}
