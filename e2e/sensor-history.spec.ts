import { copyFileSync, mkdirSync } from 'node:fs';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import { HistoryPage } from './pages/history-page';
import { HomePage } from './pages/home-page';
import { openSignedIn } from './pages/session';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';
const CONNECTED = 'دستگاه متصل است';
const RECONNECTING = 'در حال اتصال دوباره';
// The store room's temperature: 10.0 below, no upper bound.
const STORE = 102;
// The greenhouse air: a combined sensor, 18.0/30.0 below and 30.0/70.0 above.
const AIR = 101;
const NO_DATA = 'بدون داده';
const ZONE = 'Asia/Tehran';
const HOUR = 3_600_000;
const MINUTE = 60_000;

// The exported dates and times are the phone's own; the journeys' phone keeps Iran's time.
test.use({ timezoneId: ZONE });

test.beforeEach(async () => {
  await Sim.reset();
});

const persian = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

interface SeedReading {
  at: number;
  a: number;
  b: number | null;
}

/**
 * What the phone would have seen of a sensor over the past day, written through the journey
 * build's hook (a day cannot be waited for): the readings, and the spans in which it listened.
 */
async function seedDay(
  page: Page,
  customer: string,
  sensor: number,
  readings: SeedReading[],
  listening: { start: number; end: number }[],
) {
  await page.waitForFunction(() => Boolean((window as unknown as { __tarnelJourney?: object }).__tarnelJourney));
  await page.evaluate(
    async ({ customer, device, sensor, readings, listening }) => {
      type Hooks = { seedHistory(customer: string, batch: unknown): Promise<void> };
      await (window as unknown as { __tarnelJourney: Hooks }).__tarnelJourney.seedHistory(customer, {
        readings: readings.map((r) => ({ device, sensor, at: r.at, a: r.a, b: r.b })),
        listening,
        offline: [],
      });
    },
    { customer, device: DEMO.greenhouse, sensor: String(sensor), readings, listening },
  );
}

/** A reading every ten minutes inside each span, from `value` at each moment. */
function everyTenMinutes(spans: { start: number; end: number }[], value: (t: number) => [number, number | null]) {
  const out: SeedReading[] = [];
  for (const span of spans) {
    for (let t = span.start; t < span.end; t += 10 * MINUTE) {
      const [a, b] = value(t);
      out.push({ at: t, a: Math.round(a * 10) / 10, b: b === null ? null : Math.round(b * 10) / 10 });
    }
  }
  return out;
}

/** Waits, frame by frame, until the hub gauge carries the label. */
function gaugeLabelled(page: Page, label: string, timeout: number) {
  return page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="home.connection.ok"]')?.getAttribute('aria-label') === wanted,
    label,
    { polling: 'raf', timeout },
  );
}

/** When the page last received a frame on each hub connection it opened. */
function watchHubFrames(page: Page): { lastFrameAt?: number }[] {
  const sockets: { lastFrameAt?: number }[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/LastHardwareInfosHub/')) return;
    const entry: { lastFrameAt?: number } = {};
    sockets.push(entry);
    ws.on('framereceived', () => {
      entry.lastFrameAt = Date.now();
    });
  });
  return sockets;
}

/** The screenshot kept with the run's results and beside the other shots. */
async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  mkdirSync('/work/coord/shots', { recursive: true });
  copyFileSync(path, `/work/coord/shots/${name}.png`);
}

interface CsvLine {
  iso: string;
  at: number;
  date: string;
  clock: string;
  board: string;
  sensor: string;
  values: string[];
  note: string;
  end: string;
}

/** The exported file: BOM, CRLF rows, no quoted fields (the names here hold no comma). */
function parseCsv(bytes: Buffer, columns: number): { head: string[]; lines: CsvLine[] } {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text).not.toContain('"');
  const rows = text
    .slice(0, -2)
    .split('\r\n')
    .map((r) => r.split(','));
  for (const row of rows) expect(row).toHaveLength(columns);
  const [head, ...body] = rows as [string[], ...string[][]];
  const lines = body.map((cells): CsvLine => {
    const n = cells.length;
    return {
      iso: cells[0] as string,
      at: Date.parse(cells[0] as string),
      date: cells[1] as string,
      clock: cells[2] as string,
      board: cells[3] as string,
      sensor: cells[4] as string,
      values: cells.slice(5, n - 2),
      note: cells[n - 2] as string,
      end: cells[n - 1] as string,
    };
  });
  return { head, lines };
}

/** The Jalali date and clock of a moment in the phone's zone, as the export writes them. */
function localStamp(at: number): { date: string; clock: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(at))
      .map((p) => [p.type, p.value]),
  );
  const { jy, jm, jd } = toJalaali(Number(parts.year), Number(parts.month), Number(parts.day));
  const two = (n: number) => String(n).padStart(2, '0');
  return { date: `${jy}/${two(jm)}/${two(jd)}`, clock: `${parts.hour}:${parts.minute}:${parts.second}` };
}

