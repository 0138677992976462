/*
 * Checks how long the shield stays up, from a single raise to long bursts of taps. The first tests
 * probe the millisecond on either side of the end; the table then replays raises and taps in time
 * order and records which taps found the shield down and when it was lowered. Fake timers move
 * `Date.now` and `setTimeout` together, which the shield needs because it compares clock times and
 * also waits on a timer.
 */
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
    // At 650 ms the end stands at 700, set by the second raise. This one asks for 660, which is
    // earlier, so `hold` leaves the end where it is.
    shield.raise(10);
    jest.advanceTimersByTime(49);
    expect(shield.raised).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);
  });

  describe('under a burst of taps', () => {
    interface Case {
      name: string;
      /** When something is brought up that raises the shield, in ms from the start. */
      raises: number[];
      /** When a finger taps. */
      taps: number[];
      /** The taps that reach the screen beneath. */
      through: number[];
      /** When the shield was lowered. */
      lowered: number[];
    }

    // Includes `to` when the span is a multiple of the step: `every(300, 2100, 300)` gives seven
    // values, 300 to 2100.
    const every = (from: number, to: number, step: number) =>
      Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

    // A tap taken at t moves the end to t + 400, but not past 1000 ms after the last raise. With
    // taps 300 ms apart, those at 300, 600 and 900 ask for 700, 1000 and 1300; the last is cut to
    // 1000, so the tap at 1200 gets through.
    const cases: Case[] = [
      { name: 'no tap: up for its time', raises: [0], taps: [], through: [], lowered: [400] },
      {
        name: 'one more tap of the burst keeps it up for its time from that tap',
        raises: [0],
        taps: [300],
        through: [],
        lowered: [700],
      },
      {
        name: 'taps 300 ms apart: lowered 1 s after it was raised, and the next tap gets through',
        raises: [0],
        taps: every(300, 2100, 300),
        through: [1200, 1500, 1800, 2100],
        lowered: [1000],
      },
      {
        name: 'taps 100 ms apart: lowered 1 s after it was raised all the same',
        raises: [0],
        taps: every(100, 1500, 100),
        through: every(1000, 1500, 100),
        lowered: [1000],
      },
      {
        name: 'a message brought up while it is raised has its own second from then',
        raises: [0, 800],
        taps: [300, 600, 900, 1200, 1500, 1700, 2000],
        through: [2000],
        lowered: [1800],
      },
      {
        name: 'raised again after it was lowered: a new second',
        raises: [0, 1500],
        taps: every(300, 2700, 300),
        through: [1200, 2700],
        lowered: [1000, 2500],
      },
    ];

    test.each(cases)('$name', ({ raises, taps, through, lowered }) => {
      const start = Date.now();
      const at = () => Date.now() - start;
      const loweredAt: number[] = [];
      shield.subscribe(() => {
        // The listener is called on raising too; only the moments of lowering are recorded.
        if (!shield.raised) loweredAt.push(at());
      });
      // The sort is stable and raises are listed first, so at equal times the raise comes first.
      // The last row depends on it: its tap at 1500 meets a shield raised at 1500 and is taken.
      const events = [...raises.map((t) => ({ t, raise: true })), ...taps.map((t) => ({ t, raise: false }))].sort(
        (a, b) => a.t - b.t,
      );
      const reached: number[] = [];
      for (const event of events) {
        // Timers due by this moment run first, so a tap exactly at the end, such as the one at
        // 1000 in the 100 ms row, finds the shield down.
        jest.advanceTimersByTime(event.t - at());
        if (event.raise) shield.raise();
        else if (shield.raised) shield.tap();
        else reached.push(event.t);
      }
      jest.advanceTimersByTime(5000);
      expect(reached).toEqual(through);
      expect(loweredAt).toEqual(lowered);
    });

    test('a tap while it is down raises nothing', () => {
      shield.tap();
      expect(shield.raised).toBe(false);
    });
  });
});
