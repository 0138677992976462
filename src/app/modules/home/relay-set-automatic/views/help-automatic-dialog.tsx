/*
 * Shows a modal help panel that explains the maximum, the minimum and the two control directions
 * in fixed Persian text. Opening it puts a dialog on the navigation stack, and the key returned
 * for that entry is what the panel's close button later uses to remove it. It takes nothing from
 * the screen or its controller, so it works before any device is loaded.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { CloseIcon, DotIcon } from '@/app/public/widgets/icons';

/**
 * Zero-width non-joiner, written as an escape because the character is invisible in an editor. It
 * keeps a plural suffix visually separate from its word without a space at which the line could
 * break.
 */
const ZWNJ = '\u200c';

/**
 * The labels end in a space because each is nested in the same paragraph as its explanation, and
 * without it the two would run together.
 */
export const HELP_TEXTS = {
  heading: 'توجه',
  intro: 'برای انجام عملیات اتوماتیک سازی دستگاه خود نیاز به تعیین وضعیت دو سنسور دارید.',
  maxLabel: 'حداکثر : ',
  max: 'در صورتی مقدار دریافتی از سنسور مربوطه بیشتر از حداکثر بود در حالت اول (افزایشی) فعال می شود و در حالت دوم(کاهشی) غیرفعال خواهد شد.',
  minLabel: 'حداقل : ',
  min: 'در صورتی مقدار دریافتی از سنسور مربوطه کمتر از حداقل بود در حالت اول (افزایشی) غیر فعال می شود و در حالت دوم(کاهشی) فعال خواهد شد.',
  exampleLabel: 'مثال : ',
  example: `در خانه برای تنظیم خودکار دستگاه${ZWNJ}های سرمایشی از حالت اول(افزایشی) و برای دستگاه${ZWNJ}های گرمایشی از حالت دوم(کاهشی) می توان استفاده کرد.`,
} as const;

const GREY = '#757575';

function HelpPanel({ onClose }: { onClose: () => void }) {
  // The size follows the window, so a 400 by 800 window gives a panel 384 wide and 560 high. The
  // fixed height bounds the ScrollView, letting long text scroll while the close button above it
  // stays in place.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: width * 0.96, height: height * 0.7 }]} testID="auto.help">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن راهنما"
          testID="auto.help.close"
          onPress={onClose}
          hitSlop={4}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <CloseIcon color={Palette.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headingRow}>
          <DotIcon color={Palette.secondary} />
          <Text style={[styles.heading, styles.secondary]} accessibilityRole="header">
            {HELP_TEXTS.heading}
          </Text>
        </View>
        <Text style={[styles.text, styles.secondary]}>{HELP_TEXTS.intro}</Text>
        <View style={styles.bulletRow}>
          <Text style={[styles.text, styles.secondary]}>●</Text>
          <Text style={[styles.text, styles.paragraph]}>
            <Text style={styles.primary}>{HELP_TEXTS.maxLabel}</Text>
            <Text style={styles.grey}>{HELP_TEXTS.max}</Text>
          </Text>
        </View>
        <View style={styles.bulletRow}>
          <Text style={[styles.text, styles.secondary]}>●</Text>
          <Text style={[styles.text, styles.paragraph]}>
            <Text style={styles.primary}>{HELP_TEXTS.minLabel}</Text>
            <Text style={styles.grey}>{HELP_TEXTS.min}</Text>
          </Text>
        </View>
        <Text style={styles.text}>
          <Text style={styles.secondary}>{HELP_TEXTS.exampleLabel}</Text>
          <Text style={styles.grey}>{HELP_TEXTS.example}</Text>
        </Text>
      </ScrollView>
    </View>
  );
}

/** Explains the two directions of automatic control; it can be opened whatever the screen is doing. */
export function helpAutomaticDialog(): string {
  // The callback reads key although it is declared by this same statement. That works because it
  // runs on a press, after the assignment is done; calling onClose during the dialog call itself
  // would throw.
  const key = navigation.dialog(() => <HelpPanel onClose={() => navigation.remove(key)} />, {
    label: HELP_TEXTS.heading,
    dismissOnOutside: true,
    dismissOnBack: true,
  });
  return key;
}

/**
 * The clipped overflow keeps scrolled text inside the rounded corners, and the flex on paragraph
 * makes long text wrap beside its bullet instead of running past the edge.
 */
const styles = StyleSheet.create({
  // Centred even where it is wider than the dialog frame's padding allows.
  panel: { alignSelf: 'center', backgroundColor: Palette.white, borderRadius: 20, overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 12 },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontFamily: vazir('bold'), fontSize: 18 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  paragraph: { flex: 1 },
  text: { fontFamily: vazir(), fontSize: 15, lineHeight: 28, textAlign: 'justify' },
  primary: { color: Palette.primary, fontFamily: vazir('medium') },
  secondary: { color: Palette.secondary },
  grey: { color: GREY },
});
