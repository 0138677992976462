import { appRun, tellAnswer } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { withinDeadline } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { settings } from '@/app/data/config/settings';
import { chooseDevice } from '@/app/data/dashboard/choose-device';
import {
  type ActiveBoardWrite,
  type DashboardAnswer,
  DashboardRecords,
  type LoadTicket,
  type OtherBoardWrite,
  type RecordsListener,
} from '@/app/data/dashboard/dashboard-records';
import { ExcursionWatch } from '@/app/data/dashboard/excursions';
import { deviceChoice } from '@/app/data/device-choice';
import { history } from '@/app/data/history/history';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { decodeHubReports, idKey, storedDeviceId } from '@/app/data/records/decode';
import { isRecentAt, msUntilShownAgeChanges, msUntilStale, shownAgeKey } from '@/app/data/records/freshness';
import {
  menuManualCommand,
  RELAY_MODE,
  type RelayCommand,
  timerCommand,
  toggleCommand,
} from '@/app/data/records/records';
import type { DeviceInfo, DeviceSummary, HubReport, Relay, Sensor } from '@/app/data/records/types';
import { type ReachEvent, SERVER_UNREACHABLE_TEXT, serverReach } from '@/app/data/server-reach';
import { startUpDevices } from '@/app/data/start-up-devices';
import { BoardWatch } from '@/app/public/dashboard/board-watch';
import { seedKeptOverview } from '@/app/public/dashboard/kept-overview';
import { boardName, summaryOf } from '@/app/public/dashboard/overview-rows';
import { noticeOnBoard, SENT_TEXT } from '@/app/public/functions/board-notice';
import type { BoardItem } from '@/app/public/functions/board-notice-text';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import type { RelayCardOwner } from '@/app/public/widgets/relay/relay-card-owner';
import { excursionNotice } from '@/app/public/widgets/sensor/range-texts';
import type { SensorCardOwner } from '@/app/public/widgets/sensor/sensor-card-owner';
import { services } from '@/platform/services';
import { AgeClock } from './age-clock';
import { HubClient, type HubState, hubAddress } from './hub-client';
import { InactivityWatch } from './inactivity-watch';
import { KEPT_LOAD_FAILED_TEXT, KeptDashboardOpen } from './kept-open';
import { LoadTracker } from './load-tracker';

/** The records' hand-off to the phone's history: it only queues, so it may run at the hub's rate. */
const historyListener: RecordsListener = {
  sensorSeen: (device, sensor, value, at) => history.seen(device, sensor, value, at),
  boardStatus: (device, inactive, at) => history.boardOffline(device, inactive, at),
};

export const HOME_GROUP = 'home';
/**
 * The cards' ages: rebuilt when the age clock moves and when records change, but not at the
 * inactivity timer's every second, so that its tick costs the cards nothing.
 */
export const AGES_GROUP = 'home.ages';
/**
 * The inactivity timer's every second: only the date row follows it, so that a tick that
 * changes nothing else renders nothing.
 */
export const CLOCK_GROUP = 'home.clock';
/** A relay card's record among the cards' groups (a relay and a sensor may share an identifier). */
export const relayRecord = (key: string): string => `relay ${key}`;
/** A sensor card's record among the cards' groups. */
export const sensorRecord = (key: string): string => `sensor ${key}`;
/** What a card follows: its record, and its age. A hub report about a record wakes that card alone. */
const CARD_GROUPS: readonly string[] = [HOME_GROUP, AGES_GROUP];
/** The customer's other boards: rebuilt when a report or a load changed one of them. */
export const BOARDS_GROUP = 'home.boards';
export const AUTOMATIC_NEEDS_TYPES_TEXT = 'برای حالت اتوماتیک باید حتما نوع سنسور ها تعیین شود';
const HOME_TAB = 1;
/** The mark of a dashboard drawn from the phone's store, until the fresh answer is in. */
export const KEPT_STATE_TEXT = 'آخرین وضعیت ذخیره‌شده';
/** What a tap on a control says while the kept dashboard is shown. */
export const KEPT_HOLD_TEXT = 'این آخرین وضعیت ذخیره‌شده است؛ تا رسیدن وضعیت تازه صبر کنید.';
/** A reload that failed while the dashboard shows something: what is shown stays, and may be old. */
export const REFRESH_FAILED_TEXT = 'بروزرسانی انجام نشد؛ اطلاعات قبلی نمایش داده می شود.';

