/*
 * Opens the time dialog with a mocked card owner, draws what navigation holds on top and presses
 * confirm, expecting a timer of two hours for that relay. It runs on an ordinary day and on a
 * simulated one without 02:00, where a start time that passed through a local Date would arrive as
 * 3.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { navigation } from '@/app/core/navigation';
import { Rx } from '@/app/core/rx';
import { tearDownApp } from '@/app/testing/app-test-env';
import type { RelayCardOwner } from './relay-card-owner';
import { TimeChoice, timeDialog } from './relay-dialogs';

function owner(): RelayCardOwner & { runTimer: jest.Mock } {
  return {
    loading: new Rx(false),
    toggle: jest.fn(),
    manualAction: jest.fn(),
    automaticAction: jest.fn(),
    runTimer: jest.fn(async () => {}),
    countdownEnded: jest.fn(),
    confirmDeclined: jest.fn(),
    actionsHeld: () => false,
  };
}

afterEach(() => {
  tearDownApp();
  jest.restoreAllMocks();
});

/**
 * The phone's zone on a day whose clock skips from 02:00 to 03:00 (daylight saving): a local
 * time set to 02:xx lands at 03:xx. (Jest cannot change the process's zone from inside a test.)
 */
function onADayWithoutTwoOClock() {
  // Saved before the spy replaces it: a call to this.setHours inside the mock would land in the
  // mock again.
  const setHours = Date.prototype.setHours;
  jest.spyOn(Date.prototype, 'setHours').mockImplementation(function (
    this: Date,
    hour: number,
    ...rest: (number | undefined)[]
  ) {
    // An undefined minute passed explicitly would make the Date invalid, so the parts not given
    // are dropped.
    const given = rest.filter((part): part is number => part !== undefined);
    return setHours.apply(this, [hour === 2 ? 3 : hour, ...given] as Parameters<typeof setHours>);
  });
}

test.each([
  { name: 'an ordinary day', gap: false },
  { name: 'a day whose clock skips 02:00', gap: true },
])('an untouched time dialog sends two hours on $name', ({ gap }) => {
  if (gap) onADayWithoutTwoOClock();
  const card = owner();
  const choice = new TimeChoice();
  timeDialog(card, 'r1', choice);
  const top = navigation.top();
  if (top?.kind !== 'dialog') throw new Error('no dialog open');
  render(top.dialog.render() as ReactElement);
  // TimeChoice starts with '0' in both fields, so '02' and '00' prove that the wheels reported
  // their start time untouched.
  expect([choice.hours.value, choice.minutes.value]).toEqual(['02', '00']);
  fireEvent.press(screen.getByTestId('relay.time.confirm'));
  expect(card.runTimer).toHaveBeenCalledWith('r1', 2, 0);
});
