/*
 * Checks when a registry entry makes, keeps and closes its controller, and which subscribers an
 * update reaches. `Counter` counts its own lifecycle calls, so a test can tell a hook run once
 * from one run twice. Each registry test builds its own `ControllerRegistry`, so no entry carries
 * over. The last group needs no registry and drives a controller directly.
 */
import { Controller } from './controller';
import { ControllerRegistry } from './registry';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}

describe('ControllerRegistry', () => {
  test('find creates once from the factory and runs onInit once', () => {
    const r = new ControllerRegistry();
    const factory = jest.fn(() => new Counter());
    r.lazyPut(Counter, factory);
    const a = r.find(Counter);
    const b = r.find(Counter);
    expect(a).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a.inits).toBe(1);
  });

  test('a second registration of a type keeps the first', () => {
    const r = new ControllerRegistry();
    const first = new Counter();
    r.lazyPut(Counter, () => first);
    // `lazyPut` returns early for a known type, so this factory is dropped without ever being
    // called.
    r.lazyPut(Counter, () => new Counter());
    expect(r.find(Counter)).toBe(first);
  });

  test('looking up a type that was never registered is an error', () => {
    expect(() => new ControllerRegistry().find(Counter)).toThrow('No controller registered');
  });

  test('delete closes a created controller once and forgets the factory', () => {
    const r = new ControllerRegistry();
    r.lazyPut(Counter, () => new Counter());
    const c = r.find(Counter);
    expect(r.delete(Counter)).toBe(true);
    // The first call took the entry out of the map, so this one finds nothing and `onClose` is not
    // run again.
    expect(r.delete(Counter)).toBe(false);
    expect(c.closes).toBe(1);
    expect(c.isClosed).toBe(true);
    expect(r.isRegistered(Counter)).toBe(false);
  });

  test('deleteInstance leaves a newer controller of the same type alone', () => {
    const r = new ControllerRegistry();
    r.lazyPut(Counter, () => new Counter());
    const old = r.find(Counter);
    r.delete(Counter);
    r.lazyPut(Counter, () => new Counter());
    const fresh = r.find(Counter);
    // The entry now holds `fresh`, so the identity check fails and nothing is removed. This keeps
    // a view that unmounts late from closing its successor.
    expect(r.deleteInstance(Counter, old)).toBe(false);
    expect(fresh.isClosed).toBe(false);
  });

  test('deleteScope removes only the entries of that scope', () => {
    class Other extends Controller {}
    const r = new ControllerRegistry();
    r.lazyPut(Counter, () => new Counter(), 'route-1');
    r.lazyPut(Other, () => new Other(), 'route-2');
    const c = r.find(Counter);
    r.deleteScope('route-1');
    expect(c.closes).toBe(1);
    // `Other` was never looked up, so its entry holds only a factory; it stays because its tag is
    // `route-2`.
    expect(r.isRegistered(Other)).toBe(true);
  });

  test('a closed controller ignores updates', () => {
    const r = new ControllerRegistry();
    r.lazyPut(Counter, () => new Counter());
    const c = r.find(Counter);
    const listener = jest.fn();
    c.subscribe(listener, 'home');
    r.delete(Counter);
    // The test never unsubscribes, so the silence has to come from the closing.
    c.update(['home']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Controller update groups', () => {
  // `all` is 1 in each row because a subscriber without a group hears every update; `login` is
  // reached only when the update names no group.
  test.each([
    { name: 'a named group reaches its views and the catch-all ones', groups: ['home'], home: 1, login: 0, all: 1 },
    { name: 'no group reaches every view', groups: undefined, home: 1, login: 1, all: 1 },
    { name: 'another group reaches neither', groups: ['sensors'], home: 0, login: 0, all: 1 },
  ])('$name', ({ groups, home, login, all }) => {
    const c = new Counter();
    const seen = { home: 0, login: 0, all: 0 };
    c.subscribe(() => seen.home++, 'home');
    c.subscribe(() => seen.login++, 'login');
    c.subscribe(() => seen.all++);
    c.update(groups);
    expect(seen).toEqual({ home, login, all });
  });
});
