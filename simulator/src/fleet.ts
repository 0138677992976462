// The boards: their relays and sensors, what the boards do on their own
// (timers run down, readings drift, automatic relays follow their rule) and
// what they do when a command reaches them. Everything lives in memory.
import { randomUUID } from 'node:crypto';
import type { Seed, SeedSensor } from './seed';
import type {
  Clock,
  Customer,
  DeviceState,
  FleetChange,
  RelayState,
  SensorKind,
  SensorState,
  SensorType,
} from './types';
import { autoValue, formatReal, parseRelayCommand, type RelayCommand, readingFor, roundTo, ruleState } from './values';

export interface FleetOptions {
  now?: Clock;
  /** Source of randomness for drift; tests pass a fixed sequence. */
  random?: () => number;
  /** Time a command takes to reach the board. 0 applies it at once. */
  commandDelayMs?: number;
  /** One board second: timers count down by one second per tick. 0 disables the ticker. */
  tickMs?: number;
  /** How often readings move and boards report. 0 disables drift. */
  driftMs?: number;
}

interface Walk {
  min: number;
  max: number;
  step: number;
  spread: number;
}

// Plausible ranges; readings wander around where they started within `spread`.
const WALKS: Record<'temperature' | 'humidity' | 'analog', Walk> = {
  temperature: { min: -20, max: 50, step: 0.4, spread: 5 },
  humidity: { min: 5, max: 95, step: 1.5, spread: 15 },
  analog: { min: 0, max: 100, step: 2, spread: 20 },
};

const DEFAULT_HOME: Record<SensorKind, number[]> = {
  dht: [24, 45],
  temperature: [22],
  humidity: [50],
  analog: [50],
  digital: [0],
};

export class Fleet {
  readonly now: Clock;
  private readonly random: () => number;
  private readonly commandDelayMs: number;
  private readonly tickMs: number;
  private readonly driftMs: number;

  private customers = new Map<string, Customer>();
  private byPhone = new Map<string, string>();
  private devices = new Map<string, DeviceState>();
  private relays = new Map<string, { device: DeviceState; relay: RelayState }>();
  private sensors = new Map<number, { device: DeviceState; sensor: SensorState }>();
  /** Where each sensor's random walk is pulled back to. */
  private homes = new Map<number, number[]>();
  private types: SensorType[] = [];

  private listeners = new Set<(change: FleetChange) => void>();
  private pending = new Set<NodeJS.Timeout>();
  private timers: NodeJS.Timeout[] = [];

