/*
 * Checks the exported text as a spreadsheet would receive it: the byte-order mark, the columns,
 * the time order of readings and gaps, and the escaping of names. Each case builds a whole file
 * and splits it back into rows.
 */
import { historyCsv, NO_DATA_TEXT } from './history-csv';

// Noon UTC on 1 Dey 1405: the same Jalali date in any time zone the tests may run in.
const AT = Date.UTC(2026, 11, 22, 12, 0, 0);
const expectedJalali = '1405/10/01';
/**
 * Built from local hours, as the export does, so the expectation follows the time zone of the
 * machine.
 */
const localClock = (at: number) =>
  [new Date(at).getHours(), new Date(at).getMinutes(), new Date(at).getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');

const lines = (csv: string) =>
  csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');

it('starts with a byte-order mark and gives each reading a row with its ISO and Jalali time', () => {
  const csv = historyCsv({
    board: 'گلخانه',
    sensor: 'دما',
    combined: false,
    rows: [{ at: AT, a: 24.8, b: null }],
    gaps: [],
  });
  expect(csv.startsWith('\uFEFF')).toBe(true);
  expect(lines(csv)).toEqual([
    'زمان (ISO 8601),تاریخ,ساعت,دستگاه,سنسور,مقدار,توضیح,پایان (ISO 8601)',
    `2026-12-22T12:00:00.000Z,${expectedJalali},${localClock(AT)},گلخانه,دما,24.8,,`,
  ]);
});

it('puts each half of a combined reading in its own column and gaps in rows of their own, in time order', () => {
  const csv = historyCsv({
    board: 'b',
    sensor: 's',
    combined: true,
    rows: [
      { at: AT, a: 24.8, b: 48.8 },
      { at: AT + 120_000, a: null, b: 50 },
    ],
    gaps: [{ start: AT + 60_000, end: AT + 90_000 }],
  });
  // Drops the header and the first five columns (three for time, then board and sensor), leaving
  // the values, the note and the gap's end.
  const body = lines(csv)
    .slice(1)
    .map((line) => line.split(',').slice(5));
  expect(body).toEqual([
    ['24.8', '48.8', '', ''],
    ['', '', NO_DATA_TEXT, '2026-12-22T12:01:30.000Z'],
    ['', '50', '', ''],
  ]);
});

// The apostrophe goes in before the quoting, so the formula case needs both.
test.each([
  { name: 'a comma', board: 'a,b', cell: '"a,b"' },
  { name: 'a quote', board: 'say "hi"', cell: '"say ""hi"""' },
  { name: 'a formula', board: '=HYPERLINK("x")', cell: '"\'=HYPERLINK(""x"")"' },
  { name: 'a leading minus', board: '-1+1', cell: "'-1+1" },
])('keeps a name with $name one harmless cell', ({ board, cell }) => {
  const csv = historyCsv({ board, sensor: 's', combined: false, rows: [{ at: AT, a: -3.5, b: null }], gaps: [] });
  const row = lines(csv)[1] as string;
  // The reading -3.5 gets no apostrophe: only names are defused, so numbers stay numbers.
  expect(row).toContain(`,${cell},s,-3.5,`);
});
