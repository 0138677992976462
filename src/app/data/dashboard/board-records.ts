import { idKey, withType } from '@/app/data/records/decode';
import { changedAtFrom } from '@/app/data/records/freshness';
import type { DeviceInfo, DeviceRecord, Relay, Sensor, SensorType } from '@/app/data/records/types';

/**
 * Where a key's record stands: the board that holds it, the record, its place in the board's
 * list, and how often it has been replaced. One lookup finds all of it, which matters at the
 * hub's rate.
 */
export interface Slot<T> {
  readonly board: BoardRecords;
  readonly key: string;
  record: T;
  readonly index: number;
  version: number;
}

/** Two moments of change this close are one: a load's ages are whole seconds, and it takes a while to arrive. */
const SAME_MOMENT_MS = 2000;

const NO_KEYS: readonly string[] = [];

/**
 * One board's records: its own fields, its relays and sensors in the server's order. Records
 * are immutable; a write puts a new record in place and moves its version, and the board's
 * `version` moves with every write, so a view of the whole board compares one number.
 */
export class BoardRecords {
  info: DeviceInfo;
  /** When `info` was last written (a load or a live report), ms since the epoch. */
  infoAt: number;
  relaySlots = new Map<string, Slot<Relay>>();
  relays: Relay[] = [];
  /** The relays' keys in order; a new list only when a load changed it. */
  relayKeys: readonly string[] = NO_KEYS;
  sensorSlots = new Map<string, Slot<Sensor>>();
  sensors: Sensor[] = [];
  sensorKeys: readonly string[] = NO_KEYS;
  /** When its relays and sensors were loaded; null for a board only heard of (the list, a live status). */
  loadedAt: number | null = null;
  /** When what it holds was kept in the phone's store, while it has not been loaded in this run. */
  keptAt: number | null = null;
  /** Moves with every change to the board. */
  version = 0;
  /** Writes to its own fields since its last load. */
  deviceWrites = 0;

  constructor(
    readonly key: string,
    info: DeviceInfo,
    at: number,
  ) {
    this.info = info;
    this.infoAt = at;
  }

  /** Whether its relays and sensors are known (loaded in this run or kept from an earlier one). */
  get loaded(): boolean {
    return this.loadedAt !== null;
  }

  /** The newest moment any of its relays or sensors changed; null when none is known. */
  lastChangeAt(): number | null {
    let newest: number | null = null;
    for (const relay of this.relays)
      if (relay.changedAt !== null && (newest === null || relay.changedAt > newest)) newest = relay.changedAt;
    for (const sensor of this.sensors) {
      if (sensor.changedAt !== null && (newest === null || sensor.changedAt > newest)) newest = sensor.changedAt;
    }
    return newest;
  }

  /**
   * Puts a load's answer in place. A record equal to the one shown keeps that record, so a
   * reload redraws only what changed. The first record of a repeated identifier is the one
   * found by key.
   */
  put(device: DeviceRecord, types: readonly SensorType[], loadedAt: number): void {
    this.info = { deviceId: device.deviceId, deviceName: device.deviceName, isInactive: device.isInactive };
    this.infoAt = loadedAt;
    this.loadedAt = loadedAt;
    this.deviceWrites = 0;
    this.putRelays(device.relays.map((relay) => stamped(relay, loadedAt)));
    this.putSensors(device.sensors.map((sensor) => stamped(withType(sensor, types), loadedAt)));
    this.version += 1;
  }

  replaceRelay(slot: Slot<Relay>, next: Relay): void {
    slot.record = next;
    slot.version += 1;
    this.relays[slot.index] = next;
    this.version += 1;
  }

  replaceSensor(slot: Slot<Sensor>, next: Sensor): void {
    slot.record = next;
    slot.version += 1;
    this.sensors[slot.index] = next;
    this.version += 1;
  }

  /**
   * The hub's word on the board. The same word again only renews its age (`infoAt`): the record
   * and the versions stay, so nothing that follows them draws again.
   */
  writeInactive(isInactive: boolean, at: number): void {
    this.infoAt = at;
    if (this.info.isInactive === isInactive) return;
    this.info = { deviceId: this.info.deviceId, deviceName: this.info.deviceName, isInactive };
    this.deviceWrites += 1;
    this.version += 1;
  }

  private putRelays(relays: readonly Relay[]): void {
    const slots = new Map<string, Slot<Relay>>();
    const order: Relay[] = [];
    const keys: string[] = [];
    relays.forEach((loaded, index) => {
      // A relay without an identifier can be shown but never named by the hub.
      const key = idKey(loaded.id) ?? `#${index}`;
      let relay = loaded;
      if (!slots.has(key)) {
        const shown = this.relaySlots.get(key);
        if (shown !== undefined && sameShown(shown.record, loaded)) relay = shown.record;
        slots.set(key, { board: this, key, record: relay, index, version: nextVersion(shown, relay) });
      }
      order.push(relay);
      keys.push(key);
    });
    this.relaySlots = slots;
    this.relays = order;
    if (!sameList(keys, this.relayKeys)) this.relayKeys = keys;
  }

  private putSensors(sensors: readonly Sensor[]): void {
    const slots = new Map<string, Slot<Sensor>>();
    const next = sensors.map((loaded, index) => {
      const key = idKey(loaded.id);
      if (key === null || slots.has(key)) return loaded;
      const shown = this.sensorSlots.get(key);
      const sensor = shown !== undefined && sameShown(shown.record, loaded) ? shown.record : loaded;
      slots.set(key, { board: this, key, record: sensor, index, version: nextVersion(shown, sensor) });
      return sensor;
    });
    const keys = next.map((sensor, i) => idKey(sensor.id) ?? `#${i}`);
    this.sensorSlots = slots;
    this.sensors = next;
    if (!sameList(keys, this.sensorKeys)) this.sensorKeys = keys;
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

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
