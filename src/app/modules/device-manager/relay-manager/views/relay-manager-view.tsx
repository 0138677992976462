/*
 * Draws the relay page from its controller, which is looked up in the registry and observed
 * through the group id. The load state decides what fills the page: the loading view, the
 * connection error with a retry, or the list of cards. A card's pencil passes its relay to the
 * rename dialog, which works through the same controller. Card size and item height come from one
 * layout object, because the list places its cards by that height without measuring them.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/app/core/use-controller';
import type { Relay } from '@/app/data/records/types';
import { CARD_INNER, CARD_OUTER, useCardLayout } from '@/app/modules/device-manager/views/closing-card';
import { ManagementList } from '@/app/modules/device-manager/views/management-list';
import { useRenameDialog } from '@/app/modules/device-manager/views/rename-dialog';
import { loadStateView } from '@/app/public/handler/error-handler';
import { CardContentHeight, DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';
import { Assets } from '@/gen/assets';
import { RELAY_MANAGER_GROUP, RelayManagerController, relayCardValues } from '../controllers/relay-manager-controller';

export const RELAYS_TITLE = 'وسیلههای من';
export const NO_MORE_RELAYS_TEXT = 'وسیله دیگری یافت نشد!';
export const RENAME_RELAY_TEXT = 'لطفا نام جدید وسیله را وارد کنید.';
export const RENAME_RELAY_HINT = 'نام جدید وسیله';

const PAGE_BACKGROUND = '#EEF5FF';

interface RelayCardProps {
  relay: Relay;
  index: number;
  size: { width: number; height: number };
  onRename: (relay: Relay) => void;
}

/**
 * Gives "" for a relay without an id; the list then uses its position as the key, and the card
 * does the same for its test id. A relay without an id at index 2 gets "relay-manager.relay.2".
 */
const relayKey = (relay: Relay) => (relay.id === null ? '' : String(relay.id));

// A card renders again only when its record changed.
const RelayCard = memo(function RelayCard({ relay, index, size, onRename }: RelayCardProps) {
  const { on, mode, name, state } = relayCardValues(relay, index);
  const id = relayKey(relay) || String(index);
  // No onTap: a tap on the card does nothing, only its pencil opens the rename dialog.
  return DeviceManagerWidgets.cards(
    DeviceManagerWidgets.relayCardsChilds(() => onRename(relay), on, mode, name, state, {
      testID: `relay-manager.relay.${id}`,
    }),
    CARD_OUTER,
    CARD_INNER,
    { isBlue: on, size, testID: `relay-manager.relay.${id}.card` },
  );
});

/** The relays of the device chosen on the management tab, and their names. */
export function RelayManagerView() {
  const controller = useController(RelayManagerController, { group: RELAY_MANAGER_GROUP });
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const layout = useCardLayout(CardContentHeight.relay);
  const onRename = useRenameDialog(controller, {
    message: RENAME_RELAY_TEXT,
    hint: RENAME_RELAY_HINT,
    testID: 'relay-manager.rename',
  });

  // Relays are not a dependency, since they arrive as arguments. A new card size or rename
  // callback makes a new function, which tells the list to draw its cells again.
  const renderCard = useCallback(
    (relay: Relay, index: number) => <RelayCard relay={relay} index={index} size={layout.card} onRename={onRename} />,
    [layout.card, onRename],
  );

  // No `empty` flag is passed, unlike on the devices page: a device without relays still gets the
  // list, with its title, the empty text and the closing card. Failure means that there is no
  // device record, not that there are no relays.
  const body = loadStateView(
    { loading: controller.loading.value, failed: !controller.deviceLoaded, retry: () => void controller.getrelays() },
    () => (
      <ManagementList
        title={RELAYS_TITLE}
        records={controller.relays.value}
        idOf={relayKey}
        renderCard={renderCard}
        itemHeight={layout.item}
        closingText={NO_MORE_RELAYS_TEXT}
        whiteClosing
        bottomSpace={insets.bottom + 24}
        testID="relay-manager.list"
      />
    ),
  );
  // The backdrop comes first so that the body is painted over it. Being absolutely positioned, it
  // ignores the top padding and reaches up behind the status bar.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="relay-manager.screen">
      <View style={[styles.backdrop, { width }]} pointerEvents="none">
        {Assets.allPagesAbstract.svg({ width, height: 650, fit: 'fill' })}
      </View>
      {body}
    </View>
  );
}

/**
 * The backdrop's height must stay equal to the 650 given to the drawing above.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  backdrop: { position: 'absolute', top: 0, height: 650 },
});
