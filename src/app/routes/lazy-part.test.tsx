/*
 * Drives LazyPart through its states with a load that the test settles by hand, so that each step
 * between entering a route and drawing its screen can be checked apart. Entering runs the route's
 * binding, which queues the stack entry and starts the load; the page is rendered separately.
 * Whether PartController is registered tells whether the part's own binding has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Controller } from '@/app/core/controller';
import { type Binding, navigation, navigationByName } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { useController } from '@/app/core/use-controller';
import { flush, freshApp, tearDownApp } from '@/app/testing/app-test-env';
import { LazyPart, preloadEarlyParts } from './lazy-part';

class PartController extends Controller {
  /**
   * Still readable after the registry has dropped the controller, through the reference the test
   * kept.
   */
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function PartPage() {
  useController(PartController);
  return <Text testID="part.page">صفحه</Text>;
}

const partBinding: Binding = {
  dependencies: () => registry.lazyPut(PartController, () => new PartController()),
};

/** A part whose code arrives when the test says so, or fails to. */
function controlledPart() {
  // One entry for each call of the load function: the length counts the loads, and a retry has its
  // own promise at index 1.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const part = new LazyPart(
    () =>
      new Promise<{ page: { page: typeof PartPage; binding: Binding } }>((resolve, reject) => {
        loads.push({ resolve: () => resolve({ page: { page: PartPage, binding: partBinding } }), reject });
      }),
  );
  return { part, loads };
}

const ROUTE = '/lazy';

/**
 * Makes the route the only stack entry and returns that entry's key. The binding must be
 * configured first, as it runs during replaceAll.
 */
function enterRoute(binding: Binding, params?: unknown) {
  navigation.configure(new Map([[ROUTE, binding]]));
  navigationByName.replaceAll(ROUTE, params);
  return navigation.top()?.key as string;
}

beforeEach(() => {
  freshApp();
});
afterEach(tearDownApp);

describe('LazyPart', () => {
  test('a route entered before its code is bound in its own scope when the code arrives', async () => {
    const { part, loads } = controlledPart();
    const route = part.route('page');
    const key = enterRoute(route.binding);
    // Entering alone starts the load: the binding found no code, queued the entry and called fetch
    // before a screen was drawn.
    expect(loads).toHaveLength(1);
    expect(registry.isRegistered(PartController)).toBe(false);

    const Page = route.page;
    render(<Page />);
    expect(screen.getByTestId('part.loading')).toBeTruthy();
    expect(screen.queryByTestId('part.page')).toBeNull();

    // When the load resolves, fetch stores the code, binds the waiting entry and only then sets
    // 'ready', so the page finds its controller when it redraws.
    await act(async () => {
      loads[0]?.resolve();
      await flush();
    });
    expect(screen.getByTestId('part.page')).toBeTruthy();
    const controller = registry.find(PartController);
    // Tagged with the route: it goes when the route leaves the stack.
    expect(navigation.isOpen(key)).toBe(true);
    act(() => navigation.reset());
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PartController)).toBe(false);
  });

  test('a route entered once the code is here is bound at once and draws its screen in its first frame', async () => {
    const { part, loads } = controlledPart();
    const done = part.fetch();
    // The load function runs synchronously inside fetch, so loads[0] is already there.
    loads[0]?.resolve();
    await done;
    const route = part.route('page');
    enterRoute(route.binding);
    expect(registry.isRegistered(PartController)).toBe(true);
    const Page = route.page;
    render(<Page />);
    // Nothing is flushed after render: the page found the code in its first render and skipped the
    // loading view.
    expect(screen.getByTestId('part.page')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  test.each([
    { name: 'before its code is here', codeFirst: false },
    { name: 'once its code is here', codeFirst: true },
  ])('a route entered with parameters $name hands them to its binding', async ({ codeFirst }) => {
    const handed: unknown[] = [];
    const spy: Binding = { dependencies: (params) => handed.push(params) };
    const part = new LazyPart(() => Promise.resolve({ page: { page: PartPage, binding: spy } }));
    if (codeFirst) await part.fetch();
    const params = { relayId: 'r7' };
    enterRoute(part.route('page').binding, params);
    // Without the code this returns the load already under way, which settles after the waiting
    // entries are bound.
    await part.fetch();
    expect(handed).toEqual([params]);
    // toEqual would accept a copy; this asks for the same object.
    expect(handed[0]).toBe(params);
  });

  test('an entry that has left before the code arrives is not bound', async () => {
    const { part, loads } = controlledPart();
    enterRoute(part.route('page').binding);
    // The key stays in the waiting list after the reset, so bindLate is still called with it and
    // must register nothing.
    navigation.reset();
    loads[0]?.resolve();
    await part.fetch();
    expect(registry.isRegistered(PartController)).toBe(false);
  });

  test('a part that fails to load shows the connection error, and its retry loads it again', async () => {
    const { part, loads } = controlledPart();
    const route = part.route('page');
    enterRoute(route.binding);
    const Page = route.page;
    render(<Page />);
    await act(async () => {
      // Only a successful load empties the waiting list, so the entry stays queued for the retry.
      loads[0]?.reject(new Error('offline'));
      await flush();
    });
    expect(screen.getByTestId('connection-error')).toBeTruthy();
    expect(part.state).toBe('failed');

    fireEvent.press(screen.getByTestId('connection-error.retry'));
    // The failed load cleared its promise, so fetch calls the load function again.
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => {
      loads[1]?.resolve();
      await flush();
    });
    // The route that came in during the failed load is bound by the load that worked.
    expect(screen.getByTestId('part.page')).toBeTruthy();
    // Stricter than isRegistered: the page must also have taken the controller.
    expect(registry.isCreated(PartController)).toBe(true);
  });

  test('a tab page without a route loads its code when drawn', async () => {
    const { part, loads } = controlledPart();
    const Page = part.page('page');
    // No route is entered, so the part's binding never runs and the controller is registered by
    // hand.
    registry.lazyPut(PartController, () => new PartController());
    render(<Page />);
    expect(loads).toHaveLength(1);
    await act(async () => {
      loads[0]?.resolve();
      await flush();
    });
    expect(screen.getByTestId('part.page')).toBeTruthy();
  });

  test('only the parts named early are loaded at start-up', () => {
    const early = controlledPart();
    const late = controlledPart();
    const earlyPart = new LazyPart(() => early.part.fetch(), true);
    preloadEarlyParts([earlyPart, late.part]);
    expect(early.loads).toHaveLength(1);
    expect(late.loads).toHaveLength(0);
  });
});