/** What the dashboard shows besides its own content; the view supplies it. */
export interface HomeDialogs {
  showInactiveAlert(): void;
}

/**
 * The dashboard screen's logic, over parts that each do one job (the records store, the hub, the
 * age clock, the range and board watches, the inactivity watch, the kept-dashboard open, the load
 * tracker): it runs the dashboard's loads, relay commands and ways out, and answers its views.
 */
export class HomeController extends Controller implements RelayCardOwner, SensorCardOwner {
  /** Whether the loading view covers the dashboard. */
  readonly loading = new Rx<boolean>(false);
  /** Whether the hub connection is up; the connection row dims its gauge otherwise. */
  readonly hubState = new Rx<HubState>('closed');
  /** What the phone sees of every board is also kept in its history. */
  readonly records = new DashboardRecords(Date.now, historyListener);
  /** The time the cards read their ages against; it moves only when some card's look would change. */
  readonly ages = new AgeClock(
    (now) => this.nextAgeChange(now),
    () => this.update([AGES_GROUP]),
  );
  /** One notice per excursion of a reading beyond its alarm thresholds. */
  private readonly excursions = new ExcursionWatch();
  /** The device whose sensors `excursions` follows. */
  private watchedDevice: string | null = null;
  /** The customer's other boards: one notice when one goes offline or a reading of it leaves its range. */
  readonly boardWatch = new BoardWatch({
    activeKey: () => this.records.activeKey,
    nameOf: (key) => boardName(summaryOf(this.records.devices, key), this.records.board(key)),
    open: (key) => void this.openBoard(key),
  });
  /** When the boards kept from an earlier run were kept; null when none were. */
  keptOverviewAt: number | null = null;
  /** The last load failed; with nothing loaded yet the screen offers to try again. */
  loadFailed = false;
  /**
   * While the records shown are not known to be current: when they were last known to be.
   * That is the load kept from an earlier run, or the moment the hub went to sleep in the
   * background (nothing reached the records after it). Null once a fresh answer is in.
   * Nothing acts on kept records.
   */
  keptAt: number | null = null;
  /** The loads and commands in flight; a load started after the hub's sleep lifts the kept mark. */
  private readonly loads = new LoadTracker((covered) => {
    this.loading.set(covered);
    this.update([HOME_GROUP]);
  });
  /** The seconds since the active device last reported, and its alert. */
  private readonly inactivity = new InactivityWatch({
    ended: () => this.isClosed,
    deviceInactive: () => this.device?.isInactive === true,
    showInactiveAlert: () => this.dialogs.showInactiveAlert(),
    // The count and the device's state are observables that their views follow themselves.
    ticked: () => this.update([CLOCK_GROUP]),
  });
  /** The first load over the dashboard kept from the last one, and the keeping of each answer. */
  private readonly opening = new KeptDashboardOpen({
    records: this.records,
    loads: this.loads,
    ended: () => this.isClosed,
    load: () => this.load(true),
    freshFailed: () => this.loadFailed && !this.updating,
    markKept: (savedAt) => {
      this.keptAt = savedAt;
    },
    unreachable: () => {
      this.loadFailed = true;
    },
    rebuild: () => this.update([HOME_GROUP]),
  });

  private hub: HubClient | null = null;

  constructor(private readonly dialogs: HomeDialogs) {
    super();
  }

  /** Follows start-up's pending sign-in check while the server could not be reached. */
  private unfollowReach: (() => void) | null = null;

  override onInit(): void {
    this.boardWatch.start();
    // Until start-up's sign-in check has succeeded, no request and no hub connection goes out.
    if (serverReach.pending) this.unfollowReach = serverReach.subscribe((event) => this.onReach(event));
    else this.socketStream();
    void this.opening.open();
    void this.seedBoards();
  }

  override onClose(): void {
    this.unfollowReach?.();
    // The inactivity timer stops itself at its next tick.
    this.closeHub();
    history.listening(false);
    this.ages.stop();
    this.boardWatch.stop();
  }

