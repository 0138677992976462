import { idKey, sameId, withType } from '@/app/data/records/decode';
import { changedAtFrom } from '@/app/data/records/freshness';
import type {
  DeviceInfo,
  DeviceRecord,
  DeviceSummary,
  HubReport,
  Relay,
  Sensor,
  SensorType,
} from '@/app/data/records/types';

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
 * Where a key's record stands: the record, its place in the list, and how often it has been
 * replaced. One lookup finds all three, which matters at the hub's rate.
 */
interface Slot<T> {
  record: T;
  readonly index: number;
  version: number;
}

/** Two moments of change this close are one: a load's ages are whole seconds, and it takes a while to arrive. */
const SAME_MOMENT_MS = 2000;

/**
 * The dashboard's records, the one place that loads, hub reports, the countdown's return to
 * manual and the type names write to. Records are immutable: every write puts a new record in
 * place and moves its version, so a card compares identities to know whether to draw again.
 *
 * Loads and reports interleave freely. A load's answer reflects the server as it stood when
 * the device was asked for, so every report received since then is applied again on top of
 * it, in arrival order: no report is lost to a reload. Of overlapping loads the one started
 * last wins; an older answer that arrives after it is dropped.
 *
 * Each relay and sensor carries the moment it last changed (`changedAt`): the load's time less
 * the age the server gave, or the time a hub report about it was received.
 */
export class DashboardRecords {
  devices: readonly DeviceSummary[] = [];
  device: DeviceInfo | null = null;
  /** The relays' identifiers in the server's order; a new list only when a load changed it. */
  relayKeys: readonly string[] = [];
  /** The sensors' identifiers in order; a new list only when a load changed it. */
  sensorKeys: readonly string[] = [];
  types: readonly SensorType[] = [];
  /** When the records in place were loaded (ms since the epoch); null before the first load. */
  loadedAt: number | null = null;

  // Slots by key (the first record of a repeated identifier): keyed by text, since an
  // object-keyed map would give every new record an identity hash at the hub's rate.
  private relaySlots = new Map<string, Slot<Relay>>();
  private relayOrder: Relay[] = [];
  private sensorSlots = new Map<string, Slot<Sensor>>();
  private sensorList: Sensor[] = [];
  private deviceWrites = 0;

  private started = 0;
  private committed = 0;
  private seq = 0;
  private log: LoggedReport[] = [];
  private readonly pending = new Set<LoadTicket>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Whether a load has ever been committed. */
  get loaded(): boolean {
    return this.committed > 0;
  }

  /**
   * The relays in the server's order. The list stays the same list between loads; a write
   * replaces the one record it changed, so a view follows the record at its own place.
   */
  get relays(): readonly Relay[] {
    return this.relayOrder;
  }

  /** The sensors in the server's order, kept as the relays are. */
  get sensors(): readonly Sensor[] {
    return this.sensorList;
  }

  relay(key: string): Relay | undefined {
    return this.relaySlots.get(key)?.record;
  }

  relayById(id: unknown): Relay | undefined {
    const key = idKey(id);
    return key === null ? undefined : this.relaySlots.get(key)?.record;
  }

  sensorById(id: unknown): Sensor | undefined {
    const key = idKey(id);
    return key === null ? undefined : this.sensorSlots.get(key)?.record;
  }

  /** How often the relay's record has been replaced since the relay first appeared; 0 for one just loaded. */
  relayVersion(key: string): number {
    return this.relaySlots.get(key)?.version ?? 0;
  }

  sensorVersion(key: string): number {
    return this.sensorSlots.get(key)?.version ?? 0;
  }

