import { toJalaali } from 'jalaali-js';
import type { Span } from './history-store';

/**
 * A sensor's history as CSV for a spreadsheet: UTF-8 with a byte-order mark (so that the
 * Persian names show), CRLF rows, numbers in Latin digits so that they stay numbers. A gap is
 * a row of its own that says so, from its start to its end.
 */

export const NO_DATA_TEXT = 'بدون داده';
export const TEN_MINUTE_MEAN_TEXT = 'میانگین ۱۰ دقیقه';

export interface CsvRow {
  readonly at: number;
  /** The single reading or the temperature; the humidity of a combined reading. */
  readonly a: number | null;
  readonly b: number | null;
  /** Set where the row is a ten-minute mean rather than a reading. */
  readonly mean?: boolean;
}

export interface HistoryCsvInput {
  readonly board: string;
  readonly sensor: string;
  readonly combined: boolean;
  readonly rows: readonly CsvRow[];
  readonly gaps: readonly Span[];
}

const HEAD_SINGLE = ['زمان (ISO 8601)', 'تاریخ', 'ساعت', 'دستگاه', 'سنسور', 'مقدار', 'توضیح', 'پایان (ISO 8601)'];
const HEAD_PAIR = ['زمان (ISO 8601)', 'تاریخ', 'ساعت', 'دستگاه', 'سنسور', 'دما', 'رطوبت', 'توضیح', 'پایان (ISO 8601)'];

export function historyCsv(input: HistoryCsvInput): string {
  type Line = { at: number; cells: string[] };
  const lines: Line[] = [];
  const place = (at: number) => [
    new Date(at).toISOString(),
    jalaliDate(at),
    clock(at),
    text(input.board),
    text(input.sensor),
  ];
  for (const row of input.rows) {
    const values = input.combined ? [number(row.a), number(row.b)] : [number(row.a)];
    lines.push({ at: row.at, cells: [...place(row.at), ...values, row.mean ? TEN_MINUTE_MEAN_TEXT : '', ''] });
  }
  for (const gap of input.gaps) {
    const values = input.combined ? ['', ''] : [''];
    lines.push({
      at: gap.start,
      cells: [...place(gap.start), ...values, NO_DATA_TEXT, new Date(gap.end).toISOString()],
    });
  }
  // Stable: at the same moment a reading comes before the gap that starts there.
  lines.sort((x, y) => x.at - y.at);
  const head = input.combined ? HEAD_PAIR : HEAD_SINGLE;
  return `\uFEFF${[head, ...lines.map((l) => l.cells)].map((cells) => cells.map(field).join(',')).join('\r\n')}\r\n`;
}

function number(value: number | null): string {
  return value === null ? '' : String(Math.round(value * 1000) / 1000);
}

/**
 * A name as a cell: a leading sign that a spreadsheet would take for a formula is defused with
 * an apostrophe, since names are typed by users.
 */
function text(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Jalali date in the phone's time zone, "1405/09/30". */
function jalaliDate(at: number): string {
  const { jy, jm, jd } = toJalaali(new Date(at));
  return `${jy}/${two(jm)}/${two(jd)}`;
}

function clock(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
