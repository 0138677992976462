import { idKey } from '@/app/data/records/decode';
import type {
  DeviceInfo,
  DeviceRecord,
  DeviceSummary,
  HubReport,
  RecordId,
  Relay,
  Sensor,
  SensorType,
} from '@/app/data/records/types';
import { BoardRecords, type Slot } from './board-records';

/** What one dashboard load brought. */
export interface DashboardAnswer {
  readonly devices: readonly DeviceSummary[];
  /** The active device; null when the list is empty. */
  readonly device: DeviceRecord | null;
  readonly types: readonly SensorType[];
  /** When the server gave this answer (ms since the epoch); a kept answer keeps its own load's time. */
  readonly loadedAt?: number;
}

/** A load in flight: its place in the order of starts, and where the report log stood. */
export interface LoadTicket {
  readonly order: number;
  /** Reports received after this point are applied again on top of the load's answer. */
  from: number;
}

interface LoggedReport {
  readonly seq: number;
  readonly report: HubReport;
  /** When it was received: the moment its relay or sensor changed. */
  readonly at: number;
}

/**
 * Who hears of every reading placed in the records and every board's connection word: the
 * phone's history. Calls are cheap hand-offs (no decoding, no storage), on the hub's path.
 */
export interface RecordsListener {
  /** A sensor of a board read `value` at `at` (a fresh load's value placed by its age, or a report). */
  sensorSeen(deviceKey: string, sensorKey: string, value: string | null, at: number): void;
  /** The server said whether a board is inactive, at `at`. */
  boardStatus(deviceKey: string, inactive: boolean, at: number): void;
}

/** Where a report about another board went: its board, the report, and for a sensor report the slot it wrote. */
export type OtherBoardWrite = (board: BoardRecords, report: HubReport, sensor: Slot<Sensor> | undefined) => void;

const NO_KEYS: readonly string[] = [];
const NO_RELAYS: readonly Relay[] = [];
const NO_SENSORS: readonly Sensor[] = [];

/**
 * The records of every board of the customer, keyed by device, the one place that loads, hub
 * reports, the countdown's return to manual and the type names write to. One board is the
 * active one, the dashboard's; the others are the boards the overview has loaded (or kept from
 * an earlier run), and the boards only heard of through a live status. Records are immutable:
 * every write puts a new record in place and moves its version, so a card compares identities
 * to know whether to draw again.
 *
 * A hub report names a relay or a sensor, not its board: one index from every loaded relay and
 * sensor to its slot finds the board and the record in one lookup, however many boards there
 * are, and a report about a board that has not been loaded finds nothing. A report about
 * another board never touches the active board's records.
 *
 * Loads and reports interleave freely. A load's answer reflects the server as it stood when
 * the device was asked for, so every report received since then about that board is applied
 * again on top of it, in arrival order: no report is lost to a reload. Of overlapping loads the
 * one started last wins; an older answer that arrives after it is dropped.
 *
 * Each relay and sensor carries the moment it last changed (`changedAt`): the load's time less
 * the age the server gave, or the time a hub report about it was received.
 */
export class DashboardRecords {
  devices: readonly DeviceSummary[] = [];
  types: readonly SensorType[] = [];
  /** When the active board's records in place were loaded (ms since the epoch); null before the first load. */
  loadedAt: number | null = null;
  /** When `devices` was last loaded. */
  devicesAt: number | null = null;
  /** Moves whenever a board other than the active one changes, or the set of boards does. */
  othersVersion = 0;

  private readonly boardMap = new Map<string, BoardRecords>();
  private active: BoardRecords | null = null;
  // Every loaded relay and sensor by key (the first record of a repeated identifier, the board
  // loaded last when two claim one): keyed by text, since an object-keyed map would give every
  // new record an identity hash at the hub's rate.
  private readonly relayIndex = new Map<string, Slot<Relay>>();
  private readonly sensorIndex = new Map<string, Slot<Sensor>>();
  /** The order of the last load committed for each board, so that an older answer loses. */
  private readonly boardCommitted = new Map<string, number>();

