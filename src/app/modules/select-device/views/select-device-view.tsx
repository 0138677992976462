/*
 * Draws the picker as three layers: a coloured header with the title, a scroll view laid over the
 * whole screen, and a bar at the bottom with the add button. The scrolled content starts with
 * empty space, so the title shows through until the panel of entries is scrolled over it. The
 * entries come from a constant and the button's handler is empty, so the window width is the one
 * thing that changes the layout.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useController } from '@/app/core/use-controller';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { theme } from '@/app/public/theme/theme';
import { mdiPlus } from '@/app/public/widgets/icon-paths';
import { MdiIcon } from '@/app/public/widgets/mdi-icon';
import { SAMPLE_DEVICES, SelectDeviceController } from '../controllers/select-device-controller';

const LIGHT_BLUE = '#F0F6FF';
/**
 * Space from the top of the screen to the title. The title has to fit between here and
 * `PANEL_TOP`, 93 units at rest, or the panel covers it.
 */
const HEADER_ABOVE_TITLE = 236;
/**
 * Top padding of the scrolled content, and so where the panel rests before scrolling. It has to
 * stay above the header's lower edge, so that the header's colour fills the panel's rounded
 * corner.
 */
const PANEL_TOP = 329;

/** A fixed layout of a device chooser with two sample entries. */
export function SelectDeviceView() {
  // The result is dropped, because nothing drawn here depends on the controller.
  useController(SelectDeviceController);
  // Sizes the header and the button. At a width of 360 the header's bottom padding is 240, so it
  // reaches at least 236 + 240 = 476, well below the panel's top at 329; the button is 360 - 64 =
  // 296 wide, which leaves 32 on each side.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.root} testID="select-device.screen">
      <View style={[styles.header, { paddingTop: HEADER_ABOVE_TITLE, paddingBottom: (width * 2) / 3 }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1} adjustsFontSizeToFit>
          دستگاههای من
        </Text>
      </View>
      <ScrollView style={StyleSheet.absoluteFill} bounces alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <View style={styles.panel} testID="select-device.panel">
          {SAMPLE_DEVICES.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the two sample entries are the same text
            <View key={i} style={styles.card} testID={`select-device.entry.${i}`}>
              <Text style={styles.cardText} numberOfLines={1} ellipsizeMode="tail">
                {TarnelTexts.replaceFarsiNumber(name)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.fabBar} pointerEvents="box-none">
        <Pressable
          style={({ pressed }) => [styles.fab, { width: width - 64 }, pressed && styles.pressed]}
          // The picker is a fixed layout: its button adds nothing.
          onPress={() => {}}
          accessibilityRole="button"
          accessibilityLabel="افزودن دستگاه"
          testID="select-device.add"
        >
          <MdiIcon path={mdiPlus} color={Palette.white} size={28} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel's bottom padding of 120 lets the last entry scroll clear of the button, which takes up
 * 24 + 56 = 80 from the bottom. `flexGrow` on both the scrolled content and the panel stretches
 * the panel's background to the bottom of a tall screen, since two cards alone would end it at 329
 * + 356 = 685.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LIGHT_BLUE },
  header: { backgroundColor: theme().primaryColor, paddingHorizontal: 24, justifyContent: 'flex-end' },
  title: { fontFamily: vazir('bold'), fontSize: 35, color: Palette.white },
  scroll: { paddingTop: PANEL_TOP, flexGrow: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: LIGHT_BLUE,
    // The top left corner: the top end in this right-to-left app.
    borderTopEndRadius: 62,
    paddingTop: 40,
    paddingBottom: 120,
    paddingHorizontal: 16,
    gap: 16,
  },
  card: {
    height: 90,
    borderRadius: 30,
    backgroundColor: Palette.white,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  cardText: { fontFamily: vazir(), fontSize: 28, color: Palette.dark },
  fabBar: { position: 'absolute', start: 0, end: 0, bottom: 24, alignItems: 'center' },
  fab: {
    height: 56,
    borderRadius: 28,
    backgroundColor: Palette.orangeFill,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)',
  },
  pressed: { opacity: 0.85 },
});
