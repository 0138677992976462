import { fittedSize } from '@/app/public/theme/text';
import type { CardTexts } from './sensor-card-model';

/** The pencil's square in the card's bottom corner: a share of the card, never under a 48-dp target. */
export function pencilSize(width: number, height: number): number {
  return Math.max(Math.min(width, height) * 0.4, 48);
}

// Sizes as drawn at the normal text size; each grows with the text scale up to the card's cap,
// and shrinks to fit its room when the room is short (a small phone, a large text scale).
const READING_SIZE = 26;
export const READING_LINE = 1.2;
// Vazir's letters stand about 1.55 of the size high: lines set closer than that get this much room
// above and below, so that the first and the last stay inside the text's box.
export const READING_PAD = 0.18;
export const LINE = 1.5;
const NAME_SIZE = 16;
const TYPE_SIZE = 12;
export const TYPE_LINE = 1.5;
const RANGE_SIZE = 11;
export const RANGE_LINE = 1.5;
const DISCONNECTED_SIZE = 22;
const AGE_SIZE = 13;
const STALE_NAME_SIZE = 13;
// The column's insets inside the card, and the gap kept from the pencil.
export const PAD_X = 10;
export const PAD_TOP = 6;
export const PAD_BOTTOM = 4;
export const GAP = 4;
// About how wide a character is, in ems: Persian words, and the reading's bold digits and signs.
const WORD_EM = 0.5;
const BOLD_WORD_EM = 0.56;
const READING_EM = 0.62;

export interface CardLayout {
  name: number;
  range: number;
  type: number;
  reading: number;
  /** The reading over the whole width above the pencil, rather than beside it. */
  readingAbove: boolean;
  disconnected: number;
  /** A stale card's name, over "عدم اتصال". */
  staleName: number;
  age: number;
}

// The sizes tried for the card's words (name, range line, type) when the room is short, so that
// the reading keeps a size it can be read at.
const WORD_SHRINK = [1, 0.9, 0.8, 0.7, 0.6] as const;
const READABLE = 12;

/**
 * The drawn size of each text (text scale included) so that all of them fit the card, never under
 * the pencil in its bottom corner. The reading goes where it can be largest: across the card above
 * the pencil, or beside the pencil; the type (or a stale card's age) sits beside the pencil.
 */
export function cardLayout(model: CardTexts, width: number, height: number, pencil: number, scale: number): CardLayout {
  const across = width - 2 * PAD_X;
  const beside = width - PAD_X - pencil - GAP;
  const longest = Math.max(model.readingLongest, 1);
  const byWidth = (w: number) => Math.min(READING_SIZE * scale, w / (longest * READING_EM));
  const readingSize = (w: number, h: number) =>
    h <= 0 ? 0 : Math.min(byWidth(w), h / (model.readingLines * READING_LINE + 2 * READING_PAD));
  // A stale card: its name and "عدم اتصال" above the pencil, smaller together when they do not fit.
  let staleName = fittedSize(STALE_NAME_SIZE * scale, across, model.name.length, WORD_EM, 9);
  let disconnected = fittedSize(DISCONNECTED_SIZE * scale, across, 'عدم اتصال'.length, BOLD_WORD_EM, 10);
  const staleRoom = height - pencil - PAD_TOP;
  const staleNeeds = (staleName + disconnected) * LINE;
  if (staleNeeds > staleRoom) {
    staleName *= staleRoom / staleNeeds;
    disconnected *= staleRoom / staleNeeds;
  }
  let best: CardLayout | null = null;
  // The range line wraps to a second line, or, when that leaves too little room, shrinks to one.
  const tries = WORD_SHRINK.flatMap((shrink) => [
    { shrink, oneLine: false },
    { shrink, oneLine: true },
  ]);
  for (const { shrink, oneLine } of tries) {
    if (oneLine && model.outOfRange === null) continue;
    const words = scale * shrink;
    const name = fittedSize(NAME_SIZE * words, across, model.name.length, WORD_EM, 10 * shrink);
    const rangeChars = model.outOfRange?.length ?? 0;
    const range = oneLine ? fittedSize(RANGE_SIZE * words, across, rangeChars, BOLD_WORD_EM, 7) : RANGE_SIZE * words;
    const rangeLines =
      model.outOfRange === null ? 0 : Math.min(2, Math.ceil((rangeChars * BOLD_WORD_EM * range) / across));
    const top = PAD_TOP + name * LINE + rangeLines * range * RANGE_LINE;
    const type = TYPE_SIZE * words;
    // The type beside the pencil takes one line, or two when it is longer than the room.
    const typeLines = model.typeName.length * WORD_EM * type > beside ? 2 : 1;
    const above = readingSize(across, height - top - pencil);
    const besidePencil = readingSize(beside, height - top - PAD_BOTTOM - typeLines * type * TYPE_LINE);
    const layout: CardLayout = {
      name,
      range,
      type,
      reading: Math.max(above, besidePencil),
      readingAbove: above >= besidePencil,
      disconnected,
      staleName,
      // Beside the pencil on up to two lines, broken between words: wide enough for the longer one.
      age: Math.min(
        AGE_SIZE * scale,
        (pencil - PAD_BOTTOM) / (2 * LINE),
        beside / (twoLineChars(model.age ?? '') * WORD_EM),
      ),
    };
    if (best === null || layout.reading > best.reading) best = layout;
    // Enough once the reading is as large as its width allows, or readable.
    const bound = byWidth(layout.readingAbove ? across : beside);
    if (layout.reading >= Math.min(READABLE, bound) - 0.01) return layout;
  }
  return best as CardLayout;
}

/** A drawn size as a style: the text wrapper (or Android) grows it by the scale again. */
export function sized(drawn: number, line: number, scale: number): { fontSize: number; lineHeight: number } {
  return { fontSize: drawn / scale, lineHeight: (drawn * line) / scale };
}

/** The characters of the longer line when a text is broken between two of its words at the best place. */
export function twoLineChars(text: string): number {
  const words = text.split(' ');
  let best = text.length;
  for (let i = 1; i < words.length; i++) {
    best = Math.min(best, Math.max(words.slice(0, i).join(' ').length, words.slice(i).join(' ').length));
  }
  return Math.max(best, 1);
}