test('a day of the store room: the card opens its chart with the band, a gap and an excursion; a frozen hub is a gap from its last frame; the CSV holds what was sent', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  const sockets = watchHubFrames(page);
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  await gaugeLabelled(page, CONNECTED, 10_000);

  // The past day: listened to but for three hours in the night, the phone closed for the last
  // 40 minutes, and an hour in which the store room fell below its bound of 10.0.
  const now = Date.now();
  const seenGap = { start: now - 15 * HOUR, end: now - 12 * HOUR };
  const listening = [
    { start: now - 24 * HOUR + MINUTE, end: seenGap.start },
    { start: seenGap.end, end: now - 40 * MINUTE },
  ];
  const cold = { start: now - 6 * HOUR, end: now - 5 * HOUR };
  const seeded = everyTenMinutes(listening, (t) => [
    t >= cold.start && t < cold.end ? 8.6 + ((t / (10 * MINUTE)) % 3) * 0.3 : 15 + 3 * Math.sin(t / (4 * HOUR)),
    null,
  ]);
  await seedDay(page, user.customerId, STORE, seeded, listening);

  // Readings pushed through the simulator, each seen on the card before the next.
  const liveFrom = Date.now();
  const sent: { value: string; setAt: number; shown: number }[] = [];
  for (const value of ['17.2', '9.4', '16.8']) {
    const setAt = Date.now();
    await Board.setReading(STORE, value);
    await expect(home.sensor(STORE).getByTestId('sensor.reading')).toHaveText(persian(value));
    sent.push({ value, setAt, shown: Date.now() });
  }

  // The hub goes quiet; the reading set meanwhile is never pushed over the frozen connection.
  const frozenAt = Date.now();
  await Board.freezeHub();
  const lastFrameBeforeFreeze = sockets[0]?.lastFrameAt;
  sent.push({ value: '15.5', setAt: Date.now(), shown: 0 });
  await Board.setReading(STORE, '15.5');
  await gaugeLabelled(page, RECONNECTING, 45_000);
  await gaugeLabelled(page, CONNECTED, 20_000);
  const backAt = Date.now();
  await Board.thawHub();
  await expect(home.sensor(STORE).getByTestId('sensor.reading')).toHaveText(persian('15.5'));
  (sent[3] as { shown: number }).shown = Date.now();
  const lastSetAt = Date.now();
  await Board.setReading(STORE, '18.1');
  await expect(home.sensor(STORE).getByTestId('sensor.reading')).toHaveText(persian('18.1'));
  const lastShown = Date.now();

  // A tap on the card, not on its pencil, opens the history over the dashboard.
  await home.openHistory(STORE);
  const history = new HistoryPage(page);
  await expect(history.screen()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'دمای انبار' })).toBeVisible();
  await history.expectDrawn('day');
  // The summary the screen reader hears: latest, extremes, trend, excursions and gaps.
  await expect(history.chart('a')).toHaveAttribute(
    'aria-label',
    /^دما: آخرین ۱۸[.٫]۱ درجه، کمینه [۰-۹]+[.٫][۰-۹] درجه، بیشینه [۰-۹]+[.٫][۰-۹] درجه در یک روز، .*[۲-۹] بار خارج از محدوده؛ [۲-۹] بازه بدون داده$/,
  );
  await expect(history.half('a')).toContainText('بدون داده');
  await shoot(page, info, 'history-day');

  await history.range('hour').click();
  await history.expectDrawn('hour');
  await shoot(page, info, 'history-hour');

  // The export of the last hour: what was sent, the frozen hub's gap, and nothing else.
  const hourCsv = await history.exportCsv();
  await hourCsv.save(info.outputPath('history-hour.csv'));
  expect(hourCsv.name).toMatch(/^دمای-انبار-\d{4}-\d{2}-\d{2}\.csv$/);
  const { head, lines } = parseCsv(hourCsv.bytes, 8);
  expect(head).toEqual(['زمان (ISO 8601)', 'تاریخ', 'ساعت', 'دستگاه', 'سنسور', 'مقدار', 'توضیح', 'پایان (ISO 8601)']);
  for (const line of lines) {
    expect(line.board).toBe(GREENHOUSE);
    expect(line.sensor).toBe('دمای انبار');
    expect({ date: line.date, clock: line.clock }).toEqual(localStamp(line.at));
  }
  const readings = lines.filter((l) => l.note === '');
  const gaps = lines.filter((l) => l.note === NO_DATA);
  // Since the first push: each reading at the moment it reached the card, the one set during the
  // freeze too (placed by the reload after it at the moment the board changed), nothing else.
  const live = readings.filter((r) => r.at >= liveFrom);
  expect(live.map((r) => r.values[0])).toEqual(['17.2', '9.4', '16.8', '15.5', '18.1']);
  sent.forEach((s, i) => {
    expect(live[i]?.at).toBeGreaterThanOrEqual(s.setAt);
    expect(live[i]?.at).toBeLessThanOrEqual(s.shown);
  });
  expect(live[4]?.at).toBeGreaterThanOrEqual(lastSetAt);
  expect(live[4]?.at).toBeLessThanOrEqual(lastShown);
  // One gap since then: the frozen connection's, from its last frame (not from the time-out,
  // 30 s later) to the new connection's answer.
  const liveGaps = gaps.filter((g) => g.at >= liveFrom);
  expect(liveGaps).toHaveLength(1);
  const freezeGap = liveGaps[0] as CsvLine;
  expect(freezeGap.values).toEqual(['']);
  expect(freezeGap.at).toBeGreaterThanOrEqual((sent[2] as { setAt: number }).setAt);
  expect(freezeGap.at).toBeLessThanOrEqual(frozenAt + 100);
  expect(lastFrameBeforeFreeze).toBeDefined();
  expect(Math.abs(freezeGap.at - (lastFrameBeforeFreeze ?? 0))).toBeLessThan(300);
  const gapEnd = Date.parse(freezeGap.end);
  expect(gapEnd - freezeGap.at).toBeGreaterThan(25_000);
  expect(gapEnd).toBeLessThanOrEqual(backAt);
  expect(live[4]?.at).toBeGreaterThan(gapEnd);

  // The day's export carries the night's gap and the cold hour as they were kept.
  await history.range('day').click();
  await history.expectDrawn('day');
  const dayCsv = await history.exportCsv();
  await dayCsv.save(info.outputPath('history-day.csv'));
  const day = parseCsv(dayCsv.bytes, 8).lines;
  const night = day.find((l) => l.note === NO_DATA && Math.abs(l.at - seenGap.start) < 2000);
  expect(night, 'the night gap').toBeDefined();
  expect(Math.abs(Date.parse(night?.end ?? '') - seenGap.end)).toBeLessThan(2000);
  const coldRows = day.filter((l) => l.note === '' && l.at >= cold.start && l.at < cold.end);
  expect(coldRows.map((l) => l.values[0])).toEqual(
    seeded.filter((r) => r.at >= cold.start && r.at < cold.end).map((r) => String(r.a)),
  );
  expect(day.filter((l) => l.note === '' && l.at > seenGap.start && l.at < seenGap.end)).toEqual([]);

  // Back: the dashboard beneath, still live.
  await history.back().click();
  await expect(history.screen()).toBeHidden();
  await home.expectShown(GREENHOUSE);
});

