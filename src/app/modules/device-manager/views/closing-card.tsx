import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text, useTextScale } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';

export const CARD_OUTER = { horizontal: 16, vertical: 8 };
export const CARD_INNER = { horizontal: 16, vertical: 14 };

export interface CardLayout {
  /** The card's size inside its outer padding. */
  card: { width: number; height: number };
  /** A list item's height: the card with its outer padding. */
  item: number;
}

/** The fixed layout of a management list's cards, whose contents are `contentHeight(fontScale)` high. */
export function useCardLayout(contentHeight: (fontScale: number) => number): CardLayout {
  const { width } = useWindowDimensions();
  // The text wrapper's scale: the window's stays 1 on the web, where the wrapper grows the texts.
  const fontScale = useTextScale();
  return useMemo(() => {
    const height = contentHeight(fontScale) + 2 * CARD_INNER.vertical;
    return {
      card: { width: width - 2 * CARD_OUTER.horizontal, height },
      item: height + 2 * CARD_OUTER.vertical,
    };
  }, [contentHeight, width, fontScale]);
}

/** The card after the last one of a management list: light blue to white, or plain white. */
export function ClosingCard({ text, white = false }: { text: string; white?: boolean }) {
  const content = (
    <View>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
  if (!white) return DeviceManagerWidgets.cards(content, CARD_OUTER, CARD_INNER);
  return <View style={[styles.white, defaultBoxShadow()]}>{content}</View>;
}

const styles = StyleSheet.create({
  white: {
    marginHorizontal: CARD_OUTER.horizontal,
    marginVertical: CARD_OUTER.vertical,
    paddingHorizontal: CARD_INNER.horizontal,
    paddingVertical: CARD_INNER.vertical,
    borderRadius: 20,
    backgroundColor: Palette.white,
  },
  text: { fontFamily: vazir('medium'), fontSize: 15, color: Palette.dark, textAlign: 'center' },
  line: { height: 1, marginTop: 10, marginHorizontal: 40, backgroundColor: 'rgba(38, 102, 222, 0.35)' },
});
