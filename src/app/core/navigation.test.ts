import { Controller } from './controller';
import { Navigation, type StackEntry } from './navigation';
import { registry } from './registry';

class PageController extends Controller {
  static created = 0;
  closes = 0;
  readonly serial = ++PageController.created;
  override onClose() {
    this.closes += 1;
  }
}

class OtherController extends Controller {}

const names = (stack: readonly StackEntry[]) => stack.map((e) => (e.kind === 'route' ? e.name : e.kind));

function makeNavigation() {
  const nav = new Navigation();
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
    expect(() => makeNavigation().pushNamed('/nowhere')).toThrow('Unknown route');
  });

  test('replace all removes pages and dialogs and gives the route a fresh controller', () => {
    const nav = makeNavigation();
    nav.replaceAll('/splash');
    const first = registry.find(PageController);
    nav.pushNamed('/main-screen');
    nav.dialog(() => null);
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
    expect(nav.pop()).toBe(false);
    expect(names(nav.routes())).toEqual(['/main-screen']);
  });

  test('a route leaving the stack removes its registration and the controllers made while it was current', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    const auto = registry.find(OtherController);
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
    expect(nav.top()?.key === keyBefore).toBe(start === '/main-screen');
  });

  test('back on the automatic-mode screen stacks a second main screen over the first', () => {
    const nav = makeNavigation();
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    nav.replaceCurrent('/main-screen');
    expect(names(nav.routes())).toEqual(['/main-screen', '/main-screen']);
  });

  test('a change the driver made itself (the back key) disposes what left', () => {
    const nav = makeNavigation();
    const shown: string[][] = [];
    nav.attach({ show: (stack) => shown.push(names(stack) as string[]) });
    nav.replaceAll('/main-screen');
    nav.pushNamed('/home/relay-set-automatic');
    const auto = registry.find(OtherController);
    const mainKey = nav.routes()[0]?.key as string;
    nav.syncFromDriver([mainKey]);
    expect(names(nav.routes())).toEqual(['/main-screen']);
    expect(auto.isClosed).toBe(true);
    expect(shown.at(-1)).toEqual(['/main-screen']);
  });

  describe('the back key', () => {
    type Setup = (nav: Navigation) => void;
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
        setup: (nav) => nav.dialog(() => null),
        handled: true,
        expected: ['/main-screen'],
      },
      {
        name: 'is swallowed by a dialog that does not allow it',
        setup: (nav) => nav.dialog(() => null, { dismissOnBack: false }),
        handled: true,
        expected: ['/main-screen', 'dialog'],
      },
      {
        name: 'runs the top screen’s own handler instead of popping',
        setup: (nav) => {
          nav.pushNamed('/home/relay-set-automatic');
          const key = nav.top()?.key as string;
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
      const mainHandler = jest.fn(() => true);
      nav.setBackHandler(nav.top()?.key as string, mainHandler);
      nav.pushNamed('/home/relay-set-automatic');
      const pushedHandler = jest.fn(() => false);
      nav.setBackHandler(nav.top()?.key as string, pushedHandler);
      nav.back();
      expect(pushedHandler).toHaveBeenCalledTimes(1);
      expect(mainHandler).not.toHaveBeenCalled();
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
    expect(nav.remove(a)).toBe(true);
    expect(nav.remove(a)).toBe(false);
    expect(nav.routes().map((e) => e.key)).toContain(b);
  });
});

test('a controller made while a dialog is open belongs to the page beneath, not to the dialog', () => {
  const nav = makeNavigation();
  nav.replaceAll('/main-screen');
  nav.dialog(() => null);
  registry.lazyPut(PageController, () => new PageController());
  const made = registry.find(PageController);
  nav.pop();
  expect(made.isClosed).toBe(false);
  nav.replaceAll('/sensors');
  expect(made.isClosed).toBe(true);
});
