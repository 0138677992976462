/*
 * Pins how a sign-in ends, by the full sign-out or by a restart that keeps the user. The tests
 * build a fresh app over an in-memory store, run one of the exits, then read the store's snapshot,
 * the stack of screens and the restart count. Where order matters, a test holds a write or a
 * removal open, checks the state in between, then releases it and awaits the end.
 */
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { MemoryStore } from '@/platform/fakes';
import { goOut, goOutRefused, logout, SESSION_ENDED_TEXT } from './sign-out';

afterEach(tearDownApp);

/**
 * The stored "phone" differs from the demo user's own number, so that the write made by `logout`
 * shows in a snapshot.
 */
const fullStore = () =>
  new MemoryStore({ user: demoUser().toJsonText(), device: '{"deviceId":"d1"}', phone: '09350000000' });

describe('goOut', () => {
  test('empties the store and leaves only the splash screen, open dialogs included', async () => {
    const fakes = freshApp({ store: fullStore() });
    navigation.replaceAll('/main-screen');
    TarnelDialogs.errorDialog();
    await goOut();
    expect(fakes.store.snapshot()).toEqual({});
    expect(stackNames()).toEqual(['/splash']);
    expect(fakes.restart.count).toBe(0);
  });

  test("shows the splash without waiting for the phone's history to be removed", async () => {
    const fakes = freshApp({ store: fullStore() });
    navigation.replaceAll('/main-screen');
    // `goOut` starts the history's removal before it clears the store but awaits it last, so its
    // promise must stay pending here while the splash is already up.
    const release = fakes.sql.holdRemovals();
    let done = false;
    const out = goOut().then(() => {
      done = true;
    });
    await flush();
    expect(fakes.store.snapshot()).toEqual({});
    expect(stackNames()).toEqual(['/splash']);
    expect(done).toBe(false);
    release();
    await out;
  });
});

describe('goOutRefused', () => {
  test('says why with the splash on screen, not over the screen being left', async () => {
    const fakes = freshApp({ store: fullStore() });
    navigation.replaceAll('/main-screen');
    // The stack is recorded at the moment the notice appears: checked only after `goOutRefused`
    // ends, it would show the splash whichever of the two came first.
    const shownWith: string[][] = [];
    const stop = notices.subscribe(() => {
      if (notices.current()?.text === SESSION_ENDED_TEXT) shownWith.push(stackNames());
    });
    await goOutRefused();
    stop();
    expect(shownWith[0]).toEqual(['/splash']);
    expect(fakes.store.snapshot()).toEqual({});
  });
});

describe('logout', () => {
  test('writes the stored user\'s number under "phone", then restarts, keeping "user" and "device"', async () => {
    const fakes = freshApp({ store: fullStore() });
    const resume = fakes.store.pauseWrites();
    const done = logout();
    await flush();
    // The restart waits for the write.
    expect(fakes.restart.count).toBe(0);
    resume();
    await done;
    expect(fakes.store.snapshot()).toEqual({
      user: demoUser().toJsonText(),
      device: '{"deviceId":"d1"}',
      phone: '09120000001',
    });
    expect(fakes.restart.count).toBe(1);
  });

  test('with no stored user changes nothing and does not restart', async () => {
    // Without "user", `logout` returns right after its first read, before the write and the
    // restart.
    const fakes = freshApp({ store: new MemoryStore({ device: '{"deviceId":"d1"}' }) });
    await logout();
    expect(fakes.store.snapshot()).toEqual({ device: '{"deviceId":"d1"}' });
    expect(fakes.restart.count).toBe(0);
  });

  test('several at once write the number each time and restart once', async () => {
    const fakes = freshApp({ store: fullStore() });
    await Promise.all([logout(), logout(), logout()]);
    // Each call writes before it looks at `restartRun`, hence three writes. No await lies between
    // that check and the assignment, so the first call to get there claims the run and the other
    // two return.
    expect(fakes.store.writes.filter(([key]) => key === 'phone')).toHaveLength(3);
    expect(fakes.restart.count).toBe(1);
  });

  test('a restart that fails lets a later refusal try again', async () => {
    const fakes = freshApp({ store: fullStore() });
    let attempts = 0;
    // The first attempt rejects, and `logout` catches it and sets `restartRun` back to null. Were
    // the run still marked, the second call would return early and `attempts` would stay at 1.
    fakes.restart.restart = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('reload unavailable');
    };
    await logout();
    await logout();
    expect(attempts).toBe(2);
  });
});
