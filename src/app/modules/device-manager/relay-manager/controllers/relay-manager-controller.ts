import { appRun, tellAnswer } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { resultWithin } from '@/app/core/deadline';
import type { navigation } from '@/app/core/navigation';
import type { ParamsOf, Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { relayFirstCharIsOn } from '@/app/data/records/records';
import type { DeviceRecord, Relay } from '@/app/data/records/types';
import { RenameDialogHandle, type TextHolder } from '@/app/modules/device-manager/controllers/rename-dialog-handle';
import { noticeOnBoard } from '@/app/public/functions/board-notice';
import type { FormKey } from '@/app/public/functions/form-key';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { whileLoading } from '@/app/public/functions/while-loading';

export const RELAY_MANAGER_GROUP = 'relay-manager';
/** The mode shown for a relay that reports none; the cards read it as "نامعین". */
export const UNKNOWN_MODE = 'نامشخص';

/** What a relay card of the relay manager shows for the relay at `index` of the list. */
export function relayCardValues(relay: Relay, index: number) {
  const text = relay.value ?? '';
  return {
    on: relayFirstCharIsOn(relay),
    mode: relay.mode ?? UNKNOWN_MODE,
    name: relay.name ?? `رله ${index}`,
    state: text === '' ? '0' : text.charAt(0),
  };
}

/** The relays of one device, and their names. */
export class RelayManagerController extends Controller {
  readonly rename = new RenameDialogHandle(() => this.loading.value);
  readonly loading = new Rx<boolean>(false);
  /** The device's full record; null when it could not be fetched. */
  readonly device = new Rx<DeviceRecord | null>(null);
  readonly relays = new Rx<readonly Relay[]>([]);

  /** The device whose relays are listed; "" when the route was entered without one. */
  readonly deviceId: string;

  constructor(params?: ParamsOf<typeof Routes.RELAY_MANAGER>) {
    super();
    this.deviceId = params?.deviceId ?? '';
    this.follow(RELAY_MANAGER_GROUP, this.loading, this.device, this.relays);
  }

  override onInit(): void {
    void this.getrelays();
  }

  override onClose(): void {
    this.closeRename();
  }

  get formKey(): FormKey {
    return this.rename.formKey;
  }

  get deviceLoaded(): boolean {
    return this.device.value !== null;
  }

  getrelays(): Promise<void> {
    return whileLoading(this.loading, async () => {
      const record = await resultWithin(QuilProvider.device(this.deviceId));
      if (this.isClosed) return;
      this.device.set(record);
      if (record !== null) this.relays.set(record.relays);
    });
  }

  /** Opens the rename dialog drawn by `render`. */
  openRename(render: Parameters<typeof navigation.dialog>[0], label: string): void {
    this.rename.open(render, label);
  }

  closeRename(): void {
    this.rename.close();
  }

  /** The dialog's confirm button. */
  confirmRename(relay: Relay, nameController: TextHolder): Promise<void> {
    return this.rename.confirm(nameController, (relayName) =>
      this.updateRelay(relay.id === null ? '' : String(relay.id), relayName),
    );
  }

  /** Sends a relay's new name; true when the server took it. */
  async updateRelay(relayId: string, relayName: string | null): Promise<boolean> {
    const asked = appRun.ask();
    const index = this.relays.value.findIndex((r) => r.id !== null && String(r.id) === relayId);
    const relay = this.relays.value[index];
    const about = { device: this.device.value?.deviceName, item: relay ? relayCardValues(relay, index).name : 'رله' };
    const saved = await whileLoading(this.loading, async () => {
      const outcome = await QuilProvider.relUpdateOutcome({ relayId, relayName });
      const place = tellAnswer(asked, {
        current: () => {
          if (outcome.ok) {
            this.closeRename();
            TarnelDialogs.success({ getBack: false });
          } else {
            // The form stays open beneath the message for another try.
            TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
          }
        },
        otherDevice: () => {
          this.closeRename();
          noticeOnBoard(about, outcome);
        },
      });
      // A sign-out meanwhile: nothing more is done for it, the field included.
      return outcome.ok && place !== 'ended';
    });
    if (saved && !this.isClosed) void this.getrelays();
    return saved;
  }
}