  get devices(): readonly DeviceSummary[] {
    return this.records.devices;
  }

  get device(): DeviceInfo | null {
    return this.records.device;
  }

  get relays(): readonly Relay[] {
    return this.records.relays;
  }

  get sensors(): readonly Sensor[] {
    return this.records.sensors;
  }

  /** Whether a load, or a check the user asked for, is under way (the kept dashboard says so). */
  get updating(): boolean {
    return this.loads.loading || serverReach.waiting;
  }

  /** Whether the kept dashboard is shown while its fresh answer is on its way. */
  get awaitingFresh(): boolean {
    return this.keptAt !== null && this.updating;
  }

  /** The server was reached at last: the hub opens and the fresh load replaces the kept state in place. */
  private onReach(event: ReachEvent): void {
    if (this.isClosed) return;
    if (event === 'reached') {
      this.unfollowReach?.();
      this.unfollowReach = null;
      this.socketStream();
      void this.load(true);
    }
    this.update([HOME_GROUP]);
  }

  // ------------------------------------------------------------------ live status

  socketStream(): void {
    if (this.hub) return;
    const customerId = session.currentUser?.customerId ?? '';
    if (customerId !== '') history.begin(customerId);
    this.hub = new HubClient(
      services.socket,
      () => hubAddress(settings().hubUrl, customerId, session.currentUser?.jwtToken ?? null),
      {
        invocation: (target, args) => this.onHubMessage(target, args),
        reports: (reports) => this.onHubReports(reports),
        // What changed while the connection was down was never pushed; a refused token
        // shows up as a 401 on this reload and takes the usual way to a renewal.
        reconnected: () => void this.getData({ quiet: true }),
        // The hub is down and the gauge says so; a reload failing with it needs no notice.
        attemptFailed: () => void this.getData({ quiet: true, report: false }),
        // Asleep in the background: nobody looks, and the return reloads anyway.
        paused: () => this.asleep(),
        stateChanged: (state) => {
          this.hubState.set(state);
          // The phone hears the boards only while connected; the rest is a gap in their history.
          history.listening(state === 'connected');
        },
        // A hub gone quiet (frozen, half-open) was not heard since its last frame.
        silent: (lastHeard) => history.listening(false, lastHeard),
      },
      { appState: services.appState, network: services.network },
    );
    this.hub.open();
  }

  /**
   * The hub went to sleep in the background: what the dashboard shows is the last known state
   * from now on, marked and held like a kept one until a load started after this has answered.
   */
  private asleep(): void {
    this.inactivity.stop();
    if (!this.records.loaded || this.isClosed) return;
    this.keptAt ??= Date.now();
    this.loads.hold();
    this.update([HOME_GROUP]);
  }

  /** Closes the hub connection for good (leaving the dashboard). */
  closeHub(): void {
    this.hub?.close();
  }

  /** Writes one hub invocation into the records it names; one rebuild for the whole message. */
  onHubMessage(target: string, args: readonly unknown[]): void {
    const reports = decodeHubReports(target, args);
    if (reports !== null) this.onHubReports(reports);
  }

  /**
   * Writes the reports of one hub invocation into the records they name; one rebuild for the
   * whole message, of the cards whose records it wrote (their records and their ages: a report
   * moves no other card's age, since the age clock does not move).
   */
  onHubReports(reports: readonly HubReport[]): void {
    if (this.isClosed) return;
    const others = this.records.othersVersion;
    const written: string[] = [];
    const device = { written: false };
    const active: ActiveBoardWrite = (report, key) => {
      if (report.kind === 'relay') written.push(relayRecord(key));
      else if (report.kind === 'sensor') written.push(sensorRecord(key));
      else device.written = true;
    };
    const aboutActive = this.records.report(reports, this.otherBoardReport, active);
    if (this.records.othersVersion !== others) this.update([BOARDS_GROUP]);
    // Reports about the customer's other devices say nothing about this one: the active board's
    // silence counts from its own reports only, as every other board's does.
    if (!aboutActive) return;
    this.ages.reschedule();
    this.watchReports(reports);
    this.inactivity.arm();
    // The device's own fields are read by the screen as a whole.
    if (device.written) this.update(CARD_GROUPS);
    else this.updateRecords(CARD_GROUPS, written);
  }

