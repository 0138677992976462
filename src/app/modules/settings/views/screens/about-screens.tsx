/*
 * Draws the two information pages from one shared layout. The page kind selects the fixed content
 * and the contact values; each contact row then becomes a card, pressable or plain depending on
 * whether it has an action. No state is kept here: pressing a card runs the row's own action, and
 * the cross pops the page off the navigation stack.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { isolateLatin } from '@/app/public/functions/bidi';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { shabnam, vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { theme } from '@/app/public/theme/theme';
import { mdiArrowLeft, mdiClose } from '@/app/public/widgets/icon-paths';
import { MdiIcon } from '@/app/public/widgets/mdi-icon';
import { Assets } from '@/gen/assets';
import { Picture } from '@/platform/picture';
import {
  ABOUT_PAGES,
  type AboutPageKind,
  type ContactRow,
  CREDIT_TEXT,
  contactRows,
  contactsOf,
  SERVICES_HEADING,
} from './about-pages';

const GREY_700 = '#616161';

/**
 * Builds the card's content once and then picks the wrapper for it, so a pressable and a plain
 * card look alike except for the arrow. Both the arrow and the wrapper depend on the row's action
 * and must agree, or a card would show an arrow and ignore the press.
 */
function InfoCard({ row }: { row: ContactRow }) {
  const content = (
    <>
      <View style={styles.iconBox}>
        <MdiIcon path={row.icon} color={Palette.white} size={30} />
      </View>
      <View style={styles.gapRow} />
      <View style={styles.infoTexts}>
        <Text style={styles.infoTitle}>{row.title}</Text>
        <Text style={styles.infoValue} selectable>
          {row.value}
        </Text>
      </View>
      {row.action ? (
        <>
          <View style={styles.gapRow} />
          <View style={styles.arrowBox}>
            <MdiIcon path={mdiArrowLeft} color={theme().primaryColor} size={28} />
          </View>
        </>
      ) : null}
    </>
  );
  // A row without an action is a plain View. Marking it accessible makes a screen reader treat the
  // icon and the two texts as one element, read out as "title: value".
  if (!row.action) {
    return (
      <View
        style={styles.infoCard}
        accessible
        accessibilityLabel={`${row.title}: ${row.value}`}
        testID={`about.${row.key}`}
      >
        {content}
      </View>
    );
  }
  // The label and test ID are the same as on the plain card, so a row is found under the same ID
  // whether or not its value gives a link; only the role tells them apart.
  return (
    <Pressable
      style={({ pressed }) => [styles.infoCard, pressed && styles.pressed]}
      onPress={row.action}
      accessibilityRole="link"
      accessibilityLabel={`${row.title}: ${row.value}`}
      testID={`about.${row.key}`}
    >
      {content}
    </Pressable>
  );
}

/** The layout both information pages share. */
function AboutPage({ kind }: { kind: AboutPageKind }) {
  // The same kind is used again below to read the contact values, so the fixed content and the
  // contact rows belong to the same page.
  const page = ABOUT_PAGES[kind];
  const insets = useSafeAreaInsets();
  // The picture name in the page content must be a key of the generated images; its union type
  // lets the compiler check this.
  const picture = Assets.images[page.picture];
  // The insets pad the root and not the scrolled content, so the page never scrolls under the
  // status bar or the home indicator. The header is one Text with nested pieces, which is why line
  // breaks come from the strings themselves. The services are joined before their Latin words are
  // isolated, so five strings with four line breaks give five lines in a single piece of text.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={page.testID}>
      <ScrollView contentContainerStyle={styles.content} bounces>
        <View style={styles.gap10} />
        <Pressable
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          onPress={() => navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          testID="about.close"
          hitSlop={4}
        >
          <MdiIcon path={mdiClose} color={Palette.icon} size={26} />
        </Pressable>
        <View style={styles.gap20} />
        <View style={styles.pictureBox} testID="about.picture">
          <Picture
            source={picture.source}
            style={{ width: '100%', height: page.pictureHeight }}
            fit={page.pictureFit}
            tintColor={theme().primaryColor}
          />
        </View>
        <View style={styles.header}>
          <Text style={styles.headerText}>
            <Text style={[styles.bold, { fontSize: page.firstLine.size, color: GREY_700 }]}>{page.firstLine.text}</Text>
            <Text style={[styles.bold, styles.name]}>{page.nameLine}</Text>
            <Text style={[styles.bold, styles.grey]}>{SERVICES_HEADING}</Text>
            <Text style={styles.grey}>{isolateLatin(page.services.join(''))}</Text>
          </Text>
        </View>
        <View style={styles.gap10} />
        {contactRows(contactsOf(kind)).map((row) => (
          <View key={row.key}>
            <InfoCard row={row} />
            <View style={styles.gap10} />
          </View>
        ))}
        <View style={styles.divider} />
        <Text style={styles.credit} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {CREDIT_TEXT}
        </Text>
        <View style={styles.divider} />
        <View style={styles.gap10} />
      </ScrollView>
    </View>
  );
}

/** The board maker's information page. */
export function AboutUsScreen() {
  return <AboutPage kind="aboutUs" />;
}

/** The app maker's information page. */
export function AboutAppScreen() {
  return <AboutPage kind="aboutApp" />;
}

/**
 * Evaluated once, when the module loads, so the theme and the font functions must be usable by
 * then. The picture box and the header form one white card: the first rounds a top corner and the
 * second both bottom corners, so a change to one radius needs the same change in the other. Start
 * and end corners follow the layout direction, not a fixed side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.mainBackground },
  content: { paddingHorizontal: 16 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  close: {
    alignSelf: 'flex-start',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  pictureBox: { backgroundColor: Palette.white, borderTopEndRadius: 15, overflow: 'hidden' },
  header: {
    backgroundColor: Palette.white,
    borderBottomStartRadius: 15,
    borderBottomEndRadius: 15,
    padding: 15,
  },
  headerText: { fontFamily: shabnam(), fontSize: 15, lineHeight: 30, color: GREY_700 },
  bold: { fontFamily: shabnam('bold') },
  name: { fontSize: 26, color: theme().primaryColor },
  grey: { color: GREY_700 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    padding: 15,
    borderRadius: 15,
    borderTopStartRadius: 0,
  },
  iconBox: {
    width: 60,
    height: 60,
    borderRadius: 15,
    backgroundColor: theme().primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gapRow: { width: 10 },
  infoTexts: { flex: 1 },
  infoTitle: { fontFamily: vazir('bold'), fontSize: 22, color: theme().primaryColor },
  // Numbers and addresses in Latin letters still start at the right edge.
  infoValue: { fontFamily: vazir(), fontSize: 14, color: GREY_700, writingDirection: 'rtl' },
  arrowBox: {
    width: 60,
    height: 60,
    borderRadius: 15,
    backgroundColor: Palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 0.5, backgroundColor: Palette.divider },
  credit: { fontFamily: vazir(), fontSize: 14, color: Palette.muted, textAlign: 'center', paddingVertical: 8 },
});
