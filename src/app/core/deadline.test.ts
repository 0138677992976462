/*
 * Runs withinDeadline on Jest's fake clock: a settled task passes its value on and clears its
 * timer, while one that never settles gives done: false exactly at the mark.
 */
import { withinDeadline } from './deadline';

describe('withinDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a task that settles in time gives its value and leaves no timer', async () => {
    const outcome = withinDeadline(Promise.resolve(7), 1000);
    await expect(outcome).resolves.toEqual({ done: true, value: 7 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a task still running at the deadline is given up', async () => {
    const outcome = withinDeadline(new Promise<number>(() => {}), 1000);
    await jest.advanceTimersByTimeAsync(999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Lets queued promise callbacks run, so settled would already be true here had the outcome
    // resolved at 999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ done: false });
  });
});