  private started = 0;
  private committed = 0;
  private seq = 0;
  private log: LoggedReport[] = [];
  private readonly pending = new Set<LoadTicket>();
  /** The sensor slot the last write wrote to, so that a listener need not look it up again. */
  private writtenSensor: Slot<Sensor> | undefined = undefined;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly listener: RecordsListener | null = null,
  ) {}

  /** Whether a dashboard load has ever been committed. */
  get loaded(): boolean {
    return this.committed > 0;
  }

  /** The active device's own fields; null before the first load and when the list is empty. */
  get device(): DeviceInfo | null {
    return this.active?.info ?? null;
  }

  /** The active board's key; null while there is none. */
  get activeKey(): string | null {
    return this.active?.key ?? null;
  }

  /**
   * The active board's relays in the server's order. The list stays the same list between
   * loads; a write replaces the one record it changed, so a view follows the record at its place.
   */
  get relays(): readonly Relay[] {
    return this.active?.relays ?? NO_RELAYS;
  }

  /** The active board's sensors in order, kept as the relays are. */
  get sensors(): readonly Sensor[] {
    return this.active?.sensors ?? NO_SENSORS;
  }

  /** The relays' identifiers in the server's order; a new list only when a load changed it. */
  get relayKeys(): readonly string[] {
    return this.active?.relayKeys ?? NO_KEYS;
  }

  /** The sensors' identifiers in order; a new list only when a load changed it. */
  get sensorKeys(): readonly string[] {
    return this.active?.sensorKeys ?? NO_KEYS;
  }

  /** How often the active device's own fields have been written since the last load. */
  get deviceVersion(): number {
    return this.active?.deviceWrites ?? 0;
  }

  /** A board by its device's identifier. */
  board(deviceId: unknown): BoardRecords | undefined {
    const key = idKey(deviceId);
    return key === null ? undefined : this.boardMap.get(key);
  }

  /** Every board known, the active one included. */
  boards(): IterableIterator<BoardRecords> {
    return this.boardMap.values();
  }

  relay(key: string): Relay | undefined {
    return this.active?.relaySlots.get(key)?.record;
  }

  relayById(id: unknown): Relay | undefined {
    const key = idKey(id);
    return key === null ? undefined : this.relay(key);
  }

  sensorById(id: unknown): Sensor | undefined {
    const key = idKey(id);
    return key === null ? undefined : this.active?.sensorSlots.get(key)?.record;
  }

  /** How often the relay's record has been replaced since the relay first appeared; 0 for one just loaded. */
  relayVersion(key: string): number {
    return this.active?.relaySlots.get(key)?.version ?? 0;
  }

  sensorVersion(key: string): number {
    return this.active?.sensorSlots.get(key)?.version ?? 0;
  }

  // ------------------------------------------------------------------ loads

  /** A load starts; later starts win over it. */
  begin(): LoadTicket {
    this.started += 1;
    const ticket: LoadTicket = { order: this.started, from: this.seq };
    this.pending.add(ticket);
    return ticket;
  }

  /** The load asks for the device now: what the hub says from here on goes on top of its answer. */
  asked(ticket: LoadTicket): void {
    ticket.from = this.seq;
  }

  /** Whether a dashboard load started after this one has already been committed. */
  superseded(ticket: LoadTicket): boolean {
    return ticket.order < this.committed;
  }

  /**
   * Puts a dashboard load's answer in place: its device becomes the active board, then every
   * report about it received since it was asked for goes on top. False (and nothing changes)
   * when a load started later has been committed already.
   */
  commit(ticket: LoadTicket, answer: DashboardAnswer): boolean {
    this.release(ticket);
    if (this.superseded(ticket)) return false;
    // A kept answer counts its records' ages from its own load.
    const loadedAt = answer.loadedAt ?? this.clock();
    this.committed = ticket.order;
    this.devices = answer.devices;
    this.devicesAt = loadedAt;
    this.types = answer.types;
    this.loadedAt = loadedAt;
    const before = this.active;
    const device = answer.device;
    if (device === null) {
      this.active = null;
    } else {
      const board = this.place(device, answer.types, loadedAt);
      board.keptAt = null;
      // A kept answer was heard when it was fresh; only a fresh one is news.
      if (answer.loadedAt === undefined) this.heard(board, answer.devices, loadedAt);
      this.active = board;
      this.boardCommitted.set(board.key, Math.max(ticket.order, this.boardCommitted.get(board.key) ?? 0));
      this.replay(ticket, board);
    }
    // The board that was active is one of the others now, and the list may name others.
    if (before !== this.active) this.othersVersion += 1;
    this.prune();
    return true;
  }

  /**
   * Puts the answer for a board other than the active one in place (the overview's load, or a
   * board kept from an earlier run), then the reports about it received since it was asked for.
   * The active board's records are the dashboard's own loads' to write: false for it, and for an
   * answer older than one already in place.
   */
  commitBoard(ticket: LoadTicket, device: DeviceRecord, options: { loadedAt?: number; keptAt?: number } = {}): boolean {
    this.release(ticket);
    const key = idKey(device.deviceId);
    const committed = key === null ? undefined : this.boardCommitted.get(key);
    if (key === null || key === this.active?.key || (committed !== undefined && committed > ticket.order)) {
      this.prune();
      return false;
    }
    const board = this.place(device, this.types, options.loadedAt ?? this.clock());
    board.keptAt = options.keptAt ?? null;
    if (options.keptAt === undefined) this.heard(board, [], board.loadedAt ?? this.clock());
    this.boardCommitted.set(key, ticket.order);
    this.replay(ticket, board);
    this.othersVersion += 1;
    this.prune();
    return true;
  }

  /** A load that failed or was given up: it changes nothing. */
  fail(ticket: LoadTicket): void {
    this.release(ticket);
    this.prune();
  }

  /** Puts a device's answer on its board, made for it if need be, and indexes its relays and sensors. */
  private place(device: DeviceRecord, types: readonly SensorType[], loadedAt: number): BoardRecords {
    const key = idKey(device.deviceId) ?? '';
    let board = this.boardMap.get(key);
    if (board === undefined) {
      board = new BoardRecords(key, device, loadedAt);
      this.boardMap.set(key, board);
    }
    unindex(this.relayIndex, board.relaySlots);
    unindex(this.sensorIndex, board.sensorSlots);
    board.put(device, types, loadedAt);
    for (const slot of board.relaySlots.values()) this.relayIndex.set(slot.key, slot);
    for (const slot of board.sensorSlots.values()) this.sensorIndex.set(slot.key, slot);
    return board;
  }

  /** Tells the listener of a fresh answer: each sensor's reading at its age, each listed board's word. */
  private heard(board: BoardRecords, devices: readonly DeviceSummary[], loadedAt: number): void {
    const listener = this.listener;
    if (listener === null) return;
    for (const slot of board.sensorSlots.values()) {
      listener.sensorSeen(board.key, slot.key, slot.record.value, slot.record.changedAt ?? loadedAt);
    }
    listener.boardStatus(board.key, board.info.isInactive, loadedAt);
    for (const summary of devices) {
      const key = idKey(summary.deviceId);
      if (key !== null && key !== board.key) listener.boardStatus(key, summary.isInactive, loadedAt);
    }
  }

  /** Every report received since the ticket asked for its device that is about `board`, in order. */
  private replay(ticket: LoadTicket, board: BoardRecords): void {
    for (const entry of this.log) if (entry.seq > ticket.from) this.write(entry.report, entry.at, board);
  }

  // ------------------------------------------------------------------ writes

  /**
   * Applies the reports of one hub message in order. Answers whether any was about the active
   * board (one of its relays or sensors, or the device itself); a report written to another
   * board is handed to `other`.
   */
  report(reports: readonly HubReport[], other?: OtherBoardWrite): boolean {
    let aboutActive = false;
    const at = this.clock();
    for (const report of reports) {
      // While a load is under way its answer may predate this report: keep it to apply again.
      if (this.pending.size > 0) {
        this.seq += 1;
        this.log.push({ seq: this.seq, report, at });
      }
      const board = this.write(report, at, null);
      if (board === null) continue;
      if (board === this.active) {
        aboutActive = true;
      } else {
        this.othersVersion += 1;
        other?.(board, report, report.kind === 'sensor' ? this.writtenSensor : undefined);
      }
    }
    return aboutActive;
  }

  /** A countdown reached zero: the board is back in manual mode. */
  setRelayMode(key: string, mode: string): boolean {
    const slot = this.active?.relaySlots.get(key);
    if (!slot || slot.record.mode === mode) return false;
    slot.board.replaceRelay(slot, { ...slot.record, mode });
    return true;
  }

  /**
   * Writes one report received at `at` to the board it is about (only to `only` when given);
   * a relay or sensor it names changed at that moment. The board written, or null.
   */
  private write(report: HubReport, at: number, only: BoardRecords | null): BoardRecords | null {
    switch (report.kind) {
      case 'relay': {
        const slot = slotOf(this.relayIndex, report.relayId);
        if (slot === undefined || (only !== null && slot.board !== only)) return null;
        slot.board.replaceRelay(slot, withState(slot.record, report.mode, report.value, at));
        return slot.board;
      }
      case 'sensor': {
        const slot = slotOf(this.sensorIndex, report.sensorId);
        if (slot === undefined || (only !== null && slot.board !== only)) return null;
        slot.board.replaceSensor(slot, withReading(slot.record, report.value, at));
        this.writtenSensor = slot;
        // A replayed report was heard when it first came.
        if (only === null) this.listener?.sensorSeen(slot.board.key, slot.key, report.value, at);
        return slot.board;
      }
      case 'device': {
        const key = idKey(report.deviceId);
        if (key === null) return null;
        let board = this.boardMap.get(key);
        if (only !== null && board !== only) return null;
        if (board === undefined) {
          // Heard of, not loaded: the overview still shows what the hub says of it.
          board = new BoardRecords(
            key,
            { deviceId: report.deviceId, deviceName: null, isInactive: report.isInactive },
            at,
          );
          this.boardMap.set(key, board);
        }
        board.writeInactive(report.isInactive, at);
        if (only === null) this.listener?.boardStatus(key, report.isInactive, at);
        return board;
      }
    }
  }

  private release(ticket: LoadTicket): void {
    this.pending.delete(ticket);
  }

  /** Forgets the reports no pending load needs any more. */
  private prune(): void {
    if (this.pending.size === 0) {
      this.log = [];
      return;
    }
    const oldest = Math.min(...[...this.pending].map((t) => t.from));
    this.log = this.log.filter((entry) => entry.seq > oldest);
  }
}

