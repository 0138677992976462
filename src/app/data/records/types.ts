// The server's records as the app holds them once decoded (see decode.ts). Every field has
// been read once, with the fallback the screens expect; nothing past the data layer reads a
// server key. Records are immutable: a change makes a new record, so a card can tell by
// identity whether its record moved.

/** An identifier as the server sent it, a number or a text; compared as text (`sameId`). */
export type RecordId = string | number;

/** One entry of the device list. */
export interface DeviceSummary {
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  /** The board's serial in its text form; '' when absent. */
  readonly deviceSerial: string;
  readonly isInactive: boolean;
  /** The entry exactly as the server sent it, as JSON text: what the "device" store key keeps. */
  readonly wire: string;
}

/** A device's own fields, without its relays and sensors. */
export interface DeviceInfo {
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  readonly isInactive: boolean;
}

/** The answer for one device: its fields, its relays and its sensors in the server's order. */
export interface DeviceRecord extends DeviceInfo {
  readonly relays: readonly Relay[];
  readonly sensors: readonly Sensor[];
}

export interface Relay {
  readonly id: RecordId | null;
  readonly name: string | null;
  /** The mode the board reports, as text ("1" manual, "2" timer, "3" automatic, or anything else). */
  readonly mode: string | null;
  /** The board's packed state report ("1", "0|95", "0|up/20/30"); null when absent. */
  readonly value: string | null;
  /** Seconds since the relay last changed, as of the load; null when the server gave none. */
  readonly changedSecondsAgo: number | null;
  /**
   * When it last changed, in this phone's milliseconds since the epoch: the load's time less
   * `changedSecondsAgo`, or the time of a hub report about it. Null until a store has placed
   * the record (or when its age is unknown).
   */
  readonly changedAt: number | null;
  /** The mode last commanded through the app, and its value (the automatic rule's JSON text). */
  readonly commandedMode: string | null;
  readonly commandedValue: string | null;
}

export interface Sensor {
  readonly id: RecordId | null;
  readonly name: string | null;
  readonly typeId: RecordId | null;
  /** The reading as text: a number, or "T/H" for the combined type; null when absent. */
  readonly value: string | null;
  readonly changedSecondsAgo: number | null;
  /** As for relays. */
  readonly changedAt: number | null;
  /** The alarm thresholds, in the reading's form; null when absent. */
  readonly minAllowValue: string | null;
  readonly maxAllowValue: string | null;
  /** Joined from the sensor's type by the app; null while no type is known. */
  readonly typeName: string | null;
  readonly dataType: string | null;
}

export interface SensorType {
  readonly id: RecordId | null;
  readonly typeName: string | null;
  readonly dataType: string | null;
}

/** One status record of a hub invocation. */
export type HubReport =
  | {
      readonly kind: 'relay';
      readonly relayId: RecordId | null;
      readonly mode: string | null;
      readonly value: string | null;
    }
  | { readonly kind: 'sensor'; readonly sensorId: RecordId | null; readonly value: string | null }
  | { readonly kind: 'device'; readonly deviceId: string | null; readonly isInactive: boolean };
