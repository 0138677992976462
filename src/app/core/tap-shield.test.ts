import { TAP_SHIELD_MS, TapShield } from './tap-shield';

describe('TapShield', () => {
  let shield: TapShield;
  beforeEach(() => {
    jest.useFakeTimers();
    shield = new TapShield();
  });
  afterEach(() => {
    shield.lower();
    jest.useRealTimers();
  });

  test('raised, it takes taps for its time and then lets them through', () => {
    const listener = jest.fn();
    shield.subscribe(listener);
    shield.raise();
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(TAP_SHIELD_MS - 1);
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('raised again while up, it stays up until the later end, never shorter', () => {
    shield.raise(400);
    jest.advanceTimersByTime(300);
    shield.raise(400);
    jest.advanceTimersByTime(350);
    expect(shield.raised).toBe(true);
    shield.raise(10);
    jest.advanceTimersByTime(49);
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);
  });
});
