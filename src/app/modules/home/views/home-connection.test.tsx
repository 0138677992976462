/*
 * Checks how the connection gauge on the home view follows the hub socket and the active device.
 * Each test starts with the dashboard loaded but the hub silent, and calls answer() to complete
 * the handshake on the newest fake connection. From there the tests drop the network, let time run
 * out or mark the device inactive, and read the gauge's label and opacity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { activeDevice, session } from '@/app/data/public-data';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { type Fakes, MemoryStore } from '@/platform/fakes';
import { HomeView } from './home-view';

const RECONNECTING = 'در حال اتصال دوباره';
const CONNECTED = 'دستگاه متصل است';
const DEVICE = { deviceId: 'd-1', deviceName: 'گلخانه' };

let fakes: Fakes;

// The stored device, the replies and the user must be in place before the render, whose load uses
// them. Fake timers come first so that timers started by the app are under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  fakes = freshApp({ store: new MemoryStore({ device: JSON.stringify(DEVICE) }) });
  serveDashboard(fakes, { devices: [DEVICE], device: { ...DEVICE, relays: [], sensors: [] }, types: [] });
  session.currentUser = demoUser();
  render(<HomeView />);
  await act(flush);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

/**
 * A function, because the gauge has to be looked up afresh after each change; getByTestId also
 * throws when the gauge is not drawn.
 */
const gauge = () => screen.getByTestId('home.connection.ok');

/** The hub accepts the newest connection and answers the handshake. */
function answer() {
  // After a reconnect this is the new connection, not the one first opened. The reply below is an
  // empty JSON object closed by the record separator U+001E, which SignalR reads as a successful
  // handshake.
  fakes.socket.last?.open();
  fakes.socket.last?.receive('{}\u001e');
}

test('the gauge is dimmed and says so until the hub answers, then drawn as before', async () => {
  expect(gauge()).toHaveProp('accessibilityLabel', RECONNECTING);
  expect(gauge()).toHaveStyle({ opacity: 0.4 });

  await act(async () => answer());

  expect(gauge()).toHaveProp('accessibilityLabel', CONNECTED);
  expect(gauge()).not.toHaveStyle({ opacity: 0.4 });
  expect(screen.getByLabelText(CONNECTED)).toBe(gauge());
});

test('the network coming back dims the gauge at once, and the new answer brings it back with a quiet reload', async () => {
  await act(async () => answer());
  // Taken after the first answer, so the reload caused by the second one shows up as exactly one
  // more request.
  const loads = fakes.http.requestsTo('/Devices').length;

  // Offline and online again within one act: the next expectations see a second connection opened
  // but not yet answered.
  await act(async () => {
    fakes.network.set(false);
    fakes.network.set(true);
  });
  expect(fakes.socket.connections).toHaveLength(2);
  expect(gauge()).toHaveProp('accessibilityLabel', RECONNECTING);

  await act(async () => answer());
  await act(flush);
  expect(gauge()).toHaveProp('accessibilityLabel', CONNECTED);
  expect(fakes.http.requestsTo('/Devices')).toHaveLength(loads + 1);
  // Quiet: the dashboard stayed in place.
  expect(screen.queryByTestId('home.loading')).toBeNull();
});

test('a dead connection dims the gauge from the time-out until the next answer', async () => {
  await act(async () => answer());
  // Thirty seconds without a word from the hub bring the time-out. A further second changes
  // nothing on the gauge; it takes the answer to do that.
  await act(() => jest.advanceTimersByTimeAsync(30000));
  expect(gauge()).toHaveProp('accessibilityLabel', RECONNECTING);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(gauge()).toHaveProp('accessibilityLabel', RECONNECTING);
  await act(async () => answer());
  expect(gauge()).toHaveProp('accessibilityLabel', CONNECTED);
});

test('the red icons follow the device alone, whatever the hub does', async () => {
  // Only the device's state changes here. The hub's later answer must not turn the inactive icon
  // back into the gauge.
  await act(async () => activeDevice.set(false));
  expect(screen.getByTestId('home.connection.inactive')).toBeOnTheScreen();
  expect(screen.queryByTestId('home.connection.ok')).toBeNull();

  await act(async () => answer());
  expect(screen.getByTestId('home.connection.inactive')).toBeOnTheScreen();
  expect(screen.queryByTestId('home.connection.ok')).toBeNull();
});
