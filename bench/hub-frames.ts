// Hub frames counted in display frames, for the dashboard benchmark. For each hub frame that
// changes the watched reading, a probe in the page notes
//   - receipt: the WebSocket message event (before the page's own handler runs);
//   - commit: the first DOM mutation that shows the new text (a MutationObserver);
//   - the frame that drew it: the timestamp requestAnimationFrame hands the first frame after
//     the commit (the display frame's begin time, on the vsync grid), when that frame's
//     rendering began (its first animation-frame callback) and when it ended (a message posted
//     from inside it, which runs only after style, layout, paint and the commit to the compositor).
// From these: the main-thread cost (receipt → commit, plus that frame's rendering step) and the
// display frames waited (how many frame boundaries lie between receipt and the drawing frame's
// begin: 0 when Chromium drew it in the display frame it arrived in). A sample of frames is taken
// again under a Chromium trace (CDP Tracing), where the drawing frame is found from the other
// side: the main thread's first compositor commit after the DOM commit, and the compositor's
// BeginFrame of that commit's frame sequence number.
import type { Browser, Page } from '@playwright/test';

export interface FramesProbe {
  received: Record<string, number>;
  committed: Record<string, number>;
  drawn: Record<string, { ts: number; start: number | undefined; end: number | null }>;
  /** Per frame timestamp: when that frame's first animation-frame callback began. */
  frameStart: Record<string, number>;
  marking: boolean;
}

