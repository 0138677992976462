/*
 * Draws the management tab: the customer's devices as cards that can be chosen, renamed or opened
 * to their relays. The controller holds the devices, the load flags and the selected device; its
 * changes draw the view again through the group id. The callbacks and the card renderer are
 * memoized together with the cards, so that a new selection redraws few of them. Loading, failure
 * and an empty list are settled before the list is built.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/app/core/use-controller';
import type { DeviceSummary } from '@/app/data/records/types';
import { loadStateView } from '@/app/public/handler/error-handler';
import { CardContentHeight, DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';
import {
  DEVICE_MANAGER_GROUP,
  DeviceManagerController,
  deviceName,
  isActiveDevice,
} from '../controllers/device-manager-controller';
import { CARD_INNER, CARD_OUTER, useCardLayout } from './closing-card';
import { ManagementList } from './management-list';
import { useRenameDialog } from './rename-dialog';

export const DEVICES_TITLE = 'دستگاههای من';
export const NO_MORE_DEVICES_TEXT = 'دستگاه دیگری یافت نشد!';
export const RENAME_DEVICE_TEXT = 'لطفا نام جدید دستگاه را وارد کنید.';
export const RENAME_DEVICE_HINT = 'نام جدید دستگاه';

/**
 * Added to the list's bottom space so that the closing card can scroll clear of the tab bar. With
 * a bottom inset of 34 the space is 60 + 34 + 16 = 110.
 */
const TAB_BAR_HEIGHT = 60;

interface DeviceCardProps {
  device: DeviceSummary;
  selected: boolean;
  size: { width: number; height: number };
  /**
   * The three callbacks take the device as an argument, so one function serves all cards. A
   * closure made per card by the parent would defeat the memo.
   */
  onSelect: (device: DeviceSummary) => void;
  onRename: (device: DeviceSummary) => void;
  onRelays: (device: DeviceSummary) => void;
}

// A card renders again only when its summary or its mark changed.
const DeviceCard = memo(function DeviceCard({ device, selected, size, onSelect, onRename, onRelays }: DeviceCardProps) {
  const name = deviceName(device);
  const inactive = device.isInactive;
  const id = device.deviceId ?? '';
  return DeviceManagerWidgets.cards(
    DeviceManagerWidgets.deviceCardsChilds(
      () => onRename(device),
      name,
      device.deviceSerial,
      inactive,
      selected,
      () => onRelays(device),
      { testID: `device-manager.device.${id}` },
    ),
    CARD_OUTER,
    CARD_INNER,
    {
      disabled: inactive,
      isBlue: selected,
      // Passed for an inactive device too: `disabled` above does not keep such a card from being
      // tapped and selected.
      onTap: () => onSelect(device),
      accessibilityLabel: `${name}، ${inactive ? 'غیر فعال' : 'فعال'}`,
      size,
      testID: `device-manager.device.${id}.card`,
    },
  );
});

const deviceKey = (device: DeviceSummary) => device.deviceId ?? '';

/** The management tab: the customer's devices. */
export function DeviceManagerView() {
  const controller = useController(DeviceManagerController, {
    group: DEVICE_MANAGER_GROUP,
    // This controller takes no route params, so its factory can be given here; the relay page's is
    // registered by that route's binding.
    create: () => new DeviceManagerController(),
  });
  const insets = useSafeAreaInsets();
  const layout = useCardLayout(CardContentHeight.device);
  // Keyed on the controller alone, so these functions survive a change of selection. `void` drops
  // the promise, as the card does not wait for the selection to finish.
  const onSelect = useCallback((device: DeviceSummary) => void controller.selectDevice(device), [controller]);
  const onRelays = useCallback((device: DeviceSummary) => controller.openRelays(device), [controller]);
  const onRename = useRenameDialog(controller, {
    message: RENAME_DEVICE_TEXT,
    hint: RENAME_DEVICE_HINT,
    testID: 'device-manager.rename',
  });

  // When the mark moves from d1 to d3, `renderCard` becomes a new function and the list calls it
  // for its cells, but only the cards of d1 and d3 get a different `selected`; the memo skips the
  // others.
  const active = controller.selectedDevice.value;
  // Stable while the mark stays: the list draws its cells again only when this changes.
  const renderCard = useCallback(
    (device: DeviceSummary) => (
      <DeviceCard
        device={device}
        selected={isActiveDevice(active, device)}
        size={layout.card}
        onSelect={onSelect}
        onRename={onRename}
        onRelays={onRelays}
      />
    ),
    [active, layout.card, onSelect, onRename, onRelays],
  );

  const body = loadStateView(
    {
      loading: controller.loading.value,
      failed: controller.loadFailed.value,
      empty: controller.devices.value.length === 0,
      // The retry runs the controller's own load again, so its flags move the page on from the
      // error.
      retry: () => void controller.getData(),
    },
    () => (
      <ManagementList
        title={DEVICES_TITLE}
        records={controller.devices.value}
        idOf={deviceKey}
        renderCard={renderCard}
        itemHeight={layout.item}
        closingText={NO_MORE_DEVICES_TEXT}
        bottomSpace={TAB_BAR_HEIGHT + insets.bottom + 16}
        testID="device-manager.list"
      />
    ),
  );
  return (
    <View style={styles.root} testID="device-manager.screen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
});
