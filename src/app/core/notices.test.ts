/*
 * Checks under fake timers that at most one notice is held, that it goes when its time is up, and
 * that the id of an earlier notice cannot touch a later one. Each test drives a fresh `Notices`
 * and moves the clock by hand to either side of the moment a timer fires. Listener counts tell a
 * real change from a call that changed nothing.
 */
import { NOTICE_MS, Notices } from './notices';

describe('Notices', () => {
  let notices: Notices;
  beforeEach(() => {
    jest.useFakeTimers();
    notices = new Notices();
  });
  afterEach(() => {
    notices.reset();
    jest.useRealTimers();
  });

  test('a notice stays for its time, then goes by itself', () => {
    notices.show('بروزرسانی انجام نشد');
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.current()?.text).toBe('بروزرسانی انجام نشد');
    jest.advanceTimersByTime(1);
    expect(notices.current()).toBeNull();
  });

  test("a newer notice takes the place of the one shown, and the old one's time no longer counts", () => {
    const listener = jest.fn();
    notices.subscribe(listener);
    const first = notices.show('الف');
    jest.advanceTimersByTime(NOTICE_MS - 100);
    const second = notices.show('ب');
    expect(second).not.toBe(first);
    // The clock goes from 3900 to 4100 ms, past the first notice's end at 4000; the second lasts
    // until 7900.
    jest.advanceTimersByTime(200);
    expect(notices.current()?.text).toBe('ب');
    notices.dismiss(first);
    expect(notices.current()?.text).toBe('ب');
    // One call for each `show`; the dismissal with the old id returns before it notifies.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('the same text again while it is shown is one notice that stays longer', () => {
    const listener = jest.fn();
    notices.subscribe(listener);
    const id = notices.show('الف');
    jest.advanceTimersByTime(NOTICE_MS - 100);
    expect(notices.show('الف')).toBe(id);
    // The repeat restarted the full time at 3900 ms, so the end is 7900 and the clock now stands
    // at 7899.
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.current()?.id).toBe(id);
    jest.advanceTimersByTime(1);
    expect(notices.current()).toBeNull();
    // The first `show` and the end; the repeat keeps the same notice and is silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a dismissed notice is gone at once and its timer leaves a later one alone', () => {
    const id = notices.show('الف', { durationMs: 1000 });
    notices.dismiss(id);
    expect(notices.current()).toBeNull();
    notices.show('ب', { durationMs: 5000 });
    jest.advanceTimersByTime(1000);
    expect(notices.current()?.text).toBe('ب');
  });

  test('a tap takes the notice away and runs its action once; a tap on a notice already replaced does nothing', () => {
    const run = jest.fn();
    const first = notices.show('«انبار شمالی»: دستگاه گزارش نمی دهد', { action: { hint: 'باز کردن', run } });
    notices.tap(first);
    expect(notices.current()).toBeNull();
    notices.tap(first);
    expect(run).toHaveBeenCalledTimes(1);
    const older = notices.show('الف', { action: { hint: 'باز کردن', run } });
    notices.show('ب');
    notices.tap(older);
    expect(run).toHaveBeenCalledTimes(1);
    expect(notices.current()?.text).toBe('ب');
  });
});