/**
 * The slot an identifier names, found by the identifier as it arrives: a text is its own key
 * (the hub's relay identifiers, read at its rate), anything else goes by its text form.
 */
function slotOf<T>(index: Map<string, Slot<T>>, id: RecordId | null): Slot<T> | undefined {
  if (typeof id === 'string') return index.get(id);
  const key = idKey(id);
  return key === null ? undefined : index.get(key);
}

/** Drops a board's old slots from an index, leaving keys that another board has claimed since. */
function unindex<T>(index: Map<string, Slot<T>>, slots: ReadonlyMap<string, Slot<T>>): void {
  for (const [key, slot] of slots) if (index.get(key) === slot) index.delete(key);
}

// Written out rather than spread: these run for every hub report.
function withState(relay: Relay, mode: string | null, value: string | null, changedAt: number): Relay {
  return {
    id: relay.id,
    name: relay.name,
    mode,
    value,
    changedSecondsAgo: relay.changedSecondsAgo,
    changedAt,
    commandedMode: relay.commandedMode,
    commandedValue: relay.commandedValue,
  };
}

function withReading(sensor: Sensor, value: string | null, changedAt: number): Sensor {
  return {
    id: sensor.id,
    name: sensor.name,
    typeId: sensor.typeId,
    value,
    changedSecondsAgo: sensor.changedSecondsAgo,
    changedAt,
    minAllowValue: sensor.minAllowValue,
    maxAllowValue: sensor.maxAllowValue,
    typeName: sensor.typeName,
    dataType: sensor.dataType,
  };
}