test('the combined sensor: both halves, each on its own scale and band, and both in the export', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 1100 });
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  await gaugeLabelled(page, CONNECTED, 10_000);

  const now = Date.now();
  const listening = [
    { start: now - 24 * HOUR + MINUTE, end: now - 9 * HOUR },
    { start: now - 7 * HOUR, end: now - 30 * MINUTE },
  ];
  const hot = { start: now - 4 * HOUR, end: now - 3 * HOUR };
  const seeded = everyTenMinutes(listening, (t) => {
    const inHot = t >= hot.start && t < hot.end;
    return [inHot ? 31.4 : 24 + 3 * Math.sin(t / (5 * HOUR)), inHot ? 38 : 50 + 12 * Math.cos(t / (3 * HOUR))];
  });
  await seedDay(page, user.customerId, AIR, seeded, listening);
  await Board.setReading(AIR, '26.4/55.0');
  await expect(home.sensor(AIR).getByTestId('sensor.reading')).toContainText(persian('26.4'));
  const shown = Date.now();

  await home.openHistory(AIR);
  const history = new HistoryPage(page);
  await history.expectDrawn('day', 'a');
  await history.expectDrawn('day', 'b');
  await expect(history.half('a')).toContainText('دما');
  await expect(history.half('b')).toContainText('رطوبت');
  await expect(history.chart('a')).toHaveAttribute('aria-label', /^دما: آخرین ۲۶[.٫]۴ درجه، .*بیشینه ۳۱[.٫]۴ درجه/);
  await expect(history.chart('b')).toHaveAttribute('aria-label', /^رطوبت: آخرین ۵۵[.٫]۰ درصد، .*کمینه ۳۸[.٫]۰ درصد/);
  await shoot(page, info, 'history-combined-day');

  const csv = await history.exportCsv();
  await csv.save(info.outputPath('history-combined-day.csv'));
  const { head, lines } = parseCsv(csv.bytes, 9);
  expect(head).toEqual([
    'زمان (ISO 8601)',
    'تاریخ',
    'ساعت',
    'دستگاه',
    'سنسور',
    'دما',
    'رطوبت',
    'توضیح',
    'پایان (ISO 8601)',
  ]);
  const readings = lines.filter((l) => l.note === '');
  // Every seeded pair of the day, each half in its own column.
  for (const r of seeded.filter((s) => s.at >= now - 24 * HOUR + 2 * MINUTE)) {
    expect(readings.find((l) => l.at === r.at)?.values, new Date(r.at).toISOString()).toEqual([
      String(r.a),
      String(r.b),
    ]);
  }
  const live = readings.find((l) => l.at > now && l.at <= shown);
  expect(live?.values).toEqual(['26.4', '55']);
  expect(lines.some((l) => l.note === NO_DATA && Math.abs(l.at - (now - 9 * HOUR)) < 2000)).toBe(true);
});
