/*
 * Tests the banner against a fresh `Notices` store passed as `source`, so nothing leaks in from
 * the app-wide one. Fake timers let a notice's whole lifetime pass at once. Direct changes to the
 * store run inside `act`, so the banner has rendered again before it is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NOTICE_MS, Notices } from '@/app/core/notices';
import { NoticeBanner } from './notice-banner';

describe('NoticeBanner', () => {
  let notices: Notices;
  beforeEach(() => {
    jest.useFakeTimers();
    notices = new Notices();
  });
  afterEach(() => {
    // Reset comes before the real timers return, while the fake clock that holds any pending
    // notice timer is still installed.
    act(() => notices.reset());
    jest.useRealTimers();
  });

  test('shows nothing, and takes no touches, while there is no notice', () => {
    render(<NoticeBanner source={notices} />);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('a notice is read out as an alert with its text, and goes after its time', () => {
    render(<NoticeBanner source={notices} />);
    act(() => {
      notices.show('بروزرسانی انجام نشد');
    });
    const notice = screen.getByRole('alert', { name: 'بروزرسانی انجام نشد' });
    expect(notice).toHaveTextContent('بروزرسانی انجام نشد');
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('a tap takes the notice away at once', () => {
    render(<NoticeBanner source={notices} />);
    act(() => {
      notices.show('بروزرسانی انجام نشد');
    });
    fireEvent.press(screen.getByTestId('notice'));
    expect(screen.queryByTestId('notice')).toBeNull();
    // The store must be empty too: the tap removes the notice itself and does not merely hide it.
    expect(notices.current()).toBeNull();
  });

  test('the layer over the screen passes touches through to what lies beneath', () => {
    render(<NoticeBanner source={notices} />);
    act(() => {
      notices.show('بروزرسانی انجام نشد');
    });
    expect(screen.getByTestId('notice.layer').props.pointerEvents).toBe('box-none');
  });
});
