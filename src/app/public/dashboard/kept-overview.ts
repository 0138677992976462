import type { BoardRecords } from '@/app/data/dashboard/board-records';
import type { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { QuilPrefsHandler, storeKeys } from '@/app/data/quil-prefs-handler';
import { decodeDevice, decodeDeviceList, isRecord } from '@/app/data/records/decode';
import type { DeviceRecord, DeviceSummary } from '@/app/data/records/types';
import { type StoreWrite, saveText } from '@/app/data/store-write';
import { services } from '@/platform/services';
import { deviceWire } from './kept-dashboard';

/**
 * The overview as last loaded, kept in the phone's store so that the next opening draws it at
 * once and the boards' range warnings have their thresholds before any load. Written in the
 * server's record format and read back through the same decoders as an answer.
 */
export interface KeptOverview {
  readonly devices: readonly DeviceSummary[];
  readonly boards: readonly DeviceRecord[];
  /** When it was written; every record's age counts from it. */
  readonly savedAt: number;
}

const FORMAT = 1;
/** Larger than this is simply not kept, so that it can never crowd out the sign-in. */
export const KEPT_OVERVIEW_MAX_CHARS = 256 * 1024;

/** A board as the server would send it now: every record's age counted up to `savedAt`. */
function boardAt(board: BoardRecords, savedAt: number): DeviceRecord {
  const age = (changedAt: number | null, fallback: number | null) =>
    changedAt === null ? fallback : Math.max(0, (savedAt - changedAt) / 1000);
  return {
    ...board.info,
    relays: board.relays.map((r) => ({ ...r, changedSecondsAgo: age(r.changedAt, r.changedSecondsAgo) })),
    sensors: board.sensors.map((s) => ({ ...s, changedSecondsAgo: age(s.changedAt, s.changedSecondsAgo) })),
  };
}

/** The text kept for `customerId`: the list and every loaded board, as of `savedAt`. */
export function keptOverviewText(
  customerId: string,
  devices: readonly DeviceSummary[],
  boards: Iterable<BoardRecords>,
  savedAt: number,
): string {
  const loaded: Record<string, unknown>[] = [];
  for (const board of boards) if (board.loaded) loaded.push(deviceWire(boardAt(board, savedAt)));
  return JSON.stringify({
    format: FORMAT,
    customerId,
    savedAt,
    devices: devices.map((summary) => JSON.parse(summary.wire) as unknown),
    boards: loaded,
  });
}

/** The kept overview if `text` holds one of `customerId` that decodes; anything else is none. */
export function readKeptOverview(text: string | null, customerId: string | null, now: number): KeptOverview | null {
  if (text === null || !customerId) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(kept) || kept.format !== FORMAT || kept.customerId !== customerId) return null;
  const { savedAt } = kept;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt > now) return null;
  const devices = decodeDeviceList(kept.devices);
  if (devices === null || !Array.isArray(kept.boards)) return null;
  const boards: DeviceRecord[] = [];
  for (const wire of kept.boards) {
    const board = decodeDevice(wire);
    if (board !== null) boards.push(board);
  }
  return { devices, boards, savedAt };
}

/**
 * Keeps `text` under "overview": larger than the bound is not kept (and an older one goes). A
 * write that fails makes room by removing what the app rebuilds by itself (the kept dashboard
 * and this), then tries once more (`saveText`).
 */
export async function keepOverview(text: string): Promise<StoreWrite> {
  if (text.length > KEPT_OVERVIEW_MAX_CHARS) {
    await services.store.remove(storeKeys.overview);
    return 'not-saved';
  }
  return saveText(storeKeys.overview, text);
}

export function readKeptOverviewText(): Promise<string | null> {
  return QuilPrefsHandler.get(storeKeys.overview);
}

/**
 * Puts the kept overview's boards into the records store beside the active one, so that the
 * overview draws them at once and their range warnings have thresholds; a board loaded since
 * (or the active one) keeps what it has. The boards placed, and when they were kept.
 */
export async function seedKeptOverview(
  records: DashboardRecords,
  customerId: string | null,
): Promise<{ savedAt: number; boards: BoardRecords[] } | null> {
  // Begun before the read, so that any load started meanwhile wins over what was kept.
  const ticket = records.begin();
  const kept = readKeptOverview(await readKeptOverviewText(), customerId, Date.now());
  if (kept === null) {
    records.fail(ticket);
    return null;
  }
  const boards: BoardRecords[] = [];
  for (const device of kept.boards) {
    if (!records.commitBoard(ticket, device, { loadedAt: kept.savedAt, keptAt: kept.savedAt })) continue;
    const board = records.board(device.deviceId);
    if (board !== undefined) boards.push(board);
  }
  records.fail(ticket);
  return { savedAt: kept.savedAt, boards };
}
