import { Controller } from '@/app/core/controller';
import { resultWithin } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { type DeviceRename, QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { decodeStoredDevice, sameId } from '@/app/data/records/decode';
import type { DeviceSummary } from '@/app/data/records/types';
import type { FormKey } from '@/app/public/functions/form-key';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { whileLoading } from '@/app/public/functions/while-loading';
import { QuilPrefsHandler, storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { RenameDialogHandle, type TextHolder } from './rename-dialog-handle';

export const DEVICE_MANAGER_GROUP = 'device_manager';
export const HOME_TAB = 1;
export const DEVICE_FALLBACK_NAME = 'دستگاه';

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

  override onInit(): void {
    void this.getData();
  }

  get formKey(): FormKey {
    return this.rename.formKey;
  }

  isSelected(device: DeviceSummary): boolean {
    return isActiveDevice(this.selectedDevice.value, device);
  }

  getData(): Promise<void> {
    return whileLoading(this.loading, async () => {
      const list = await resultWithin(QuilProvider.devices());
      if (this.isClosed) return;
      this.loadFailed.set(list === null);
      this.devices.set(list ?? []);
      const first = list?.[0];
      if (first === undefined) return;
      let choice = decodeStoredDevice(await QuilPrefsHandler.get(storeKeys.device));
      // A stored text that names no device is as good as none, as on the dashboard.
      if (choice === null) {
        choice = first;
        await QuilPrefsHandler.set(storeKeys.device, first.wire);
      }
      this.selectedDevice.set(choice);
    });
  }

  /** Makes the device the one the dashboard shows, and shows the dashboard. */
  async selectDevice(device: DeviceSummary): Promise<void> {
    await QuilPrefsHandler.set(storeKeys.device, device.wire);
    this.selectedDevice.set(device);
    selectedPageIndex.set(HOME_TAB);
  }

  /** The relays icon of a device card. */
  openRelays(device: DeviceSummary): void {
    session.selectedDeviceId = device.deviceId ?? '';
    navigation.pushNamed(Routes.RELAY_MANAGER);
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
    const saved = await whileLoading(this.loading, async () => {
      const outcome = await QuilProvider.updateDeviceOutcome(body);
      this.closeRename();
      // The form is closed already: the success dialog must not close anything else.
      if (outcome.ok) TarnelDialogs.success({ getBack: false });
      else TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
      return outcome.ok;
    });
    // Started after the busy flag fell, so the page goes straight from one loading view
    // to the other and never shows the old name in between.
    if (saved && !this.isClosed) void this.getData();
    return saved;
  }

  override onClose(): void {
    this.closeRename();
  }
}
