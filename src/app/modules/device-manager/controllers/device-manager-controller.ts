import { appRun, tellAnswer } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { resultWithin } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { type DeviceRename, QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { deviceChoice } from '@/app/data/device-choice';
import { selectedPageIndex } from '@/app/data/public-data';
import { QuilPrefsHandler, storeKeys } from '@/app/data/quil-prefs-handler';
import { decodeStoredDevice, sameId } from '@/app/data/records/decode';
import type { DeviceSummary } from '@/app/data/records/types';
import { serverReach } from '@/app/data/server-reach';
import { noticeOnBoard } from '@/app/public/functions/board-notice';
import { UNNAMED_DEVICE_TEXT } from '@/app/public/functions/board-notice-text';
import type { FormKey } from '@/app/public/functions/form-key';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { whileLoading } from '@/app/public/functions/while-loading';
import { services } from '@/platform/services';
import { RenameDialogHandle, type TextHolder } from './rename-dialog-handle';

export const DEVICE_MANAGER_GROUP = 'device_manager';
export const HOME_TAB = 1;
export const DEVICE_FALLBACK_NAME = UNNAMED_DEVICE_TEXT;

/** Whether `device` is the active one: only the ids are compared, the stored copy may be older. */
export function isActiveDevice(active: DeviceSummary | null, device: DeviceSummary): boolean {
  return sameId(active?.deviceId, device.deviceId);
}

export function deviceName(device: Pick<DeviceSummary, 'deviceName'>): string {
  return device.deviceName ?? DEVICE_FALLBACK_NAME;
}

/**
 * The management tab: the customer's devices, which of them the dashboard shows,
 * their names, and the way to their relays.
 */
export class DeviceManagerController extends Controller {
  readonly rename = new RenameDialogHandle(() => this.loading.value);
  readonly loading = new Rx<boolean>(false);
  /** The customer's devices in the server's order. */
  readonly devices = new Rx<readonly DeviceSummary[]>([]);
  /** The summary of the active device, as stored; null while none is. */
  readonly selectedDevice = new Rx<DeviceSummary | null>(null);
  /** The list could not be fetched; the page offers to fetch it again. */
  readonly loadFailed = new Rx<boolean>(false);

  constructor() {
    super();
    this.follow(DEVICE_MANAGER_GROUP, this.loading, this.devices, this.selectedDevice, this.loadFailed);
  }

  /** Follows start-up's pending sign-in check while the server could not be reached. */
  private unfollowReach: (() => void) | null = null;

  override onInit(): void {
    if (serverReach.pending) {
      // Nothing may be asked before start-up's sign-in check has succeeded: the offline view
      // stays until then, and its retry checks again.
      this.loadFailed.set(true);
      this.unfollowReach = serverReach.subscribe((event) => {
        if (event === 'reached' && !this.isClosed) void this.getData();
      });
      return;
    }
    void this.getData();
  }

  get formKey(): FormKey {
    return this.rename.formKey;
  }

  isSelected(device: DeviceSummary): boolean {
    return isActiveDevice(this.selectedDevice.value, device);
  }

  getData(): Promise<void> {
    if (serverReach.pending) return this.recheck();
    return whileLoading(this.loading, async () => {
      const list = await resultWithin(QuilProvider.devices());
      if (this.isClosed) return;
      this.loadFailed.set(list === null);
      this.devices.set(list ?? []);
      const first = list?.[0];
      if (first === undefined) return;
      let choice = decodeStoredDevice(await deviceChoice.text());
      // A stored text that names no device is as good as none, as on the dashboard.
      if (choice === null) {
        choice = first;
        await deviceChoice.choose(first);
      }
      if (this.isClosed) return;
      this.selectedDevice.set(choice);
      // Before the dashboard has settled it, the stored choice is the device in use.
      if (appRun.deviceId === null) appRun.setDevice(choice.deviceId);
    });
  }

  /** The offline view's retry: checks the sign-in again; once reached, the load it starts holds the busy flag. */
  private async recheck(): Promise<void> {
    this.loading.set(true);
    if (!(await serverReach.retry())) this.loading.set(false);
  }

  /**
   * Makes the device the one the dashboard shows, and shows the dashboard. Should the phone's
   * store refuse it, the choice still holds until the app closes, and a notice says so. A later
   * choice made while this one was written stands; a sign-out meanwhile leaves nothing of it behind.
   */
  async selectDevice(device: DeviceSummary): Promise<void> {
    appRun.setDevice(device.deviceId);
    const asked = appRun.ask();
    await deviceChoice.choose(device);
    const place = tellAnswer(asked, {
      current: () => {
        this.selectedDevice.set(device);
        selectedPageIndex.set(HOME_TAB);
      },
      otherDevice: () => {},
    });
    // The write may have landed after the sign-out's clear: it must not outlive the sign-in.
    if (place === 'ended' && (await QuilPrefsHandler.get(storeKeys.user)) === null) {
      await services.store.remove(storeKeys.device);
    }
  }

  /** The relays icon of a device card. */
  openRelays(device: DeviceSummary): void {
    navigation.pushNamed(Routes.RELAY_MANAGER, { deviceId: device.deviceId ?? '' });
  }

  /** Opens the rename dialog drawn by `render`. */
  openRename(render: Parameters<typeof navigation.dialog>[0], label: string): void {
    this.rename.open(render, label);
  }

  closeRename(): void {
    this.rename.close();
  }

  /** The dialog's confirm button. */
  confirmRename(device: DeviceSummary, nameController: TextHolder): Promise<void> {
    return this.rename.confirm(nameController, (deviceName) =>
      this.updateDevice({ deviceId: device.deviceId ?? '', deviceName }),
    );
  }

  /** Sends a new name; true when the server took it. */
  async updateDevice(body: DeviceRename): Promise<boolean> {
    const asked = appRun.ask();
    const named = this.devices.value.find((d) => sameId(d.deviceId, body.deviceId));
    const saved = await whileLoading(this.loading, async () => {
      const outcome = await QuilProvider.updateDeviceOutcome(body);
      const place = tellAnswer(asked, {
        current: () => {
          this.closeRename();
          // The form is closed already: the success dialog must not close anything else.
          if (outcome.ok) TarnelDialogs.success({ getBack: false });
          else TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
        },
        otherDevice: () => {
          this.closeRename();
          noticeOnBoard({ device: named?.deviceName }, outcome);
        },
      });
      // A sign-out meanwhile: nothing more is done for it, the field included.
      return outcome.ok && place !== 'ended';
    });
    // Started after the busy flag fell, so the page goes straight from one loading view
    // to the other and never shows the old name in between.
    if (saved && !this.isClosed) void this.getData();
    return saved;
  }

  override onClose(): void {
    this.unfollowReach?.();
    this.closeRename();
  }
}
