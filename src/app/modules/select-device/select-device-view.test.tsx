/*
 * Opens the picker over the main screen with a filled store, presses its button and an entry, and
 * checks that the navigation stack, the network and the store stay untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { demoUser, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { MemoryStore } from '@/platform/fakes';
import { SelectDeviceBinding } from './bindings/select-device-binding';
import { SelectDeviceView } from './views/select-device-view';

afterEach(tearDownApp);

test('shows its two sample entries whatever the customer has, and nothing on it changes anything', () => {
  // A stored user and a chosen device are present, so the sample entries cannot be put down to an
  // empty store.
  const store = new MemoryStore({ user: demoUser().toJsonText(), device: '{"deviceId":"d7"}' });
  const fakes = freshApp({ store, bindings: new Map([[Routes.SELECT_DEVICE, new SelectDeviceBinding()]]) });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  navigation.pushNamed(Routes.SELECT_DEVICE);
  render(<SelectDeviceView />);
  expect(screen.getByText('دستگاههای من')).toBeOnTheScreen();
  // The sample names hold a Latin 1, and the view turns it into the Persian digit searched for
  // here.
  expect(screen.getAllByText('دستگاه۱')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'افزودن دستگاه' }));
  fireEvent.press(screen.getByTestId('select-device.entry.0'));
  expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.SELECT_DEVICE]);
  expect(fakes.http.requests).toHaveLength(0);
  expect(fakes.store.writes).toHaveLength(0);
});
