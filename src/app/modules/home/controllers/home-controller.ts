import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { QuilProvider } from '@/app/data/config/quil-provider';
import { settings } from '@/app/data/config/settings';
import { activeDevice, activeTime, seenConnectAlert, session } from '@/app/data/public-data';
import {
  isRecord,
  type JsonRecord,
  menuManualCommand,
  type RelayCommand,
  storedDeviceId,
  timerCommand,
  toggleCommand,
} from '@/app/data/records/records';
import { SensorsController } from '@/app/modules/sensors/controllers/sensors-controller';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { QuilPrefsHandler, storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { services } from '@/platform/services';
import { HubClient, type HubState, hubAddress } from './hub-client';
import { LiveRecords } from './hub-records';

export const HOME_GROUP = 'home';
export const AUTOMATIC_NEEDS_TYPES_TEXT = 'برای حالت اتوماتیک باید حتما نوع سنسور ها تعیین شود';
/** Ticks without a report after which the device counts as not reporting. */
export const INACTIVE_AFTER_TICKS = 300;

/** What the dashboard shows besides its own content; the view supplies it. */
export interface HomeDialogs {
  showInactiveAlert(): void;
}

function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The dashboard's state: the devices, the active device with its relays and sensors
 * (the server's records, changed in place by the hub), relay commands and the
 * inactivity timer.
 */
export class HomeController extends Controller {
  readonly loading = new Rx<boolean>(false);
  /** Whether the hub connection is up; the connection row dims its gauge otherwise. */
  readonly hubState = new Rx<HubState>('closed');
  devices: JsonRecord[] = [];
  device: JsonRecord = {};
  relays: JsonRecord[] = [];
  sensors: JsonRecord[] = [];

  private hub: HubClient | null = null;
  private inactivity: ReturnType<typeof setInterval> | null = null;
  private readonly live = new LiveRecords();
  // Cards are drawn again only when their record's version moves.
  private readonly versions = new WeakMap<object, number>();

  constructor(private readonly dialogs: HomeDialogs) {
    super();
  }

  override onInit(): void {
    this.socketStream();
    void this.getData();
  }

  override onClose(): void {
    // The inactivity timer stops itself at its next tick.
    this.closeHub();
  }

  /** The version of a relay or sensor record; it moves at every change written into it. */
  recordVersion(record: JsonRecord): number {
    return this.versions.get(record) ?? 0;
  }

  // ------------------------------------------------------------------ live status

  socketStream(): void {
    if (this.hub) return;
    const customerId = session.currentUser?.customerId ?? '';
    this.hub = new HubClient(
      services.socket,
      () => hubAddress(settings().hubUrl, customerId, session.currentUser?.jwtToken ?? null),
      {
        invocation: (target, args) => this.onHubMessage(target, args),
        // What changed while the connection was down was never pushed; a refused token
        // shows up as a 401 on this reload and takes the usual way to a renewal.
        reconnected: () => void this.getData({ quiet: true }),
        attemptFailed: () => void this.getData({ quiet: true }),
        stateChanged: (state) => this.hubState.set(state),
      },
      { appState: services.appState, network: services.network },
    );
    this.hub.open();
  }

  /** Closes the hub connection for good (leaving the dashboard). */
  closeHub(): void {
    this.hub?.close();
  }

  /** Writes one hub invocation into the records it names. */
  onHubMessage(target: string, args: readonly unknown[]): void {
    const aboutThisDevice = this.live.apply(target, args, (record) => this.touch(record));
    // Reports about the customer's other devices say nothing about this one.
    if (aboutThisDevice) this.activeTimer();
  }

  /** Marks a record changed in place and rebuilds the dashboard. */
  touch(record: JsonRecord): void {
    this.versions.set(record, this.recordVersion(record) + 1);
    this.update([HOME_GROUP]);
  }

  // ------------------------------------------------------------------ loading

  /**
   * Loads the devices, the active device and the sensor types. A quiet load (after a
   * reconnect) leaves the dashboard and any open dialog in place while it runs.
   */
  async getData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) this.setLoading(true);
    try {
      await this.load();
    } finally {
      if (!quiet) this.setLoading(false);
    }
  }

  private async load(): Promise<void> {
    const devices = await QuilProvider.devices();
    if (devices === null || this.isClosed) return;
    this.devices = devices;

    let active = await QuilPrefsHandler.get(storeKeys.device);
    // A stored text that names no device is as good as none.
    if (active !== null && storedDeviceId(active) === null) active = null;
    if ((active === null || devices.length === 0) && devices.length > 0) {
      active = JSON.stringify(devices[0]);
      await QuilPrefsHandler.set(storeKeys.device, active);
    }

    if (devices.length > 0 && active !== null) {
      const deviceId = storedDeviceId(active) as string;
      const device = await QuilProvider.device(deviceId);
      if (device === null || this.isClosed) return;
      this.device = device;
      const types = (await QuilProvider.senTypes()) ?? [];
      const sensors = recordsOf(device.sensors);
      for (const sensor of sensors) {
        const type = types.find((t) => t.id === sensor.sensorTypeId);
        if (type) {
          sensor.typeName = type.typeName;
          sensor.dataType = type.dataType;
        }
      }
      this.relays = recordsOf(device.relays);
      this.sensors = sensors;
      this.live.load(device, this.relays, this.sensors);
    }
    if (this.isClosed) return;
    this.activeTimer();
  }

  private setLoading(value: boolean): void {
    this.loading.set(value);
    this.update([HOME_GROUP]);
  }

  // ------------------------------------------------------------------ relay commands

  async relayUpdateStatus(command: RelayCommand): Promise<void> {
    this.setLoading(true);
    const ok = await QuilProvider.relUpdateStatus(command);
    if (ok) {
      TarnelDialogs.successDelay({ getBack: false });
      // Runs behind the dashboard: the card follows when the answer or the hub arrives.
      void this.getData({ quiet: true });
    } else {
      TarnelDialogs.errorDialog();
    }
    this.setLoading(false);
  }

  /** The menu's "دستی": the opposite of the state, without confirmation. */
  manualAction(index: number): void {
    const relay = this.relays[index];
    if (relay) void this.relayUpdateStatus(menuManualCommand(relay));
  }

  /** The menu's "اتوماتیک": the automatic-mode screen, once every sensor has a type. */
  automaticAction(index: number): void {
    const relay = this.relays[index];
    if (!relay) return;
    if (this.sensors.some((s) => s.sensorTypeId === undefined || s.sensorTypeId === null)) {
      TarnelDialogs.errorDialog({ text: AUTOMATIC_NEEDS_TYPES_TEXT });
      return;
    }
    session.selectedRelayId = String(relay.id);
    navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC);
  }

  /** The toggle, once confirmed: computed from the record at this moment. */
  toggle(relay: JsonRecord): Promise<void> {
    return this.relayUpdateStatus(toggleCommand(relay));
  }

  runTimer(relay: JsonRecord, hours: number, minutes: number): Promise<void> {
    return this.relayUpdateStatus(timerCommand(String(relay.id ?? ''), hours, minutes));
  }

  /** A countdown reached zero: the board is back in manual mode; nothing is sent. */
  countdownEnded(relay: JsonRecord): void {
    relay.hardwareRelayMode = '1';
    this.touch(relay);
  }

  /** The sensor card's pencil: leaves the dashboard for the sensor's settings. */
  openSensorSettings(sensor: JsonRecord): void {
    this.closeHub();
    SensorsController.sensor = sensor;
    navigation.replaceAll(Routes.SENSORS);
  }

  // ------------------------------------------------------------------ inactivity

  activeTimer(): void {
    activeDevice.set(true);
    activeTime.set(0);
    this.update([HOME_GROUP]);
    this.stopInactivityTimer();
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      this.tick(timer, ticks);
    }, 1000);
    this.inactivity = timer;
  }

  private tick(timer: ReturnType<typeof setInterval>, n: number): void {
    if (this.isClosed) {
      // An ended dashboard opens nothing over whatever is shown now.
      clearInterval(timer);
      if (this.inactivity === timer) this.inactivity = null;
      return;
    }
    if (this.device.isInactive === true && !seenConnectAlert.value) {
      seenConnectAlert.set(true);
      activeDevice.set(false);
      this.update([HOME_GROUP]);
      this.stopInactivityTimer();
      this.dialogs.showInactiveAlert();
    }
    activeTime.set(n);
    this.update([HOME_GROUP]);
    if (n > INACTIVE_AFTER_TICKS) {
      activeDevice.set(false);
      this.update([HOME_GROUP]);
      this.stopInactivityTimer();
    }
  }

  private stopInactivityTimer(): void {
    if (this.inactivity !== null) clearInterval(this.inactivity);
    this.inactivity = null;
  }
}