  // ------------------------------------------------------------------ ages and ranges

  /** Whether the relay at `index` changed within five minutes, by the dashboard's clock. */
  relayIsRecent(index: number): boolean {
    const relay = this.relays[index];
    return relay !== undefined && isRecentAt(relay.changedAt, this.ages.now);
  }

  /** The sensor card's look as a number (`shownAgeKey`): it changes only when the card must draw again. */
  sensorAgeKey(index: number): number {
    return shownAgeKey(this.sensors[index]?.changedAt ?? null, this.ages.now);
  }

  /** How long until some card's look or age text changes: relays turn stale, sensors also age. */
  private nextAgeChange(now: number): number | null {
    let next: number | null = null;
    const keep = (wait: number | null) => {
      if (wait !== null && (next === null || wait < next)) next = wait;
    };
    for (const relay of this.relays) keep(msUntilStale(relay.changedAt, now));
    for (const sensor of this.sensors) keep(msUntilShownAgeChanges(sensor.changedAt, now));
    return next;
  }

  private readonly otherBoardReport: OtherBoardWrite = (board, report, sensor) =>
    this.boardWatch.reported(board, report, sensor);

  /** The boards kept from an earlier run, beside the active one: the overview draws them, the watch has their thresholds. */
  private async seedBoards(): Promise<void> {
    const seeded = await seedKeptOverview(this.records, session.currentUser?.customerId ?? null);
    if (seeded === null || this.isClosed) return;
    this.keptOverviewAt = seeded.savedAt;
    for (const board of seeded.boards) this.boardWatch.loaded(board);
    this.update([BOARDS_GROUP]);
  }

  /** A dashboard load: the server's word on every board of the list, and the active board's records. */
  private watchBoards(): void {
    for (const summary of this.records.devices) {
      const key = idKey(summary.deviceId);
      if (key !== null) this.boardWatch.status(key, summary.isInactive);
    }
    const active = this.records.activeKey === null ? undefined : this.records.board(this.records.activeKey);
    if (active !== undefined) this.boardWatch.loaded(active);
  }

  /**
   * Makes a board the active one, as the management tab's choice does, and shows it on the
   * dashboard, loaded as a new home tab would load it (the overview's entry, a notice's tap).
   */
  async openBoard(key: string): Promise<void> {
    const summary = summaryOf(this.records.devices, key);
    if (summary === undefined) return;
    const switching = key !== this.records.activeKey;
    if (switching) await chooseDevice(summary);
    if (navigation.currentName() === Routes.OVERVIEW) navigation.pop();
    if (selectedPageIndex.value !== HOME_TAB || this.isClosed) {
      selectedPageIndex.set(HOME_TAB);
      return;
    }
    if (switching) await this.getData();
  }

  /** The readings a hub message brought: a reading that leaves its range raises one notice. */
  private watchReports(reports: readonly HubReport[]): void {
    for (const report of reports) {
      if (report.kind === 'device' && report.deviceId !== null)
        this.boardWatch.status(report.deviceId, report.isInactive);
      if (report.kind !== 'sensor') continue;
      const key = idKey(report.sensorId);
      const sensor = key === null ? undefined : this.records.sensorById(key);
      if (key !== null && sensor !== undefined) this.noticeExcursions(key, sensor);
    }
  }

  /** A load: every sensor seen for the first time takes its state without a notice. */
  private watchLoad(): void {
    const deviceId = this.records.device?.deviceId ?? null;
    if (deviceId !== this.watchedDevice) {
      this.excursions.clear();
      this.watchedDevice = deviceId;
    }
    this.records.sensors.forEach((sensor, i) => {
      const key = this.records.sensorKeys[i];
      if (key !== undefined) this.noticeExcursions(key, sensor);
    });
  }

  private noticeExcursions(key: string, sensor: Sensor): void {
    for (const crossing of this.excursions.observe(key, sensor)) notices.show(excursionNotice(sensor.name, crossing));
  }

  // ------------------------------------------------------------------ loading

