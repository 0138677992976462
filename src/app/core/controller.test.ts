/*
 * Checks who is woken when a controller changes, first through observables it follows and then
 * through direct updates. Listeners subscribe to everything, to a group, or to one record of a
 * group by key. Each test counts or names the listeners that ran, and several then close the
 * controller to see that it falls silent.
 */
import { Controller } from './controller';
import { Rx } from './rx';

class Screen extends Controller {
  readonly count = new Rx(0);
  readonly name = new Rx('');
  constructor() {
    super();
    // Ties both observables to one group, so setting either wakes the listeners of 'screen'.
    this.follow('screen', this.count, this.name);
  }
}

describe('an observable a controller follows', () => {
  test('setting it rebuilds the group once, and an unchanged value rebuilds nothing', () => {
    const screen = new Screen();
    const rebuilt = jest.fn();
    screen.subscribe(rebuilt, 'screen');
    screen.count.set(1);
    screen.name.set('x');
    // The count is 1 already, so this third call adds nothing: two changes, two rebuilds, version
    // 2.
    screen.count.set(1);
    expect(rebuilt).toHaveBeenCalledTimes(2);
    expect(screen.groupVersion('screen')).toBe(2);
  });

  test('a closed controller stops following: its observables rebuild nothing', () => {
    const screen = new Screen();
    const rebuilt = jest.fn();
    screen.subscribe(rebuilt, 'screen');
    screen.markClosed();
    screen.count.set(5);
    expect(rebuilt).not.toHaveBeenCalled();
    expect(screen.groupVersion('screen')).toBe(0);
  });
});

describe('views that follow one record of a group', () => {
  // Five listeners that write their names into `woken` as they run. 'header' follows the group
  // without a key, and 'everything' names no group at all.
  function subscribed() {
    const screen = new Screen();
    const woken: string[] = [];
    const listen = (name: string, group?: string, key?: string) => screen.subscribe(() => woken.push(name), group, key);
    const stops = {
      a: listen('card a', 'cards', 'a'),
      b: listen('card b', 'cards', 'b'),
      header: listen('header', 'cards'),
      agesOfA: listen('age of a', 'ages', 'a'),
      everything: listen('everything'),
    };
    return { screen, woken, stops };
  }

  test.each([
    { name: 'a write to one record wakes its follower alone', groups: ['cards'], keys: ['a'], woken: ['card a'] },
    {
      name: 'a write to two records wakes both',
      groups: ['cards'],
      keys: ['a', 'b'],
      woken: ['card a', 'card b'],
    },
    {
      name: 'the same record in two groups',
      groups: ['cards', 'ages'],
      keys: ['a'],
      woken: ['age of a', 'card a'],
    },
    { name: 'a record nobody follows', groups: ['cards'], keys: ['c'], woken: [] },
  ])('$name, and whoever follows every update', ({ groups, keys, woken }) => {
    const { screen, woken: seen } = subscribed();
    screen.updateRecords(groups, keys);
    // Sorted on both sides, as the order of waking is not being tested. 'header' is in no row: a
    // write to single records passes by those who follow the whole group. 'everything' is expected
    // once, even when a message names two groups.
    expect(seen.sort()).toEqual([...woken, 'everything'].sort());
  });

  test('an update of the whole group still wakes every record follower', () => {
    const { screen, woken } = subscribed();
    screen.update(['cards']);
    expect(woken.sort()).toEqual(['card a', 'card b', 'everything', 'header']);
  });

  test('a listener that follows two records of the message is woken once', () => {
    const screen = new Screen();
    const rebuilt = jest.fn();
    screen.subscribe(rebuilt, 'cards', 'a');
    // The same function is subscribed twice and the message matches both, yet it must run once.
    screen.subscribe(rebuilt, 'ages', 'a');
    screen.updateRecords(['cards', 'ages'], ['a']);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed follower, and a closed controller, wake nobody', () => {
    const { screen, woken, stops } = subscribed();
    stops.a();
    screen.updateRecords(['cards'], ['a']);
    screen.update(['cards']);
    // With card a gone, the record write wakes only 'everything'; the group update then wakes card
    // b, the header and 'everything' again, which makes four names.
    expect(woken.sort()).toEqual(['card b', 'everything', 'everything', 'header']);
    // Emptied in place, because the listeners hold on to this same array.
    woken.length = 0;
    screen.markClosed();
    screen.updateRecords(['cards'], ['b']);
    expect(woken).toEqual([]);
  });
});
