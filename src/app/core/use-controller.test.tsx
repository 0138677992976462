/*
 * Checks who removes a controller when a view unmounts, and which updates make a view render
 * again. `CountView` passes a factory, so whether it owns its controller depends on what the
 * shared `registry` holds at its first render. The tests look the controller up in that same
 * registry and send updates inside `act`, so that the render is done before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Controller } from './controller';
import { registry } from './registry';
import { Rx } from './rx';
import { useController, useRx } from './use-controller';

class CountController extends Controller {
  count = 0;
  bump() {
    this.count += 1;
    this.update(['count']);
  }
}

function CountView({ group = 'count' }: { group?: string }) {
  const c = useController(CountController, { group, create: () => new CountController() });
  return <Text testID="count">{String(c.count)}</Text>;
}

const rx = new Rx('a');
function RxView() {
  return <Text testID="v">{useRx(rx)}</Text>;
}

// The registry outlives a test: a controller left in it would be found already made by the next
// view, which would then not own it.
afterEach(() => registry.reset());

describe('useController', () => {
  test('a view that makes its controller owns it and removes it when it unmounts', () => {
    const { unmount } = render(<CountView />);
    const c = registry.find(CountController);
    unmount();
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(CountController)).toBe(false);
  });

  test('a view that finds a controller already made leaves it alive when it unmounts', () => {
    registry.lazyPut(CountController, () => new CountController());
    // This lookup creates the instance before the view renders; with the registration alone the
    // view would create it and own it.
    const existing = registry.find(CountController);
    const { unmount } = render(<CountView />);
    unmount();
    expect(existing.isClosed).toBe(false);
  });

  test('a controller registered by a binding is made by the view, which owns it', () => {
    registry.lazyPut(CountController, () => new CountController());
    const { unmount } = render(<CountView />);
    const made = registry.find(CountController);
    unmount();
    expect(made.isClosed).toBe(true);
  });

  test('the view rebuilds for its own group only', () => {
    render(<CountView group="count" />);
    const c = registry.find(CountController);
    act(() => c.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // Changed without an update, so the screen keeps 1 through the update of `other` and shows 5
    // only once an update without groups reaches the view.
    c.count = 5;
    act(() => c.update(['other']));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    act(() => c.update());
    expect(screen.getByTestId('count')).toHaveTextContent('5');
  });

  test('useRx follows an observable', () => {
    render(<RxView />);
    act(() => rx.set('b'));
    expect(screen.getByTestId('v')).toHaveTextContent('b');
  });
});
