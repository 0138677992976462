/*
 * Exercises the navigation facade without React: what the stack holds after each kind of move,
 * when controllers are closed, who answers the back key and which parameters a binding receives.
 * Tests build their own Navigation, and its constructor points the shared registry's currentScope
 * at the new stack, so controllers are tagged with that stack's entries. The first tests use lazy
 * bindings for two small controllers; the parameter tests swap these for bindings that record what
 * they are handed. The registry outlives a single test and is reset after each one.
 */
import { decodeSensor } from '@/app/data/records/decode';
import { Controller } from './controller';
import { Navigation, type StackEntry } from './navigation';
import { registry } from './registry';
import { Routes } from './route-names';

/**
 * The static count is never set back between tests, so a test has to compare it with an earlier
 * reading. closes belongs to one instance and shows whether onClose ran once or more often.
 */
class PageController extends Controller {
  static created = 0;
  closes = 0;
  readonly serial = ++PageController.created;
  override onClose() {
    this.closes += 1;
  }
}

class OtherController extends Controller {}

/**
 * Pages and dialogs have a null name, so their kind stands in for it: a dialog over the main
 * screen reads as /main-screen, dialog.
 */
const names = (stack: readonly StackEntry[]) => stack.map((e) => (e.kind === 'route' ? e.name : e.kind));

function makeNavigation() {
  // This open parameter map accepts any string as a name and makes parameters optional, which lets
  // a test push an undeclared route and see the refusal at run time.
  const nav = new Navigation<Readonly<Record<string, unknown>>>();
  // A route mapped to undefined is known but has no binding. enter asks whether the name is in the
  // map before it reads the value, so such a route is let in and registers nothing.
  nav.configure(
    new Map([
      ['/splash', { dependencies: () => registry.lazyPut(PageController, () => new PageController()) }],
      ['/main-screen', undefined],
      [
        '/home/relay-set-automatic',
        { dependencies: () => registry.lazyPut(OtherController, () => new OtherController()) },
      ],
      ['/sensors', undefined],
    ]),
  );
  return nav;
}

afterEach(() => registry.reset());

