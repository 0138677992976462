// What start-up sends and when, in page time: every API request (start and end), every hub
// connection, and when the splash screen, the main screen and the dashboard with its cards first
// appear. Shared by the start-up journey and the dashboard benchmark.
import type { Page } from '@playwright/test';

export const SPLASH_WAIT_MS = 3000;

export interface TracedRequest {
  path: string;
  start: number;
  end: number;
}

export interface StartUpTrace {
  requests: TracedRequest[];
  hubOpened: number[];
  marks: Record<string, number>;
}

const PROBE = `(() => {
  const trace = { requests: [], hubOpened: [], marks: {} };
  window.__startUpTrace = trace;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const entry = { path: new URL(url, location.href).pathname, start: performance.now(), end: NaN };
    trace.requests.push(entry);
    // The end is when the answer arrives, which is never after the app itself can read it.
    const done = () => { entry.end = performance.now(); };
    const answer = nativeFetch(input, init);
    answer.then(done, done);
    return answer;
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) { super(...args); trace.hubOpened.push(performance.now()); }
  };
  const ids = ['splash.screen', 'main.screen', 'home.dashboard'];
  new MutationObserver(() => {
    for (const id of ids) {
      if (!(id in trace.marks) && document.querySelector('[data-testid="' + id + '"]')) trace.marks[id] = performance.now();
    }
    if (!('cards' in trace.marks) && document.querySelector('[data-testid^="home.sensor."]')) {
      const seen = performance.now();
      trace.marks.cards = seen;
      // Painted: the frame after the cards came in.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { trace.marks.painted = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Installs the probe; call before the page loads. */
export async function traceStartUp(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export async function readTrace(page: Page): Promise<StartUpTrace> {
  return page.evaluate(() => (window as unknown as { __startUpTrace: StartUpTrace }).__startUpTrace);
}

/**
 * Round trips on the way from the end of the splash wait to the dashboard painted: the longest
 * chain of API requests in that span in which each one starts only after the one before it ended.
 * Requests that overlap count once, which is the point of sending them side by side.
 */
export function roundTrips(trace: StartUpTrace): {
  count: number;
  span: TracedRequest[];
  waitEnd: number;
  painted: number;
} {
  const splash = trace.marks['splash.screen'] ?? 0;
  const waitEnd = splash + SPLASH_WAIT_MS;
  const painted = trace.marks.painted ?? Number.POSITIVE_INFINITY;
  const span = trace.requests
    .filter((r) => r.path.includes('/api/') && (Number.isNaN(r.end) || r.end > waitEnd) && r.start < painted)
    .sort((a, b) => a.start - b.start);
  const depth = new Map<TracedRequest, number>();
  for (const r of span) {
    let before = 0;
    for (const q of span) if (q !== r && q.end <= r.start) before = Math.max(before, depth.get(q) ?? 0);
    depth.set(r, before + 1);
  }
  return { count: Math.max(0, ...depth.values()), span, waitEnd, painted };
}

export function describeTrace(trace: StartUpTrace): string {
  const t0 = trace.marks['splash.screen'] ?? 0;
  const at = (n: number) => `${Math.round(n - t0)}`.padStart(5);
  const lines = trace.requests.map((r) => `${at(r.start)} → ${at(r.end)} ms  ${r.path}`);
  for (const h of trace.hubOpened) lines.push(`${at(h)}          hub connection opened`);
  for (const [name, t] of Object.entries(trace.marks)) lines.push(`${at(t)}          ${name}`);
  return lines.sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10)).join('\n');
}