  /** How often the device's own fields have been written since the last load. */
  get deviceVersion(): number {
    return this.deviceWrites;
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

  /** Whether a load started after this one has already been committed. */
  superseded(ticket: LoadTicket): boolean {
    return ticket.order < this.committed;
  }

  /**
   * Puts a load's answer in place, then every report received since its device was asked for.
   * False (and nothing changes) when a load started later has been committed already.
   */
  commit(ticket: LoadTicket, answer: DashboardAnswer): boolean {
    this.release(ticket);
    if (this.superseded(ticket)) return false;
    // A kept answer counts its records' ages from its own load.
    const loadedAt = answer.loadedAt ?? this.clock();
    this.committed = ticket.order;
    this.devices = answer.devices;
    this.types = answer.types;
    this.loadedAt = loadedAt;
    this.deviceWrites = 0;
    const device = answer.device;
    this.device =
      device === null
        ? null
        : { deviceId: device.deviceId, deviceName: device.deviceName, isInactive: device.isInactive };
    this.putRelays((device?.relays ?? []).map((relay) => stamped(relay, loadedAt)));
    this.putSensors((device?.sensors ?? []).map((sensor) => stamped(withType(sensor, answer.types), loadedAt)));
    for (const entry of this.log) if (entry.seq > ticket.from) this.write(entry.report, entry.at);
    this.prune();
    return true;
  }

  /** A load that failed or was given up: it changes nothing. */
  fail(ticket: LoadTicket): void {
    this.release(ticket);
    this.prune();
  }

  // ------------------------------------------------------------------ writes

  /**
   * Applies the reports of one hub message in order. Answers whether any was about the loaded
   * device (one of its relays or sensors, or the device itself).
   */
  report(reports: readonly HubReport[]): boolean {
    let aboutThisDevice = false;
    const at = this.clock();
    for (const report of reports) {
      // While a load is under way its answer may predate this report: keep it to apply again.
      if (this.pending.size > 0) {
        this.seq += 1;
        this.log.push({ seq: this.seq, report, at });
      }
      if (this.write(report, at)) aboutThisDevice = true;
    }
    return aboutThisDevice;
  }

  /** A countdown reached zero: the board is back in manual mode. */
  setRelayMode(key: string, mode: string): boolean {
    const slot = this.relaySlots.get(key);
    if (!slot || slot.record.mode === mode) return false;
    this.replaceRelay(slot, { ...slot.record, mode });
    return true;
  }

  /** Writes one report received at `at`; a relay or sensor it names changed at that moment. */
  private write(report: HubReport, at: number): boolean {
    switch (report.kind) {
      case 'relay': {
        const key = idKey(report.relayId);
        const slot = key === null ? undefined : this.relaySlots.get(key);
        if (slot === undefined) return false;
        this.replaceRelay(slot, withState(slot.record, report.mode, report.value, at));
        return true;
      }
      case 'sensor': {
        const key = idKey(report.sensorId);
        const slot = key === null ? undefined : this.sensorSlots.get(key);
        if (slot === undefined) return false;
        this.replaceSensor(slot, withReading(slot.record, report.value, at));
        return true;
      }
      case 'device': {
        const device = this.device;
        if (device === null || !sameId(device.deviceId, report.deviceId)) return false;
        const next: DeviceInfo = {
          deviceId: device.deviceId,
          deviceName: device.deviceName,
          isInactive: report.isInactive,
        };
        this.deviceWrites += 1;
        this.device = next;
        return true;
      }
    }
  }

  private replaceRelay(slot: Slot<Relay>, next: Relay): void {
    slot.record = next;
    slot.version += 1;
    this.relayOrder[slot.index] = next;
  }

  private replaceSensor(slot: Slot<Sensor>, next: Sensor): void {
    slot.record = next;
    slot.version += 1;
    this.sensorList[slot.index] = next;
  }

  /**
   * The loaded relays; one equal to the record shown keeps that record, so a reload redraws
   * only the cards whose relay changed. The first relay of a repeated identifier is the one found.
   */
  private putRelays(relays: readonly Relay[]): void {
    const slots = new Map<string, Slot<Relay>>();
    const order: Relay[] = [];
    const keys: string[] = [];
    relays.forEach((loaded, index) => {
      const id = idKey(loaded.id);
      // A relay without an identifier can be shown but never named by the hub.
      const key = id ?? `#${index}`;
      let relay = loaded;
      if (!slots.has(key)) {
        const shown = this.relaySlots.get(key);
        if (shown !== undefined && sameShown(shown.record, loaded)) relay = shown.record;
        slots.set(key, { record: relay, index, version: nextVersion(shown, relay) });
      }
      order.push(relay);
      keys.push(key);
    });
    this.relaySlots = slots;
    this.relayOrder = order;
    if (!sameList(keys, this.relayKeys)) this.relayKeys = keys;
  }

  private putSensors(sensors: readonly Sensor[]): void {
    const slots = new Map<string, Slot<Sensor>>();
    const next = sensors.map((loaded, index) => {
      const key = idKey(loaded.id);
      if (key === null || slots.has(key)) return loaded;
      const shown = this.sensorSlots.get(key);
      const sensor = shown !== undefined && sameShown(shown.record, loaded) ? shown.record : loaded;
      slots.set(key, { record: sensor, index, version: nextVersion(shown, sensor) });
      return sensor;
    });
    const keys = next.map((sensor, i) => idKey(sensor.id) ?? `#${i}`);
    this.sensorSlots = slots;
    this.sensorList = next;
    if (!sameList(keys, this.sensorKeys)) this.sensorKeys = keys;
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

/** A slot's version after a load: a key seen before moves on only if its record was replaced. */
function nextVersion<T>(shown: Slot<T> | undefined, record: T): number {
  if (shown === undefined) return 0;
  return shown.version + (shown.record === record ? 0 : 1);
}

/** A loaded record with the moment it last changed. */
function stamped<T extends Relay | Sensor>(record: T, loadedAt: number): T {
  return { ...record, changedAt: changedAtFrom(loadedAt, record.changedSecondsAgo) };
}

/**
 * A reloaded record shows what the one on screen shows: every field equal, and the same moment
 * of change give or take the rounding of the server's ages. The age itself grows from load to
 * load and is not compared; the record kept keeps its own.
 */
function sameShown<T extends Relay | Sensor>(shown: T, loaded: T): boolean {
  const keys = (Object.keys(shown) as (keyof T)[]).filter((k) => k !== 'changedAt' && k !== 'changedSecondsAgo');
  return (
    Object.keys(shown).length === Object.keys(loaded).length &&
    keys.every((key) => shown[key] === loaded[key]) &&
    sameMoment(shown.changedAt, loaded.changedAt)
  );
}

function sameMoment(a: number | null, b: number | null): boolean {
  return a === null || b === null ? a === b : Math.abs(a - b) <= SAME_MOMENT_MS;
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

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
