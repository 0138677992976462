import { useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type View as ViewType,
} from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { ChevronDownIcon } from '@/app/public/widgets/icons';
import { prepareDropdownItems } from './dropdown-items';

export interface CustomDropDownButtonProps {
  /** The chosen item. */
  value: string;
  /** The items; prepared in place on every build, so owners pass a fresh list each time. */
  items: string[];
  onChanged: (item: string) => void;
  /** What the screen reader calls the field ("سنسور"); the chosen item follows it in the name. */
  accessibilityLabel?: string;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_GAP = 4;
const ITEM_HEIGHT = 48;
const EDGE = 8;

/**
 * A pill-shaped dropdown of texts. It keeps only whether its menu is open: the
 * chosen item comes from the owner, and a pick is reported, never kept.
 */
export function CustomDropDownButton({
  value,
  items,
  onChanged,
  accessibilityLabel = 'انتخاب',
  testID,
}: CustomDropDownButtonProps) {
  // Prepared once per list the owner builds: the menu opening renders this control again with
  // the same, already prepared list, which must not be prepared a second time.
  const { shown, waiting } = useMemo(() => prepareDropdownItems(items, value), [items, value]);
  const field = useRef<ViewType>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  // While the owner waits for its data the menu offers the waiting item alone, and picking it
  // only closes the menu.
  const openMenu = () => {
    setAnchor(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  const pick = (item: string) => {
    setOpen(false);
    if (!waiting) onChanged(item);
  };

  // Under the field when the menu fits there, else above it; centred until the field is measured.
  const menuHeight = Math.min(items.length * ITEM_HEIGHT + 8, window.height * 0.5);
  let place: { top: number; x: number; width: number };
  if (anchor && anchor.width > 0) {
    const below = anchor.y + anchor.height + MENU_GAP;
    const top = below + menuHeight <= window.height - EDGE ? below : Math.max(EDGE, anchor.y - MENU_GAP - menuHeight);
    place = { top, x: anchor.x, width: anchor.width };
  } else {
    const width = Math.min(window.width - 2 * EDGE, 360);
    place = { top: (window.height - menuHeight) / 2, x: (window.width - width) / 2, width };
  }
  // Measured x counts from the left edge, which is the end side in this right-to-left app.
  const position = { top: place.top, width: place.width, end: place.x };

  return (
    <View ref={field} collapsable={false} style={[styles.box, defaultBoxShadow()]}>
      {/* A button that opens a choice: its name carries what is chosen, on both builds. */}
      <Pressable
        accessibilityRole="button"
        aria-label={`${accessibilityLabel}، ${shown}`}
        aria-expanded={open}
        aria-busy={waiting}
        testID={testID}
        onPress={openMenu}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {shown}
        </Text>
        <ChevronDownIcon color={Palette.primary} size={20} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        aria-label={accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={close}
          testID={testID && `${testID}.backdrop`}
        />
        <View
          style={[styles.menu, defaultBoxShadow(), position, { maxHeight: menuHeight }]}
          role="radiogroup"
          aria-label={accessibilityLabel}
          testID={testID && `${testID}.choices`}
        >
          <ScrollView bounces={false}>
            {items.map((item, index) => (
              <Pressable
                // Items may repeat (two sensors of one name); the position tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole on every build
                key={`${index}-${item}`}
                role="radio"
                accessibilityLabel={item}
                aria-checked={item === shown}
                testID={testID && `${testID}.item.${index}`}
                onPress={() => pick(item)}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <Text style={[styles.itemText, item === shown && styles.itemChosen]}>{item}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 50, borderRadius: 25, backgroundColor: Palette.white, justifyContent: 'center' },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 8,
    borderRadius: 25,
  },
  pressed: { opacity: 0.7 },
  fieldText: { flex: 1, fontFamily: vazir(), fontSize: 16, color: Palette.dark },
  menu: { position: 'absolute', backgroundColor: Palette.white, borderRadius: 10, paddingVertical: 4 },
  item: { minHeight: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: Palette.lightFill },
  itemText: { fontFamily: vazir(), fontSize: 16, color: Palette.dark },
  itemChosen: { color: Palette.primary },
});