  constructor(seed: Seed, options: FleetOptions = {}) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.commandDelayMs = options.commandDelayMs ?? 300;
    this.tickMs = options.tickMs ?? 1000;
    this.driftMs = options.driftMs ?? 5000;
    this.load(seed);
  }

  /** Replaces the whole fleet with the seed; commands still on their way are lost. */
  load(seed: Seed): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.customers.clear();
    this.byPhone.clear();
    this.devices.clear();
    this.relays.clear();
    this.sensors.clear();
    this.homes.clear();
    this.types = seed.sensorTypes.map((t) => ({ ...t }));
    const now = this.now();
    for (const c of seed.customers) {
      const { devices, ...customer } = c;
      this.customers.set(customer.customerId, { ...customer });
      this.byPhone.set(customer.phoneNumber, customer.customerId);
      for (const d of devices) {
        const reportedAt = now - d.lastReportSecondsAgo * 1000;
        const device: DeviceState = {
          deviceId: d.deviceId,
          ownerId: customer.customerId,
          deviceName: d.deviceName,
          deviceSerial: d.deviceSerial,
          isInactive: d.isInactive,
          relays: [],
          sensors: [],
        };
        for (const s of d.sensors) {
          const sensor: SensorState = { ...s, reportedAt };
          device.sensors.push(sensor);
          this.sensors.set(sensor.id, { device, sensor });
          this.homes.set(sensor.id, homeOf(s));
        }
        device.relays = d.relays.map((r) => {
          const relay: RelayState = { ...r, reportedAt, timerLeft: 0, auto: null };
          if (r.hardwareRelayMode === '2') {
            const left = Number((r.hardwareRelayValue ?? '').split('|')[1]);
            relay.timerLeft = Number.isInteger(left) && left > 0 ? left : 60;
            relay.hardwareRelayValue = `1|${relay.timerLeft}`;
          }
          if (r.hardwareRelayMode === '3') {
            const parsed = parseRelayCommand('3', r.applicationRelayValue, device.sensors, this.types);
            if (!parsed.ok || parsed.value.mode !== '3' || r.applicationRelayMode !== '3') {
              throw new Error(`relay ${r.id}: automatic mode needs a valid configuration`);
            }
            relay.auto = parsed.value.config;
            this.evaluate(device, relay, false);
            // Working out the seeded state is not a report from the board.
            relay.reportedAt = reportedAt;
          }
          return relay;
        });
        for (const r of device.relays) this.relays.set(r.id, { device, relay: r });
        this.devices.set(device.deviceId, device);
      }
    }
  }

  start(): void {
    if (this.tickMs > 0) this.timers.push(setInterval(() => this.tick(), this.tickMs));
    if (this.driftMs > 0) this.timers.push(setInterval(() => this.drift(), this.driftMs));
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  onChange(listener: (change: FleetChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- lookups -------------------------------------------------------------

  sensorTypes(): SensorType[] {
    return this.types;
  }

  customer(customerId: string): Customer | undefined {
    return this.customers.get(customerId);
  }

  customerByPhone(phone: string): Customer | undefined {
    const id = this.byPhone.get(phone);
    return id === undefined ? undefined : this.customers.get(id);
  }

  createCustomer(phone: string): Customer {
    const customer: Customer = {
      customerId: randomUUID(),
      phoneNumber: phone,
      fullName: null,
      nationalId: null,
      email: null,
      state: null,
      city: null,
      address: null,
    };
    this.customers.set(customer.customerId, customer);
    this.byPhone.set(phone, customer.customerId);
    return customer;
  }

  devicesOf(customerId: string): DeviceState[] {
    return [...this.devices.values()].filter((d) => d.ownerId === customerId);
  }

  device(deviceId: string): DeviceState | undefined {
    return this.devices.get(deviceId);
  }

  relay(relayId: string): { device: DeviceState; relay: RelayState } | undefined {
    return this.relays.get(relayId);
  }

  sensor(sensorId: number): { device: DeviceState; sensor: SensorState } | undefined {
    return this.sensors.get(sensorId);
  }

  // --- changes made through the API -----------------------------------------

  /**
   * Records what the application asked for and sends the command to the board,
   * which acts on it after the command delay.
   */
  commandRelay(relayId: string, command: RelayCommand, mode: string, value: string): void {
    const found = this.relays.get(relayId);
    if (!found) return;
    found.relay.applicationRelayMode = mode;
    found.relay.applicationRelayValue = value;
    const apply = () => this.applyCommand(relayId, command);
    if (this.commandDelayMs <= 0) {
      apply();
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      apply();
    }, this.commandDelayMs);
    this.pending.add(timer);
  }

  private applyCommand(relayId: string, command: RelayCommand): void {
    const found = this.relays.get(relayId);
    // A board that stopped reporting never hears the command.
    if (!found || found.device.isInactive) return;
    const { device, relay } = found;
    switch (command.mode) {
      case '1':
        relay.auto = null;
        relay.timerLeft = 0;
        this.setRelay(device, relay, '1', command.on ? '1' : '0', true);
        break;
      case '2':
        relay.auto = null;
        relay.timerLeft = command.seconds;
        this.setRelay(device, relay, '2', `1|${command.seconds}`, true);
        break;
      case '3':
        relay.timerLeft = 0;
        relay.auto = command.config;
        this.evaluate(device, relay, true);
        break;
    }
  }

  // --- what the boards do on their own ----------------------------------------

  /** One board second: running timers count down and switch off at zero. */
  tick(): void {
    for (const device of this.devices.values()) {
      if (device.isInactive) continue;
      for (const relay of device.relays) {
        if (relay.hardwareRelayMode !== '2' || relay.timerLeft <= 0) continue;
        relay.timerLeft -= 1;
        if (relay.timerLeft === 0) this.setRelay(device, relay, '1', '0', true);
        else this.setRelay(device, relay, '2', `1|${relay.timerLeft}`, true);
      }
    }
  }

  /** Active boards report: readings move a little and automatic relays follow. */
  drift(): void {
    const now = this.now();
    for (const device of this.devices.values()) {
      if (device.isInactive) continue;
      for (const relay of device.relays) relay.reportedAt = now;
      for (const sensor of device.sensors) {
        this.writeReading(device, sensor, this.nextReading(sensor));
      }
    }
  }

  /** Sets a reading as if the board had measured it; false for a malformed value. */
  setReading(sensorId: number, value: string): boolean {
    const found = this.sensors.get(sensorId);
    if (!found) return false;
    const pattern =
      found.sensor.kind === 'dht' ? /^-?[0-9]+(\.[0-9]+)?\/-?[0-9]+(\.[0-9]+)?$/ : /^-?[0-9]+(\.[0-9]+)?$/;
    if (!pattern.test(value)) return false;
    this.writeReading(found.device, found.sensor, value);
    return true;
  }

  /**
   * Dates the board's last report `secondsAgo` back, as a seed's `lastReportSecondsAgo` does:
   * every relay and sensor of it last changed then. Nothing is pushed; the next answer shows it.
   */
  setLastReport(deviceId: string, secondsAgo: number): boolean {
    const device = this.devices.get(deviceId);
    if (!device) return false;
    const at = this.now() - secondsAgo * 1000;
    for (const r of device.relays) r.reportedAt = at;
    for (const s of device.sensors) s.reportedAt = at;
    return true;
  }

  setInactive(deviceId: string, inactive: boolean): boolean {
    const device = this.devices.get(deviceId);
    if (!device) return false;
    if (device.isInactive === inactive) return true;
    device.isInactive = inactive;
    if (!inactive) {
      // A board that comes back reports everything it has at once.
      const now = this.now();
      for (const r of device.relays) r.reportedAt = now;
      for (const s of device.sensors) s.reportedAt = now;
    }
    this.emit({
      kind: 'device',
      customerId: device.ownerId,
      status: { deviceId: device.deviceId, isInactive: inactive },
    });
    return true;
  }

  private writeReading(device: DeviceState, sensor: SensorState, value: string): void {
    sensor.reportedAt = this.now();
    if (value === sensor.hardwareSensorValue) return;
    sensor.hardwareSensorValue = value;
    this.emit({
      kind: 'sensor',
      customerId: device.ownerId,
      status: { sensorId: sensor.id, sensorValue: value },
    });
    for (const relay of device.relays) {
      if (relay.auto && String(relay.auto.sensorId) === String(sensor.id)) {
        this.evaluate(device, relay, true);
      }
    }
  }

  private evaluate(device: DeviceState, relay: RelayState, notify: boolean): void {
    const config = relay.auto;
    if (!config) return;
    const sensor = device.sensors.find((s) => String(s.id) === String(config.sensorId));
    const reading = sensor ? readingFor(sensor, config.comparingValue) : null;
    const wasOn = relay.hardwareRelayMode === '3' && (relay.hardwareRelayValue ?? '').startsWith('1');
    const on = ruleState(config, reading, wasOn);
    this.setRelay(device, relay, '3', autoValue(config, on), notify);
  }

  private setRelay(device: DeviceState, relay: RelayState, mode: string, value: string, notify: boolean): void {
    relay.reportedAt = this.now();
    if (relay.hardwareRelayMode === mode && relay.hardwareRelayValue === value) return;
    relay.hardwareRelayMode = mode;
    relay.hardwareRelayValue = value;
    if (notify) {
      this.emit({
        kind: 'relay',
        customerId: device.ownerId,
        status: { relayId: relay.id, relayMode: mode, relayValue: value },
      });
    }
  }

  private nextReading(sensor: SensorState): string {
    const home = this.homes.get(sensor.id) ?? DEFAULT_HOME[sensor.kind];
    const current = numbersIn(sensor.hardwareSensorValue);
    const at = (i: number): number => current[i] ?? (home[i] as number);
    switch (sensor.kind) {
      case 'dht':
        return `${this.walk(at(0), home[0] as number, WALKS.temperature)}/${this.walk(
          at(1),
          home[1] as number,
          WALKS.humidity,
        )}`;
      case 'digital':
        // A door contact or float switch: flips now and then.
        return this.random() < 0.1 ? (at(0) >= 0.5 ? '0' : '1') : at(0) >= 0.5 ? '1' : '0';
      default:
        return this.walk(at(0), home[0] as number, WALKS[sensor.kind]);
    }
  }

  private walk(value: number, home: number, w: Walk): string {
    const lo = Math.max(w.min, home - w.spread);
    const hi = Math.min(w.max, home + w.spread);
    const next = value + (this.random() * 2 - 1) * w.step + (home - value) * 0.05;
    return formatReal(roundTo(Math.min(hi, Math.max(lo, next)), 1));
  }

  private emit(change: FleetChange): void {
    for (const l of this.listeners) l(change);
  }
}

/** The numbers in a reading such as "23.5/40.0"; pieces like "nan" or "null" give undefined. */
function numbersIn(text: string | null): (number | undefined)[] {
  return (text ?? '').split('/').map((piece) => {
    const n = Number(piece);
    return piece.trim() !== '' && Number.isFinite(n) ? n : undefined;
  });
}

function homeOf(seed: SeedSensor): number[] {
  const parts = numbersIn(seed.hardwareSensorValue);
  return DEFAULT_HOME[seed.kind].map((d, i) => parts[i] ?? d);
}