  /** The kept dashboard's retry: a load that leaves it in place until the answer, and says if it failed again. */
  async retry(): Promise<void> {
    if (serverReach.pending) {
      if (!(await serverReach.retry()) && serverReach.pending && !this.isClosed) notices.show(SERVER_UNREACHABLE_TEXT);
      return;
    }
    await this.getData({ quiet: true });
    if (this.keptAt !== null && this.loadFailed && !this.isClosed) notices.show(KEPT_LOAD_FAILED_TEXT);
  }

  /** Pull to refresh: the kept dashboard stays in sight while the fresh answer comes. */
  refresh(): Promise<void> {
    return this.getData({ quiet: this.keptAt !== null });
  }

  /**
   * Loads the devices, the active device and the sensor types, within one deadline. A quiet
   * load (after a command or a reconnect) leaves the dashboard and any open dialog in place
   * while it runs. A load that fails while the dashboard shows something keeps it and, unless
   * `report` is false, says with a notice that it could not refresh it.
   */
  async getData({ quiet = false, report = true }: { quiet?: boolean; report?: boolean } = {}): Promise<void> {
    if (serverReach.pending) return this.retry();
    const uncover = quiet ? null : this.loads.cover();
    try {
      await this.load(report);
    } finally {
      uncover?.();
    }
  }

  private async load(report: boolean): Promise<void> {
    const ticket = this.records.begin();
    const serial = this.loads.start();
    const customerId = session.currentUser?.customerId ?? '';
    let answer: DashboardAnswer | null = null;
    try {
      const outcome = await withinDeadline(this.fetch(ticket));
      // A load given up at its deadline may still answer; its ticket has failed by then.
      answer = outcome.done ? outcome.value : null;
    } finally {
      this.loads.end();
      if (answer === null) this.records.fail(ticket);
    }
    if (this.isClosed) return;
    if (answer === null) {
      // What is shown stays, the kept dashboard too, still marked. The kept dashboard's notice
      // comes with its first failure, not again with each reload while offline (a retry does).
      if (this.records.loaded && report) {
        if (this.keptAt === null) notices.show(REFRESH_FAILED_TEXT);
        else if (!this.loadFailed) notices.show(KEPT_LOAD_FAILED_TEXT);
      }
      this.loadFailed = true;
      this.update([HOME_GROUP]);
      return;
    }
    // An older load answered after a newer one: the newer answer stands.
    if (!this.records.commit(ticket, answer)) {
      this.update([HOME_GROUP]);
      return;
    }
    this.ages.refresh();
    this.watchLoad();
    this.watchBoards();
    this.loadFailed = false;
    if (this.loads.liftsHold(serial)) this.keptAt = null;
    this.inactivity.arm();
    this.update([HOME_GROUP, AGES_GROUP, BOARDS_GROUP]);
    void this.opening.keep(customerId, answer, this.records.loadedAt ?? Date.now());
  }

  /** The requests of one load; null when any that the dashboard needs failed. */
  private async fetch(ticket: LoadTicket): Promise<DashboardAnswer | null> {
    // The first load after start-up takes the list that the token check has just brought.
    const devices = startUpDevices.take(session.currentUser?.customerId) ?? (await QuilProvider.devices());
    if (devices === null || this.isClosed) return null;
    const first = devices[0];
    if (first === undefined) return { devices, device: null, types: [] };

    // This run's choice first: the store may have refused to hold it.
    let deviceId = storedDeviceId(await deviceChoice.text());
    // A stored text that names no device is as good as none: the first device is chosen.
    if (deviceId === null) {
      await deviceChoice.choose(first);
      deviceId = first.deviceId ?? '';
    }
    if (this.isClosed) return null;
    appRun.setDevice(deviceId || null);

    this.records.asked(ticket);
    const [device, types] = await Promise.all([QuilProvider.device(deviceId), QuilProvider.senTypes()]);
    if (device === null) return null;
    // Without the types the sensors show no type names; the dashboard still loads.
    return { devices, device, types: types ?? [] };
  }

  // ------------------------------------------------------------------ relay commands

