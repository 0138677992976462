// The one composer of what is said about a board other than the one on screen. Kept free of
// the dialogs and the notice itself, so that the watch and the benchmarks use it in Node.

/** What a device without a name is called, on its card and in what is said about it. */
export const UNNAMED_DEVICE_TEXT = 'دستگاه';
/** A notice about another board names two things besides what happened: it stays longer. */
export const BOARD_NOTICE_MS = 6000;

/** The board (and the relay or sensor on it) that a notice is about. */
export interface BoardItem {
  /** The board's name; null or blank when it has none. */
  device: string | null | undefined;
  /** The relay's or sensor's name as its card shows it; left out when the notice is about the board itself. */
  item?: string;
}

// Each name in its own direction, so that a Latin or mixed name keeps the Persian order around it.
const isolate = (name: string) => `«\u2068${name}\u2069»`;

/**
 * The text of a notice about a board other than the one on screen: the relay or sensor, the
 * board's name (or "دستگاه" when it has none), then what happened, as in
 * «پمپ» در «انبار»: ارسال با موفقیت انجام شد.
 */
export function boardNoticeText({ device, item }: BoardItem, message: string): string {
  const board = isolate(device?.trim() ? device : UNNAMED_DEVICE_TEXT);
  return `${item === undefined ? board : `${isolate(item)} در ${board}`}: ${message}`;
}
