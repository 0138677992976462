// Shapes shared by the simulator's modules. Wire records are built from these
// on demand, so the key order the app sees is fixed in one place (records.ts).

export type DataType = 'DHT' | 'temperature' | 'humidity' | 'analog' | 'digital';

/** What the board physically measures; independent of the type the customer assigns. */
export type SensorKind = 'dht' | 'temperature' | 'humidity' | 'analog' | 'digital';

export interface SensorType {
  id: number;
  typeName: string;
  dataType: DataType;
}

export interface AutoConfig {
  automaticType: boolean;
  sensorId: number | string;
  comparingValue: '1' | '2' | '3' | '4';
  value1: number;
  value2: number;
}

/** A relay as the seed file describes it. */
export interface SeedRelay {
  id: string;
  relayName: string | null;
  hardwareRelayMode: string;
  hardwareRelayValue: string | null;
  applicationRelayMode: string;
  applicationRelayValue: string;
}

export interface RelayState extends SeedRelay {
  /** Last time the board reported this relay (ms on the simulator clock). */
  reportedAt: number;
  /** Remaining seconds while in timer mode. */
  timerLeft: number;
  /** Rule the board follows while in automatic mode. */
  auto: AutoConfig | null;
}

/** A sensor as the seed file describes it. */
export interface SeedSensor {
  id: number;
  sensorName: string | null;
  sensorTypeId: number | null;
  kind: SensorKind;
  hardwareSensorValue: string | null;
  minAllowValue: string | null;
  maxAllowValue: string | null;
}

export interface SensorState extends SeedSensor {
  reportedAt: number;
}

export interface DeviceState {
  deviceId: string;
  ownerId: string;
  deviceName: string | null;
  deviceSerial: number | string;
  isInactive: boolean;
  relays: RelayState[];
  sensors: SensorState[];
}

export interface Customer {
  customerId: string;
  phoneNumber: string;
  fullName: string | null;
  nationalId: string | null;
  email: string | null;
  state: string | null;
  city: string | null;
  address: string | null;
}

export interface RelayStatus {
  relayId: string;
  relayMode: string;
  relayValue: string | null;
}

export interface SensorStatus {
  sensorId: number;
  sensorValue: string | null;
}

export interface DeviceStatus {
  deviceId: string;
  isInactive: boolean;
}

export type FleetChange =
  | { kind: 'relay'; customerId: string; status: RelayStatus }
  | { kind: 'sensor'; customerId: string; status: SensorStatus }
  | { kind: 'device'; customerId: string; status: DeviceStatus };

export type Clock = () => number;