  /**
   * Whether the cards' controls are held: while the kept dashboard is shown its records may be
   * old, so nothing acts on them. A held control tells the user why.
   */
  actionsHeld(): boolean {
    if (this.keptAt === null) return false;
    notices.show(KEPT_HOLD_TEXT);
    return true;
  }

  async relayUpdateStatus(command: RelayCommand): Promise<void> {
    if (this.actionsHeld()) return;
    const about = this.aboutRelay(command.relayId);
    const asked = appRun.ask(this.device?.deviceId ?? null);
    const uncover = this.loads.cover();
    const outcome = await QuilProvider.relUpdateStatusOutcome(command);
    tellAnswer(asked, {
      current: () => {
        if (outcome.ok) {
          TarnelDialogs.successDelay({ getBack: false });
          // Runs behind the dashboard: the card follows when the answer or the hub arrives.
          if (!this.isClosed) void this.getData({ quiet: true });
        } else {
          TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
        }
      },
      otherDevice: () => noticeOnBoard(about, outcome, SENT_TEXT),
    });
    uncover();
  }

  /** The relay and its board as a notice names them, should the answer come for a board no longer shown. */
  private aboutRelay(relayId: string): BoardItem {
    return { device: this.device?.deviceName, item: this.records.relayById(relayId)?.name ?? 'رله' };
  }

  /** The menu's "دستی": the opposite of the state, without confirmation. */
  manualAction(relayKey: string): void {
    const relay = this.records.relay(relayKey);
    if (relay) void this.relayUpdateStatus(menuManualCommand(relay));
  }

  /** The menu's "اتوماتیک": the automatic-mode screen, once every sensor has a type. */
  automaticAction(relayKey: string): void {
    const relay = this.records.relay(relayKey);
    if (!relay || this.actionsHeld()) return;
    if (this.sensors.some((s) => s.typeId === null)) {
      TarnelDialogs.errorDialog({ text: AUTOMATIC_NEEDS_TYPES_TEXT });
      return;
    }
    navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: String(relay.id) });
  }

  /** The toggle, once confirmed: computed from the relay as it stands at this moment. */
  async toggle(relayKey: string): Promise<void> {
    const relay = this.records.relay(relayKey);
    // A reload took the relay away meanwhile: there is nothing left to switch.
    if (relay) await this.relayUpdateStatus(toggleCommand(relay));
  }

  async runTimer(relayKey: string, hours: number, minutes: number): Promise<void> {
    const relay = this.records.relay(relayKey);
    if (relay) await this.relayUpdateStatus(timerCommand(relay.id === null ? '' : String(relay.id), hours, minutes));
  }

  /** A countdown reached zero: the board is back in manual mode; nothing is sent. */
  countdownEnded(relayKey: string): void {
    if (this.records.setRelayMode(relayKey, RELAY_MODE.manual)) this.update([HOME_GROUP]);
  }

  /** The confirmation's "خیر". */
  confirmDeclined(): void {
    this.update([HOME_GROUP]);
  }

  /** The sensor card's pencil: leaves the dashboard for the sensor's settings. */
  openSensorSettings(sensorKey: string): void {
    const sensor = this.records.sensorById(sensorKey);
    if (!sensor || this.actionsHeld()) return;
    this.closeHub();
    navigation.replaceAll(Routes.SENSORS, { sensor, device: this.device });
  }

  /**
   * A tap on the sensor card: its history, pushed over the dashboard. Reading what the phone has
   * kept needs no fresh records, so a stale card and a kept dashboard open it too.
   */
  openSensorHistory(sensorKey: string): void {
    const sensor = this.records.sensorById(sensorKey);
    const key = this.records.activeKey;
    // A second tap before the screen has opened keeps the sensor of the first.
    if (!sensor || key === null || navigation.currentName() === Routes.SENSOR_HISTORY) return;
    navigation.pushNamed(Routes.SENSOR_HISTORY, {
      deviceId: key,
      deviceName: boardName(summaryOf(this.records.devices, key), this.records.board(key)),
      sensor,
    });
  }

  // ------------------------------------------------------------------ inactivity

  /** Starts the count of seconds without a report again. */
  activeTimer(): void {
    this.inactivity.arm();
    this.update([HOME_GROUP]);
  }
}
