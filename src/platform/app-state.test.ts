/*
 * Holds the native and the web source of the app state to the same rule: a listener hears only
 * changes between in front and behind, never a repeated state. Both suites run the same table of
 * steps, each translating a state into what its platform would send. The native suite captures the
 * handler given to AppState, and the web suite puts a small fake document in place.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { appState as nativeAppState } from './app-state';
import { appState as webAppState } from './app-state.web';

/**
 * Both sources start in front, so the leading 'active' of the second row reports nothing, and its
 * four states give two reports.
 */
const steps: { name: string; states: string[]; reported: boolean[] }[] = [
  { name: 'behind and back again', states: ['background', 'active'], reported: [false, true] },
  {
    name: 'a repeated state is no change',
    states: ['active', 'background', 'background', 'active'],
    reported: [false, true],
  },
];

describe('native', () => {
  let emit: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Subscribing reads this as the starting state, so it must be set before each test subscribes.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });

  afterEach(() => jest.restoreAllMocks());

  test.each(steps)('$name', ({ states, reported }) => {
    const seen: boolean[] = [];
    const end = nativeAppState.subscribe((active) => seen.push(active));
    for (const state of states) emit(state as AppStateStatus);
    expect(seen).toEqual(reported);
    end();
    expect(remove).toHaveBeenCalled();
  });

  test("iOS's inactive is not in front", () => {
    const seen: boolean[] = [];
    nativeAppState.subscribe((active) => seen.push(active));
    emit('inactive');
    emit('active');
    expect(seen).toEqual([false, true]);
  });
});

describe('web: the page visibility', () => {
  const events = new EventTarget();
  let visibility = 'visible';
  const page = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  test.each(steps)('$name', ({ states, reported }) => {
    const seen: boolean[] = [];
    const end = webAppState.subscribe((active) => seen.push(active));
    for (const state of states) {
      // Set before the event goes out, because the listener reads the visibility when it is
      // called.
      visibility = state === 'active' ? 'visible' : 'hidden';
      events.dispatchEvent(new Event('visibilitychange'));
    }
    expect(seen).toEqual(reported);
    end();
    // Both rows end in front, so going hidden is a real change that a listener still attached
    // would report.
    visibility = 'hidden';
    events.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(reported);
  });
});
