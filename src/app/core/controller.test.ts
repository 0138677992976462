import { Controller } from './controller';
import { Rx } from './rx';

class Screen extends Controller {
  readonly count = new Rx(0);
  readonly name = new Rx('');
  constructor() {
    super();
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