describe('Navigation', () => {
  test('pushing the same name twice in a row shows the route once', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    nav.pushNamed('/home/relay-set-automatic');
    expect(names(nav.routes())).toEqual(['/main-screen', '/home/relay-set-automatic']);
  });

  test('an unknown route name is refused', () => {
    // enter throws before pushNamed reaches commit, so the stack is left as it was.
    expect(() => makeNavigation().pushNamed('/nowhere')).toThrow('Unknown route');
  });

  test('replace all removes pages and dialogs and gives the route a fresh controller', () => {
    const nav = makeNavigation();
    nav.replaceAll('/splash');
    const first = registry.find(PageController);
    nav.pushNamed('/main-screen');
    nav.dialog(() => null);
    // replaceAll commits an empty stack before it enters the route. The old scope is thus deleted,
    // and the first controller closed, before the new binding registers the same type again.
    nav.replaceAll('/splash');
    expect(names(nav.routes())).toEqual(['/splash']);
    expect(first.closes).toBe(1);
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  test('a binding only registers; the controller is made at the first lookup', () => {
    const nav = makeNavigation();
    const before = PageController.created;
    nav.replaceAll('/splash');
    expect(registry.isRegistered(PageController)).toBe(true);
    expect(registry.isCreated(PageController)).toBe(false);
    expect(PageController.created).toBe(before);
  });

  test('pop closes the top dialog before the page beneath, and never the last route', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    nav.dialog(() => null);
    expect(nav.pop()).toBe(true);
    expect(names(nav.routes())).toEqual(['/main-screen', '/home/relay-set-automatic']);
    expect(nav.pop()).toBe(true);
    // One entry is left and pop does not go below it. back() passes this false on, which is how
    // the system learns that it may leave the app.
    expect(nav.pop()).toBe(false);
    expect(names(nav.routes())).toEqual(['/main-screen']);
  });

  test('a route leaving the stack removes its registration and the controllers made while it was current', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    const auto = registry.find(OtherController);
    // The binding ran with the pushed route's key as its scope, and the lookup above happened with
    // that route on top. Deleting this one scope therefore takes both the registration and the
    // controller.
    nav.pop();
    expect(auto.isClosed).toBe(true);
    expect(registry.isRegistered(OtherController)).toBe(false);
  });

  test.each([
    { name: 'replaces a different current route', start: '/sensors', expected: ['/main-screen'] },
    { name: 'does nothing on the same route', start: '/main-screen', expected: ['/main-screen'] },
  ])('replace current $name', ({ start, expected }) => {
    const nav = makeNavigation();
    nav.replaceAll(start);
    const keyBefore = nav.top()?.key;
    nav.replaceCurrent('/main-screen');
    expect(names(nav.routes())).toEqual(expected);
    // Names alone could not tell a kept entry from a new one of the same name, but a new entry
    // gets a new key. Starting from /sensors the keys differ and both sides are false; starting
    // from /main-screen both are true.
    expect(nav.top()?.key === keyBefore).toBe(start === '/main-screen');
  });

  test('back on the automatic-mode screen stacks a second main screen over the first', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    // Only the top entry's name is compared, so the /main-screen beneath does not stop the
    // replacement. The two entries share a name but have different keys.
    nav.replaceCurrent('/main-screen');
    expect(names(nav.routes())).toEqual(['/main-screen', '/main-screen']);
  });

  test('a change the driver made itself (the back key) disposes what left', () => {
    const nav = makeNavigation();
    const shown: string[][] = [];
    // Records each stack the facade asks to have drawn. attach shows the stack at once, so the
    // first record is the empty one.
    nav.attach({ show: (stack) => shown.push(names(stack) as string[]) });
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    const auto = registry.find(OtherController);
    const mainKey = nav.routes()[0]?.key as string;
    // Reporting only the first key means the screen above it is gone on the driver's side. The
    // facade drops the entry whose key is missing, closes its scope and shows the result, which
    // becomes the last record.
    nav.syncFromDriver([mainKey]);
    expect(names(nav.routes())).toEqual(['/main-screen']);
    expect(auto.isClosed).toBe(true);
    expect(shown.at(-1)).toEqual(['/main-screen']);
  });

  describe('the back key', () => {
    type Setup = (nav: ReturnType<typeof makeNavigation>) => void;
    // Each case starts with /main-screen alone, runs its setup and presses back once. handled is
    // what back() returns; false leaves the press to the system.
    test.each<{ name: string; setup: Setup; handled: boolean; expected: string[] }>([
      {
        name: 'on the only route it does nothing, so the app may close',
        setup: () => {},
        handled: false,
        expected: ['/main-screen'],
      },
      {
        name: 'pops a pushed route',
        setup: (nav) => nav.pushNamed('/home/relay-set-automatic'),
        handled: true,
        expected: ['/main-screen'],
      },
      {
        name: 'closes a dialog that allows it',
        // With no options given, dismissOnBack falls back to true.
        setup: (nav) => nav.dialog(() => null),
        handled: true,
        expected: ['/main-screen'],
      },
      {
        name: 'is swallowed by a dialog that does not allow it',
        // The press counts as handled although nothing closes; otherwise the system could leave
        // the app from under the dialog.
        setup: (nav) => nav.dialog(() => null, { dismissOnBack: false }),
        handled: true,
        expected: ['/main-screen', 'dialog'],
      },
      {
        name: 'runs the top screen’s own handler instead of popping',
        setup: (nav) => {
          nav.pushNamed('/home/relay-set-automatic');
          const key = nav.top()?.key as string;
          // Answering true stops back() before it pops, so /sensors stays. The replacement also
          // drops this handler, since the entry it was set for leaves the stack while it runs.
          nav.setBackHandler(key, () => {
            nav.replaceCurrent('/sensors');
            return true;
          });
        },
        handled: true,
        expected: ['/main-screen', '/sensors'],
      },
      {
        name: 'pops when the screen’s own handler declines',
        setup: (nav) => {
          nav.pushNamed('/home/relay-set-automatic');
          // A handler that answers false lets back() go on to pop, and that pop is what makes the
          // press handled.
          nav.setBackHandler(nav.top()?.key as string, () => false);
        },
        handled: true,
        expected: ['/main-screen'],
      },
    ])('$name', ({ setup, handled, expected }) => {
      const nav = makeNavigation();
      nav.replaceAll('/main-screen');
      setup(nav);
      expect(nav.back()).toBe(handled);
      expect(names(nav.routes())).toEqual(expected);
    });

    test('a screen’s handler ends with its screen and never runs for the screen beneath', () => {
      const nav = makeNavigation();
      nav.replaceAll('/main-screen');
      // This handler would swallow the press if it were asked, but back() looks up only the top
      // entry's key.
      const mainHandler = jest.fn(() => true);
      nav.setBackHandler(nav.top()?.key as string, mainHandler);
      nav.pushNamed('/home/relay-set-automatic');
      const pushedHandler = jest.fn(() => false);
      nav.setBackHandler(nav.top()?.key as string, pushedHandler);
      nav.back();
      expect(pushedHandler).toHaveBeenCalledTimes(1);
      expect(mainHandler).not.toHaveBeenCalled();
      // The same route pushed again gets a new key, and the earlier handler was deleted as its
      // entry left. The second press therefore pops without asking it, and its count stays at 1.
      nav.pushNamed('/home/relay-set-automatic');
      nav.back();
      expect(pushedHandler).toHaveBeenCalledTimes(1);
    });
  });

  test('remove closes one dialog and leaves others', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    const a = nav.dialog(() => null);
    const b = nav.dialog(() => null);
    // The first dialog lies beneath the second, so this shows that removal goes by key and not by
    // position. The repeated call finds no such entry and changes nothing.
    expect(nav.remove(a)).toBe(true);
    expect(nav.remove(a)).toBe(false);
    expect(nav.routes().map((e) => e.key)).toContain(b);
  });
});

