/*
 * Plays a request whose answer arrives late: a device is set, the request is noted, something
 * happens in between, and then the answer is told. Each row names the place expected, and the test
 * checks both the value returned and which callback ran.
 */
import { type AnswerPlace, appRun, tellAnswer } from './app-run';

describe('where an answer is told', () => {
  // `appRun` is one object for the whole module, so a new run clears the device left by the test
  // before.
  beforeEach(() => appRun.next());

  test.each<{ name: string; before: string | null; asked?: string | null; after: () => void; place: AnswerPlace }>([
    { name: 'the same device', before: 'd-1', after: () => {}, place: 'current' },
    { name: 'another device chosen', before: 'd-1', after: () => appRun.setDevice('d-2'), place: 'other-device' },
    { name: 'chosen again in between', before: 'd-1', after: () => appRun.setDevice('d-1'), place: 'current' },
    { name: 'asked before any device was known', before: null, after: () => appRun.setDevice('d-2'), place: 'current' },
    { name: 'about a device named by the caller', before: 'd-1', asked: 'd-2', after: () => {}, place: 'other-device' },
    { name: 'a sign-out or a restart', before: 'd-1', after: () => appRun.next(), place: 'ended' },
    {
      name: 'a new run on the same device',
      before: 'd-1',
      // The device is d-1 again, but the run is one higher than the request's. The run is compared
      // first, so the answer is "ended".
      after: () => {
        appRun.next();
        appRun.setDevice('d-1');
      },
      place: 'ended',
    },
  ])('$name: $place', ({ before, asked, after, place }) => {
    appRun.setDevice(before);
    const request = asked === undefined ? appRun.ask() : appRun.ask(asked);
    after();
    const told: string[] = [];
    const result = tellAnswer(request, { current: () => told.push('current'), otherDevice: () => told.push('other') });
    expect(result).toBe(place);
    expect(told).toEqual(place === 'current' ? ['current'] : place === 'other-device' ? ['other'] : []);
  });

  test('a new run knows no device yet', () => {
    appRun.setDevice('d-1');
    appRun.next();
    expect(appRun.deviceId).toBeNull();
  });
});
