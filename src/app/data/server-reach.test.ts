/*
 * Drives `ServerReach` on a fake clock with fake network, app-state and HTTP services. `begin()`
 * hands it a check that logs its start time in `checks` and returns whatever `answer` gives at
 * that moment, while a listener collects `events`. Tests then move time or a fake service and
 * compare both lists. Most use a fresh instance; two point `reach` at the shared `serverReach`,
 * because the code they exercise knows only that one.
 */
import { appRun } from '@/app/core/app-run';
import { flush, freshApp, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type Fakes } from '@/platform/fakes';
import { authorisedPost } from './config/quil-provider';
import { RECHECK_MAX_MS, type ReachEvent, type ReachOutcome, ServerReach, serverReach } from './server-reach';
import { clearStartUpHandOvers } from './start-up-devices';

let fakes: Fakes;
let reach: ServerReach;
let events: ReachEvent[];
/** When each check started, in ms since the reach began. */
let checks: number[];
/**
 * Looked up anew by each check, so a test may replace it after `begin()` and still decide the
 * first check, due at 1 s.
 */
let answer: () => ReachOutcome | Promise<ReachOutcome>;
let began: number;

function begin(): void {
  began = Date.now();
  // The time is logged before the answer is awaited, so a check still in flight already counts.
  reach.begin('c-1', async () => {
    checks.push(Date.now() - began);
    return answer();
  });
}

/**
 * The async advance lets promises settle between timers; each next timer is set only once the
 * previous check has failed, so a plain advance would stop after one.
 */
async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp();
  reach = new ServerReach();
  events = [];
  checks = [];
  answer = () => 'unreachable';
  reach.subscribe((event) => events.push(event));
});

afterEach(() => {
  // Ends whichever instance the test left in `reach`, so the shared one does not stay pending for
  // the next test.
  reach.end();
  tearDownApp();
  jest.useRealTimers();
});

test('checks again after 1 s, doubling each time, then every 30 s', async () => {
  begin();
  expect(reach.pending).toBe(true);
  await elapse(3 * 60_000);
  // The first gap is measured from `begin()`. Checks at 1, 3, 7, 15, 31 and 61 s give 1, 2, 4, 8,
  // 16 and 30: the sixth wait would be 32 s but is capped.
  const gaps = checks.map((at, i) => at - (checks[i - 1] ?? 0));
  expect(gaps.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16_000, RECHECK_MAX_MS, RECHECK_MAX_MS, RECHECK_MAX_MS]);
  // A background check that fails says nothing; nobody waits on it.
  expect(events).toEqual([]);
});

test('a check that succeeds ends the checks: one "reached", no timer, no listeners left', async () => {
  begin();
  answer = () => 'reached';
  await elapse(1000);
  expect(events).toEqual(['reached']);
  expect(reach.pending).toBe(false);
  expect(fakes.appState.listenerCount).toBe(0);
  expect(fakes.network.listenerCount).toBe(0);
  await elapse(60_000);
  expect(checks).toEqual([1000]);
});

test('a sign-in that ended with the check (a refused renewal) is no "reached"', async () => {
  begin();
  answer = () => 'ended';
  await elapse(1000);
  expect(reach.pending).toBe(false);
  expect(events).toEqual([]);
  await elapse(60_000);
  expect(checks).toHaveLength(1);
});

describe('what checks at once', () => {
  test.each<{ name: string; act: () => void; checksAt: number[] }>([
    {
      name: 'the network back after it was lost, and the backoff starts again from 1 s',
      // The loss is only remembered; the return checks at 7.5 s and resets the wait, so failures
      // lead to 8.5 s and 10.5 s. The next, at 14.5 s, falls outside the window.
      act: () => {
        fakes.network.set(false);
        fakes.network.set(true);
      },
      checksAt: [7500, 8500, 10_500],
    },
    {
      name: 'a move to another network',
      act: () => fakes.network.set(true, 'CELLULAR'),
      checksAt: [7500, 8500, 10_500],
    },
    {
      name: 'the return to the foreground',
      // Returning keeps the backoff: the wait has grown to 16 s by now, so no second check fits in
      // the 4 s watched.
      act: () => {
        fakes.appState.set(false);
        fakes.appState.set(true);
      },
      checksAt: [7500],
    },
    // The platform's first report of the network as it is: no change, no check.
    { name: 'not: the network reported as it was', act: () => fakes.network.set(true, 'WIFI'), checksAt: [] },
  ])('$name', async ({ act, checksAt }) => {
    begin();
    // Gives the run a known network type; without one, a later type cannot count as a move.
    fakes.network.set(true, 'WIFI');
    // Checks at 1, 3 and 7 s; the next would come at 15 s.
    await elapse(7500);
    expect(checks).toEqual([1000, 3000, 7000]);
    act();
    await elapse(4000);
    expect(checks.slice(3)).toEqual(checksAt);
  });

  test('in the background nothing is checked, and the return checks at once', async () => {
    begin();
    fakes.appState.set(false);
    await elapse(5 * 60_000);
    expect(checks).toEqual([]);
    fakes.appState.set(true);
    await flush();
    expect(checks).toEqual([5 * 60_000]);
  });
});

test('a retry checks at once, says it waits, and joins the check already on its way', async () => {
  const gate = deferred<ReachOutcome>();
  answer = () => gate.promise;
  begin();
  const first = reach.retry();
  const second = reach.retry();
  expect(reach.waiting).toBe(true);
  expect(events).toEqual(['waiting']);
  expect(checks).toEqual([0]);
  gate.resolve('unreachable');
  expect(await first).toBe(false);
  expect(await second).toBe(false);
  expect(reach.waiting).toBe(false);
  expect(events).toEqual(['waiting', 'failed']);
  // The backoff goes on: the retry took the 1 s check's place, the next comes 2 s after it.
  await elapse(1999);
  expect(checks).toEqual([0]);
  await elapse(1);
  expect(checks).toEqual([0, 2000]);
});

test('a sign-out ends it: a check on its way counts for nothing, no more checks', async () => {
  const gate = deferred<ReachOutcome>();
  answer = () => gate.promise;
  // The sign-out clean-up acts on the shared instance, which needs its own listener as the one
  // from `beforeEach` hears only the discarded instance.
  reach = serverReach;
  reach.subscribe((event) => events.push(event));
  begin();
  const retried = reach.retry();
  clearStartUpHandOvers();
  expect(reach.pending).toBe(false);
  gate.resolve('reached');
  expect(await retried).toBe(false);
  expect(events).toEqual(['waiting']);
  await elapse(60_000);
  expect(checks).toEqual([0]);
});

test('a new run of the app is not held by the last run’s check', async () => {
  begin();
  appRun.next();
  expect(reach.pending).toBe(false);
  // The old timer still fires at 1 s, but the run number no longer matches, so the run ends
  // without calling its check.
  await elapse(1000);
  expect(checks).toEqual([]);
});

test('while pending, no request with the bearer token goes out', async () => {
  fakes.http.on('/Devices', { status: 200, body: [] });
  reach = serverReach;
  begin();
  expect(await authorisedPost('http://127.0.0.1:5080/api/Devices', {})).toEqual({ kind: 'unreachable' });
  expect(fakes.http.requests).toEqual([]);
  reach.end();
  expect((await authorisedPost('http://127.0.0.1:5080/api/Devices', {})).kind).toBe('answered');
});
