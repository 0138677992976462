import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text, useTextScale } from '@/app/public/theme/text';

export interface MenuItem {
  label: string;
  onSelect: () => void;
}

const ITEM_HEIGHT = 48;
const MENU_WIDTH = 140;

/**
 * A button that opens a small menu next to itself. A tap outside or the back key closes
 * the menu; choosing an item closes it and then runs the item.
 */
export function PopupMenuButton({
  items,
  label,
  testID,
  held,
  anchorStyle,
  children,
}: {
  items: readonly MenuItem[];
  label: string;
  testID?: string;
  /** Asked at each tap: true keeps the menu closed (the owner has said why). */
  held?: () => boolean;
  /** Placement of the button's own 48-dp target within its row. */
  anchorStyle?: ViewStyle;
  children: React.ReactNode;
}) {
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the menu stands; until the button has been measured it is drawn invisible.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const { width, height } = useWindowDimensions();
  // Larger text makes the items taller and the menu wider, never less than a 48-dp row.
  const scale = useTextScale();
  const itemHeight = Math.max(ITEM_HEIGHT, 16 * scale * 1.75 + 8);
  const menuWidth = MENU_WIDTH * Math.max(1, scale * 0.8);

  const show = () => {
    if (held?.()) return;
    setAt(null);
    setOpen(true);
    anchor.current?.measureInWindow((x, y, w, h) => {
      // Below the button, kept on screen; x counts from the left edge, the end side in right to left.
      const left = Math.min(Math.max(x + w - menuWidth, 8), width - menuWidth - 8);
      const top = Math.min(y + h, height - items.length * itemHeight - 16);
      setAt({ x: left, y: top });
    });
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={testID}
        hitSlop={8}
        style={[styles.anchor, anchorStyle]}
      >
        {children}
      </Pressable>
      <Modal transparent visible={open} onRequestClose={close} animationType="fade" aria-label={label}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="بستن منو"
          accessibilityRole="button"
        />
        {open ? (
          <View
            style={[styles.menu, { width: menuWidth }, at ? { end: at.x, top: at.y } : styles.unmeasured]}
            accessibilityRole="menu"
            aria-label={label}
          >
            {items.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                onPress={() => {
                  close();
                  item.onSelect();
                }}
                style={({ pressed }) => [styles.item, { minHeight: itemHeight }, pressed && styles.pressed]}
              >
                <Text style={TarnelTextStyles.relaysTextStyle()}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  anchor: { minWidth: 48, minHeight: 48, alignItems: 'flex-end', justifyContent: 'flex-start' },
  menu: {
    position: 'absolute',
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingVertical: 4,
    shadowColor: Palette.primary,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
    boxShadow: '0px 2px 8px rgba(38, 102, 222, 0.5)',
  },
  item: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#EAF1FD' },
  unmeasured: { end: 0, top: 0, opacity: 0 },
});
