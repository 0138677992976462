/*
 * Drives the native and the web network service by hand and compares the states a subscriber
 * receives. The native half mocks expo-network: subscribing stores the listener in mockExpo, and
 * the test then fires it or resolves the pending current state, so it decides which report comes
 * first. The web half puts a plain EventTarget behind window and dispatches online and offline
 * events on it.
 */
import type { NetworkState as ExpoNetworkState } from 'expo-network';
import { deferred, flush } from './fakes';
import { network as nativeNetwork } from './network';
import { network as webNetwork } from './network.web';
import type { NetworkState } from './types';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with mock. The factory's functions read these fields when called, by which time the
 * object exists.
 */
const mockExpo = {
  listener: null as ((event: ExpoNetworkState) => void) | null,
  current: deferred<ExpoNetworkState>(),
  removed: 0,
};

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (event: ExpoNetworkState) => void) => {
    mockExpo.listener = listener;
    return {
      remove: () => {
        mockExpo.removed += 1;
      },
    };
  },
  getNetworkStateAsync: () => mockExpo.current.promise,
}));

describe('native', () => {
  beforeEach(() => {
    mockExpo.listener = null;
    // A promise settles only once, so each test needs a fresh one to resolve.
    mockExpo.current = deferred<ExpoNetworkState>();
    mockExpo.removed = 0;
  });

  test.each([
    { name: 'Wi-Fi', event: { type: 'WIFI', isConnected: true }, state: { connected: true, type: 'WIFI' } },
    { name: 'no network', event: { type: 'NONE', isConnected: false }, state: { connected: false, type: null } },
    {
      name: 'a type the phone cannot tell',
      event: { type: 'UNKNOWN', isConnected: true },
      state: { connected: true, type: null },
    },
    {
      name: 'cellular, connection not told',
      event: { type: 'CELLULAR' },
      state: { connected: true, type: 'CELLULAR' },
    },
    {
      name: 'cellular, cut',
      event: { type: 'CELLULAR', isConnected: false },
      state: { connected: false, type: 'CELLULAR' },
    },
  ] as { name: string; event: ExpoNetworkState; state: NetworkState }[])('$name', ({ event, state }) => {
    const seen: NetworkState[] = [];
    nativeNetwork.subscribe((s) => seen.push(s));
    // The current state stays pending here, so the one entry in seen comes from the listener.
    mockExpo.listener?.(event);
    expect(seen).toEqual([state]);
  });

  test('the current state is reported first, so that a later change knows the network it left', async () => {
    const seen: NetworkState[] = [];
    nativeNetwork.subscribe((s) => seen.push(s));
    mockExpo.current.resolve({ type: 'WIFI' as ExpoNetworkState['type'], isConnected: true });
    await flush();
    expect(seen).toEqual([{ connected: true, type: 'WIFI' }]);
  });

  test.each([
    {
      name: 'a change came first',
      act: (_end: () => void) => mockExpo.listener?.({ type: 'CELLULAR' as ExpoNetworkState['type'] }),
      removed: 0,
    },
    { name: 'the listener was removed', act: (end: () => void) => end(), removed: 1 },
  ])('a late current state is not reported when $name', async ({ act, removed }) => {
    const seen: NetworkState[] = [];
    const end = nativeNetwork.subscribe((s) => seen.push(s));
    act(end);
    // 1 after the CELLULAR change, 0 after the unsubscribe; the late WIFI must leave either count
    // as it was.
    const before = seen.length;
    mockExpo.current.resolve({ type: 'WIFI' as ExpoNetworkState['type'], isConnected: true });
    await flush();
    expect(seen).toHaveLength(before);
    expect(mockExpo.removed).toBe(removed);
  });
});

describe('web: the online and offline events', () => {
  const events = new EventTarget();

  beforeEach(() => {
    // The web service looks window up inside subscribe, so defining it after the import is early
    // enough. Being configurable, it can be deleted and defined again for another test.
    Object.defineProperty(globalThis, 'window', {
      value: {
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      },
      configurable: true,
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  test('offline then online are reported in order, and nothing after the unsubscribe', () => {
    const seen: NetworkState[] = [];
    const end = webNetwork.subscribe((s) => seen.push(s));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    end();
    // Would add a third entry if the offline handler were still attached.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { connected: false, type: null },
      { connected: true, type: null },
    ]);
  });
});