test('a controller made while a dialog is open belongs to the page beneath, not to the dialog', () => {
  const nav = makeNavigation();
  nav.replaceAll('/main-screen');
  nav.dialog(() => null);
  // currentScope answers with the topmost entry that is not a dialog, here the /main-screen route,
  // although the dialog is on top. Closing the dialog deletes only the dialog's own scope, while
  // replacing the whole stack deletes the route's.
  registry.lazyPut(PageController, () => new PageController());
  const made = registry.find(PageController);
  nav.pop();
  expect(made.isClosed).toBe(false);
  nav.replaceAll('/sensors');
  expect(made.isClosed).toBe(true);
});

describe('route parameters', () => {
  const sensor = decodeSensor({ id: 's1', sensorName: 'دما' });

  /** The app's own map of parameters, with bindings that write down what they are handed. */
  function recordingNavigation() {
    const handed: { route: string; params: unknown }[] = [];
    // Without a type argument the app's own RouteParams apply, so the calls below are also checked
    // by the compiler against each route's parameters.
    const nav = new Navigation();
    // Registers no controller; it only notes the route and its parameters, in the order the
    // bindings run.
    const recorder = (route: string) => ({ dependencies: (params?: unknown) => handed.push({ route, params }) });
    nav.configure(
      new Map([
        [Routes.MAIN_SCREEN, undefined],
        [Routes.OVERVIEW, recorder(Routes.OVERVIEW)],
        [Routes.RELAY_SET_AUTOMATIC, recorder(Routes.RELAY_SET_AUTOMATIC)],
        [Routes.RELAY_MANAGER, recorder(Routes.RELAY_MANAGER)],
        [Routes.SENSORS, recorder(Routes.SENSORS)],
      ]),
    );
    // The main screen has no binding, so the record is still empty when a case begins.
    nav.replaceAll(Routes.MAIN_SCREEN);
    return { nav, handed };
  }

  // handed lists every binding call a case should cause. Its first item also names the route
  // expected on top and the parameters that entry should keep.
  test.each<{ name: string; go: (nav: Navigation) => void; handed: { route: string; params: unknown }[] }>([
    {
      name: 'a push hands its parameters to the binding',
      go: (nav) => nav.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r2' }),
      handed: [{ route: Routes.RELAY_SET_AUTOMATIC, params: { relayId: 'r2' } }],
    },
    {
      name: 'replace all hands its parameters to the binding',
      go: (nav) => nav.replaceAll(Routes.SENSORS, { sensor, device: null }),
      handed: [{ route: Routes.SENSORS, params: { sensor, device: null } }],
    },
    {
      name: 'replace current hands its parameters to the binding',
      go: (nav) => nav.replaceCurrent(Routes.RELAY_MANAGER, { deviceId: 'd1' }),
      handed: [{ route: Routes.RELAY_MANAGER, params: { deviceId: 'd1' } }],
    },
    {
      name: 'a route without parameters is handed none',
      go: (nav) => nav.pushNamed(Routes.OVERVIEW),
      handed: [{ route: Routes.OVERVIEW, params: undefined }],
    },
    {
      name: 'a route entered by name alone (a journey hook) is handed none',
      // @ts-expect-error a route with parameters is not entered without them from the code
      go: (nav) => nav.pushNamed(Routes.RELAY_SET_AUTOMATIC),
      handed: [{ route: Routes.RELAY_SET_AUTOMATIC, params: undefined }],
    },
    {
      name: 'the route already on top keeps the parameters it came with',
      // The second push and the replacement both find the name already on top and return before
      // enter. The binding runs once, with r1, and neither r2 nor r3 is stored.
      go: (nav) => {
        nav.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r1' });
        nav.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r2' });
        nav.replaceCurrent(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r3' });
      },
      handed: [{ route: Routes.RELAY_SET_AUTOMATIC, params: { relayId: 'r1' } }],
    },
  ])('$name', ({ go, handed }) => {
    const { nav, handed: seen } = recordingNavigation();
    go(nav);
    expect(seen).toEqual(handed);
    const top = nav.top();
    // If the top entry were a page or a dialog, this expression would be false and could not equal
    // a route name.
    expect(top?.kind === 'route' && top.name).toBe(handed[0]?.route);
    expect(nav.paramsOf(top?.key ?? '')).toEqual(handed[0]?.params);
  });

  test('a binding run late gets the parameters its entry came with; an entry that has left has none', () => {
    const { nav } = recordingNavigation();
    nav.pushNamed(Routes.RELAY_MANAGER, { deviceId: 'd9' });
    const key = nav.top()?.key as string;
    const late: unknown[] = [];
    // The push already ran the route's own recorder; this second binding gets the same parameters
    // because the stack entry keeps them.
    expect(nav.bindLate(key, { dependencies: (params) => late.push(params) })).toBe(true);
    expect(late).toEqual([{ deviceId: 'd9' }]);
    nav.pop();
    // Parameters live only on the stack entry, so they go when it is popped. bindLate then finds
    // no entry and does not run the binding, which leaves late at one item.
    expect(nav.paramsOf(key)).toBeUndefined();
    expect(nav.bindLate(key, { dependencies: (params) => late.push(params) })).toBe(false);
    expect(late).toHaveLength(1);
  });
});