/** The page-side probe, run before the page's own scripts; `sensor` is the watched sensor's id. */
export function framesProbe(sensor: number): string {
  return `(() => {
  const probe = { received: {}, committed: {}, drawn: {}, frameStart: {}, marking: false };
  window.__frames = probe;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => nativeRaf((ts) => {
    if (probe.frameStart[ts] === undefined) probe.frameStart[ts] = performance.now();
    callback(ts);
  });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const t = performance.now();
        if (typeof e.data !== 'string') return;
        for (const m of e.data.matchAll(/"sensorId":${sensor},"sensorValue":"([^"]*)"/g)) {
          probe.received[m[1]] = t;
          if (probe.marking) performance.mark('hub:r:' + m[1]);
        }
      });
    }
  };
  const persian = '۰۱۲۳۴۵۶۷۸۹';
  const ascii = (s) => s.replace(/[۰-۹]/g, (d) => String(persian.indexOf(d)));
  let last = null;
  new MutationObserver(() => {
    const node = document.querySelector('[data-testid="home.sensor.${sensor}"] [data-testid="sensor.reading"]');
    if (!node) return;
    const value = ascii(node.textContent || '');
    if (value === last) return;
    last = value;
    probe.committed[value] = performance.now();
    if (probe.marking) performance.mark('hub:c:' + value);
    requestAnimationFrame((ts) => {
      const drawn = { ts, start: probe.frameStart[ts], end: null };
      probe.drawn[value] = drawn;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { drawn.end = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

/** One hub frame's figures. */
export interface CountedFrame {
  value: string;
  /** Receipt → the DOM commit that showed it. */
  commitMs: number;
  /** The rendering step of the frame that drew it (its first animation-frame callback → its end). */
  renderMs: number;
  /** Display frames between receipt and the frame that drew the change. */
  waited: number;
  /** That frame's timestamp, and the receipt, in the page's clock. */
  frameTs: number;
  received: number;
}

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __frames: FramesProbe }).__frames);

/** The display's frame interval, from the timestamps of the frames the page saw (60 Hz if too few). */
export function frameInterval(probe: FramesProbe): number {
  const stamps = Object.keys(probe.frameStart)
    .map(Number)
    .sort((a, b) => a - b);
  const steps: number[] = [];
  for (let i = 1; i < stamps.length; i++) {
    const step = (stamps[i] as number) - (stamps[i - 1] as number);
    if (step > 8 && step < 25) steps.push(step);
  }
  return steps.length < 20 ? 1000 / 60 : percentile(steps, 50);
}

/** Frame boundaries between `from` and a frame that began at `frameBegin` (both ms, one clock). */
export function framesBetween(from: number, frameBegin: number, interval: number): number {
  // The drawing frame's begin lies on the vsync grid: at or before the receipt when Chromium
  // drew the change in the display frame it arrived in, one interval on for each frame waited.
  return Math.max(0, Math.ceil((frameBegin - from) / interval - 0.05));
}

/** Why an update sent was not counted: never received, never shown, or not seen drawn. */
export interface Unseen {
  received: number;
  committed: number;
  drawn: number;
}

export function countedFrames(
  probe: FramesProbe,
  values: readonly string[],
  interval: number,
): { frames: CountedFrame[]; unseen: Unseen } {
  const frames: CountedFrame[] = [];
  const unseen: Unseen = { received: 0, committed: 0, drawn: 0 };
  for (const value of values) {
    const received = probe.received[value];
    const committed = probe.committed[value];
    const drawn = probe.drawn[value];
    if (received === undefined) unseen.received += 1;
    else if (committed === undefined || committed < received) unseen.committed += 1;
    else if (drawn?.start === undefined || drawn.end === null) unseen.drawn += 1;
    else {
      frames.push({
        value,
        commitMs: committed - received,
        renderMs: drawn.end - drawn.start,
        waited: framesBetween(received, drawn.ts, interval),
        frameTs: drawn.ts,
        received,
      });
    }
  }
  return { frames, unseen };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

export interface FrameSummary {
  seen: number;
  waitedP95: number;
  /** Percentage of updates that waited two display frames or more. */
  twoOrMore: number;
  histogram: number[];
  commitP50: number;
  commitP95: number;
  costP50: number;
  costP95: number;
  renderP95: number;
}

export function summarise(frames: readonly CountedFrame[]): FrameSummary {
  const waited = frames.map((f) => f.waited);
  const costs = frames.map((f) => f.commitMs + f.renderMs);
  const histogram = [0, 0, 0, 0];
  for (const w of waited) histogram[Math.min(3, w)] = (histogram[Math.min(3, w)] as number) + 1;
  return {
    seen: frames.length,
    waitedP95: percentile(waited, 95),
    twoOrMore: frames.length === 0 ? Number.NaN : (100 * waited.filter((w) => w >= 2).length) / frames.length,
    histogram,
    commitP50: percentile(
      frames.map((f) => f.commitMs),
      50,
    ),
    commitP95: percentile(
      frames.map((f) => f.commitMs),
      95,
    ),
    costP50: percentile(costs, 50),
    costP95: percentile(costs, 95),
    renderP95: percentile(
      frames.map((f) => f.renderMs),
      95,
    ),
  };
}

// ---------------------------------------------------------------- the trace's side

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  pid: number;
  dur?: number;
  tid: number;
  args?: { frameSeqId?: number; data?: { startTime?: number } };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/** Per sampled value, what the trace says: frames waited and the main-thread cost. */
export interface TracedFrame {
  value: string;
  waited: number;
  costMs: number;
  /** The drawing frame's begin by the trace, in the page's clock (to set beside the rAF timestamp). */
  frameBegin: number;
}

export function tracedFrames(traceJson: string, interval: number): TracedFrame[] {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const marks = new Map<string, TraceEvent>();
  for (const e of events) if (e.name.startsWith('hub:')) marks.set(e.name, e);
  const anyMark = marks.values().next().value as TraceEvent | undefined;
  const startTime = anyMark?.args?.data?.startTime;
  if (anyMark === undefined || startTime === undefined) return [];
  // The trace's clock (µs) against the page's (ms), from one mark that carries both.
  const offset = anyMark.ts / 1000 - startTime;
  const main = anyMark.tid;
  const commits = events
    .filter((e) => e.tid === main && e.name === 'Commit' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = events.filter((e) => e.tid === main && e.name === 'RunTask' && e.ph === 'X');
  const beginFrames = new Map<number, number>();
  for (const e of events) {
    // The compositor's BeginFrame of this page's renderer (another page's has the same numbers).
    const seq = e.args?.frameSeqId;
    if (e.name === 'BeginFrame' && e.pid === anyMark.pid && seq !== undefined && !beginFrames.has(seq)) {
      beginFrames.set(seq, e.ts);
    }
  }
  const taskAround = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const out: TracedFrame[] = [];
  for (const [name, received] of marks) {
    if (!name.startsWith('hub:r:')) continue;
    const value = name.slice('hub:r:'.length);
    const committed = marks.get(`hub:c:${value}`);
    if (committed === undefined) continue;
    const commit = commits.find((c) => c.ts > committed.ts);
    const seq = commit?.args?.frameSeqId;
    const begin = seq === undefined ? undefined : beginFrames.get(seq);
    const renderTask = commit === undefined ? undefined : taskAround(commit.ts);
    if (commit === undefined || begin === undefined || renderTask === undefined) continue;
    out.push({
      value,
      waited: framesBetween(received.ts / 1000, begin / 1000, interval),
      costMs: (committed.ts - received.ts) / 1000 + (renderTask.dur ?? 0) / 1000,
      frameBegin: begin / 1000 - offset,
    });
  }
  return out;
}

/** How the probe's figures and the trace's agree on the same frames. */
export interface Agreement {
  compared: number;
  sameWaited: number;
  /** Median of |probe − trace| drawing-frame begin, ms. */
  beginGapP50: number;
  costProbeP50: number;
  costTraceP50: number;
}

export function agreement(probe: readonly CountedFrame[], traced: readonly TracedFrame[]): Agreement {
  const byValue = new Map(probe.map((f) => [f.value, f]));
  let same = 0;
  const gaps: number[] = [];
  const probeCosts: number[] = [];
  const traceCosts: number[] = [];
  for (const t of traced) {
    const p = byValue.get(t.value);
    if (p === undefined) continue;
    if (p.waited === t.waited) same += 1;
    gaps.push(Math.abs(p.frameTs - t.frameBegin));
    probeCosts.push(p.commitMs + p.renderMs);
    traceCosts.push(t.costMs);
  }
  return {
    compared: gaps.length,
    sameWaited: same,
    beginGapP50: percentile(gaps, 50),
    costProbeP50: percentile(probeCosts, 50),
    costTraceP50: percentile(traceCosts, 50),
  };
}

/** Runs `send` with the page traced and its marks on; returns the trace's text. */
export async function traced(browser: Browser, page: Page, send: () => Promise<void>): Promise<string> {
  const marking = (on: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { __frames: FramesProbe }).__frames.marking = value;
    }, on);
  await marking(true);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await send();
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const buffer = await browser.stopTracing();
  await marking(false);
  return buffer.toString('utf8');
}
