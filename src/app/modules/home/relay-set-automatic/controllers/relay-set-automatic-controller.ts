import { appRun, tellAnswer } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { withinDeadline } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { type ParamsOf, Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { type ChangeOutcome, QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { deviceChoice } from '@/app/data/device-choice';
import { storedDeviceId } from '@/app/data/records/decode';
import {
  automaticCommand,
  buildAutomaticConfig,
  type RelayCommand,
  relayAutomaticConfig,
} from '@/app/data/records/records';
import type { DeviceRecord, Relay, Sensor } from '@/app/data/records/types';
import { HomeProvider } from '@/app/modules/home/providers/home-provider';
import { noticeOnBoard, SENT_TEXT } from '@/app/public/functions/board-notice';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import {
  choosePlaceholder,
  entryReading,
  isPlaceholder,
  sameId,
  senConverter,
  waitingPlaceholder,
} from './automatic-entries';

export const AUTO_DIALOG = 'auto-dialog';
export const CHOOSE_SENSOR_TEXT = 'لطفا سنسوری را انتخاب کنید.';
export const SAME_THRESHOLDS_TEXT = 'لطفا مقدار روشن و خاموش شدن را متفاوت قرار دهید.';
export const UNKNOWN_DEVICE_NAME = 'ناشناخته';

/** Hands one relay (the route's `relayId`) to a sensor reading between two thresholds. */
export class RelaySetAutomaticController extends Controller {
  readonly selectedSensor = new Rx<Sensor>(waitingPlaceholder());
  readonly lowerThreshold = new Rx<number>(0);
  readonly upperThreshold = new Rx<number>(0);
  readonly sending = new Rx<boolean>(false);
  /** true increasing, false decreasing; plain, so whoever changes it rebuilds. */
  automaticType = true;
  readonly loading = new Rx<boolean>(false);
  /** The device as loaded; null until it has loaded, and when it could not be. */
  readonly device = new Rx<DeviceRecord | null>(null);
  readonly relay = new Rx<Relay | null>(null);
  readonly sensors = new Rx<Sensor[]>([]);
  /** The device could not be loaded: the screen offers to try again. */
  readonly loadFailed = new Rx<boolean>(false);
  /** The relay whose mode is set; null when the route was entered without one. */
  readonly relayId: string | null;

  constructor(params?: ParamsOf<typeof Routes.RELAY_SET_AUTOMATIC>) {
    super();
    this.relayId = params?.relayId ?? null;
    this.follow(
      AUTO_DIALOG,
      this.selectedSensor,
      this.lowerThreshold,
      this.upperThreshold,
      this.sending,
      this.loading,
      this.device,
      this.relay,
      this.sensors,
      this.loadFailed,
    );
  }

  override onInit(): void {
    void this.getInfo();
  }

  /** For the plain fields (the direction). */
  private rebuild(): void {
    this.update([AUTO_DIALOG]);
  }

  /**
   * Loads the device, this relay, the sensor entries and the relay's present rule. The device
   * and the sensor types are asked for side by side, and each is given up at the load deadline.
   */
  async getInfo(): Promise<void> {
    if (this.loading.value) return;
    this.loading.set(true);
    this.loadFailed.set(false);
    try {
      await this.load();
    } finally {
      this.loading.set(false);
    }
  }

  private async load(): Promise<void> {
    const deviceId = storedDeviceId(await deviceChoice.text());
    if (deviceId === null) return;
    const [deviceOutcome, typesOutcome] = await Promise.all([
      withinDeadline(QuilProvider.device(deviceId)),
      withinDeadline(QuilProvider.senTypes()),
    ]);
    if (this.isClosed) return;
    const device = deviceOutcome.done ? deviceOutcome.value : null;
    const types = typesOutcome.done ? typesOutcome.value : null;
    this.device.set(device);
    if (device === null) {
      this.loadFailed.set(true);
      return;
    }
    const relay = device.relays.find((r) => sameId(r.id, this.relayId));
    this.relay.set(relay ?? null);
    // Without the types no sensor can be offered; say so rather than wait for ever.
    if (types === null) TarnelDialogs.errorDialog();
    this.sensors.set(senConverter(device.sensors, types ?? []));
    const config = relay ? relayAutomaticConfig(relay) : null;
    if (config) {
      this.automaticType = config.automaticType;
      const chosen = this.sensors.value.find((e) => sameId(e.id, config.sensorId) && e.dataType === config.readingKind);
      this.selectedSensor.set(chosen ?? waitingPlaceholder());
      this.lowerThreshold.set(config.value1);
      this.upperThreshold.set(config.value2);
    }
  }

  // ---------------------------------------------------------------- what the screen shows

  get isSensorChosen(): boolean {
    return !isPlaceholder(this.selectedSensor.value);
  }

  /** The names the dropdown offers, as a fresh list (the dropdown prepares it in place). */
  sensorNames(): string[] {
    return this.sensors.value.map((e) => e.name ?? '');
  }

  get selectedSensorName(): string {
    return this.selectedSensor.value.name ?? '';
  }

  get currentReading(): number {
    return entryReading(this.selectedSensor.value);
  }

  get deviceName(): string {
    return this.device.value?.deviceName ?? UNKNOWN_DEVICE_NAME;
  }

  get hasDevice(): boolean {
    return this.device.value !== null;
  }

  // ---------------------------------------------------------------- what the user changes

  /** The first entry of that name, or the choose placeholder for the dropdown's own item. */
  selectSensor(name: string): void {
    this.selectedSensor.set(this.sensors.value.find((e) => e.name === name) ?? choosePlaceholder());
  }

  setAutomaticType(increasing: boolean): void {
    this.automaticType = increasing;
    this.rebuild();
  }

  setLowerThreshold(value: number): void {
    this.lowerThreshold.set(value);
  }

  setUpperThreshold(value: number): void {
    this.upperThreshold.set(value);
  }

  // ---------------------------------------------------------------- sending

  /** The confirm button: checks the choice, then sends it; nothing while a request runs. */
  confirm(): void {
    if (this.sending.value) return;
    const sensor = this.selectedSensor.value;
    if (isPlaceholder(sensor)) {
      TarnelDialogs.simpleDialog(CHOOSE_SENSOR_TEXT);
      return;
    }
    const lower = this.lowerThreshold.value;
    const upper = this.upperThreshold.value;
    if (lower === upper) {
      TarnelDialogs.simpleDialog(SAME_THRESHOLDS_TEXT);
      return;
    }
    const config = buildAutomaticConfig(sensor, this.automaticType, lower, upper);
    void this.setAutomaticMode(automaticCommand(this.relayId ?? '', config));
  }

  async setAutomaticMode(request: RelayCommand): Promise<void> {
    if (this.sending.value) return;
    const asked = appRun.ask(this.device.value?.deviceId ?? null);
    const about = { device: this.device.value?.deviceName, item: this.relay.value?.name ?? 'رله' };
    this.sending.set(true);
    const outcome = await HomeProvider.changeRelayStatusOutcome(request);
    this.sending.set(false);
    tellAnswer(asked, {
      current: () => this.told(outcome),
      otherDevice: () => noticeOnBoard(about, outcome, SENT_TEXT),
    });
  }

  /** Reports the rule's answer for the device on screen. */
  private told(outcome: ChangeOutcome): void {
    // Only a JSON object answers a command, and one that says "isSuccess": false refuses it.
    if (!outcome.ok) {
      TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
      return;
    }
    // The user went back while it was sent: the screen is gone already, and the outcome is
    // told on the one he went back to.
    if (this.isClosed) {
      TarnelDialogs.successDelay({ getBack: false });
      return;
    }
    // The help may have been opened while the rule was on its way: it goes too, so that
    // the pop closes this screen and the rule cannot be sent twice.
    this.closeDialogsAbove();
    TarnelDialogs.successDelay();
  }

  private closeDialogsAbove(): void {
    const stack = navigation.routes();
    if (!stack.some((e) => e.kind === 'route' && e.name === Routes.RELAY_SET_AUTOMATIC)) return;
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i]!;
      if (entry.kind === 'route' && entry.name === Routes.RELAY_SET_AUTOMATIC) return;
      if (entry.kind === 'dialog') navigation.remove(entry.key);
    }
  }

  // ---------------------------------------------------------------- leaving

  /** The back arrow and the cancel button: back to the screen beneath; cancel waits for a send. */
  cancel(): void {
    if (this.sending.value) return;
    this.close();
  }

  close(): void {
    if (!navigation.pop()) navigation.replaceCurrent(Routes.MAIN_SCREEN);
  }

  /**
   * The system back: back to the main screen. Popping to the one beneath keeps the
   * stack one main screen deep; only over anything else is a main screen put in place.
   */
  onSystemBack(): boolean {
    const stack = navigation.routes();
    const beneath = stack[stack.length - 2];
    if (beneath?.kind === 'route' && beneath.name === Routes.MAIN_SCREEN) navigation.pop();
    else navigation.replaceCurrent(Routes.MAIN_SCREEN);
    return true;
  }
}
