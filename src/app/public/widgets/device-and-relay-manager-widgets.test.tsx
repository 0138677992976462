/*
 * Renders device and relay cards and checks which look the state flags pick, what texts and icon
 * tints the content gets, and which control a press reaches. The device tests go through one
 * helper that builds frame and content from the same two flags and hands back the mocks, while the
 * relay tests assemble their cards directly. Expected colours come from the same exported
 * constants the cards use, so the tests pin the mapping from state to look rather than the colour
 * values.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { processColor, StyleSheet } from 'react-native';
import { Rx } from '@/app/core/rx';
import { Palette } from '../quillon/quillon-theme';
import { CardColors, CardText, cardLook, DeviceManagerWidgets } from './device-and-relay-manager-widgets';

/**
 * The text gets its style as an array, so it is flattened before the colour can be read.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * The type query throws unless exactly one Image lies inside the element. An icon drawn without a
 * colour of its own gives undefined.
 */
const tintIn = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.tintColor;

/**
 * Each flag goes to both halves: inactive to the content and the frame's disabled, selected to the
 * content and isBlue. The halves work out their colours separately, so differing flags would put
 * the wrong letters on a gradient. isBlue is passed even when it holds false, because being
 * defined next to onTap is what makes the card a radio instead of a plain button.
 */
function deviceCard({ inactive, selected }: { inactive: boolean; selected: boolean }) {
  const actions = { tap: jest.fn(), rename: jest.fn(), relays: jest.fn() };
  render(
    DeviceManagerWidgets.cards(
      DeviceManagerWidgets.deviceCardsChilds(
        actions.rename,
        'دستگاه 12',
        '140201001',
        inactive,
        selected,
        actions.relays,
        {
          testID: 'd',
        },
      ),
      { horizontal: 16, vertical: 8 },
      { horizontal: 14, vertical: 16 },
      {
        disabled: inactive,
        isBlue: new Rx(selected),
        onTap: actions.tap,
        accessibilityLabel: 'دستگاه',
        testID: 'card',
      },
    ),
  );
  return actions;
}

describe('the card frame', () => {
  // Inactive outranks selected: in the last row cardLook(true, true) keeps the inactive gradient,
  // and the badge is what still tells the selected device apart.
  test.each([
    { name: 'plain', inactive: false, selected: false, look: 'plain', badge: false, letters: CardText.dark },
    { name: 'selected', inactive: false, selected: true, look: 'selected', badge: false, letters: CardText.light },
    { name: 'inactive', inactive: true, selected: false, look: 'inactive', badge: false, letters: CardText.light },
    {
      name: 'selected and inactive',
      inactive: true,
      selected: true,
      look: 'inactive',
      badge: true,
      letters: CardText.light,
    },
  ] as const)('$name device: $look gradient, badge $badge', ({ inactive, selected, look, badge, letters }) => {
    expect(cardLook(inactive, selected)).toEqual({ look, badge });
    deviceCard({ inactive, selected });
    // The rendered gradient holds processed colours, so the expected strings go through
    // processColor before they are compared.
    expect(screen.getByTestId('card.gradient').props.colors).toEqual(CardColors[look].map((c) => processColor(c)));
    // The query form returns null for a missing badge, where getByTestId would throw in the rows
    // that expect none.
    expect(screen.queryByTestId('card.badge') !== null).toBe(badge);
    expect(colorOf('d.name')).toBe(letters);
    // The active device is the checked one among the customer's devices.
    const card = screen.getByRole('radio', { name: 'دستگاه' });
    if (selected) expect(card).toBeChecked();
    else expect(card).not.toBeChecked();
  });

  test('a card without onTap is no button and a press on it does nothing', () => {
    const rename = jest.fn();
    // The bare false and '0' cover the other form of AtBuild; the relay table below passes Rx
    // objects for the same arguments.
    render(
      DeviceManagerWidgets.cards(
        DeviceManagerWidgets.relayCardsChilds(rename, false, '1', 'رله', '0', { testID: 'r' }),
        0,
        0,
        { testID: 'card' },
      ),
    );
    // A fired press looks for a handler on the element and then up through its ancestors. The
    // pencil is neither, so its action must not run.
    fireEvent.press(screen.getByTestId('card'));
    expect(rename).not.toHaveBeenCalled();
    // Only the pencil is a control.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('the device card content', () => {
  test('shows the name and serial in Persian digits and the state word', () => {
    deviceCard({ inactive: true, selected: false });
    expect(screen.getByTestId('d.name')).toHaveTextContent('دستگاه ۱۲');
    expect(screen.getByText('شماره سریال دستگاه: ۱۴۰۲۰۱۰۰۱')).toBeOnTheScreen();
    expect(screen.getByTestId('d.state')).toHaveTextContent('غیر فعال');
  });

  test('an active device is marked "فعال"', () => {
    deviceCard({ inactive: false, selected: false });
    expect(screen.getByTestId('d.state')).toHaveTextContent('فعال');
  });

  test.each([
    { icon: 'rename', runs: 'rename' },
    { icon: 'relays', runs: 'relays' },
  ] as const)('the $icon icon runs only its own action, not the card tap', ({ icon, runs }) => {
    const actions = deviceCard({ inactive: false, selected: false });
    fireEvent.press(screen.getByTestId(`d.${icon}`));
    expect(actions[runs]).toHaveBeenCalledTimes(1);
    expect(actions.tap).not.toHaveBeenCalled();
    // The mocks are keyed by the names in the table, so swapped handlers fail here as well as in
    // the count above.
    for (const other of ['rename', 'relays'] as const)
      if (other !== runs) expect(actions[other]).not.toHaveBeenCalled();
  });

  test('its buttons are siblings of the card, so TalkBack reaches them; its texts let taps through to the card', () => {
    deviceCard({ inactive: false, selected: true });
    const card = screen.getByRole('radio', { name: 'دستگاه' });
    expect(
      within(card)
        .queryAllByRole('button')
        .filter((b) => b !== card),
    ).toHaveLength(0);
    // The spoken labels keep the name as it was passed in, with ASCII 12, although the visible
    // name shows Persian digits.
    for (const label of ['رله‌های دستگاه 12', 'تغییر نام دستگاه 12']) {
      // An accessible ancestor would make TalkBack read the card as one leaf, its buttons unreachable.
      const accessibleAbove: unknown[] = [];
      const button = screen.getByRole('button', { name: label });
      // The parent chain also holds component instances, so only host elements, whose type is a
      // string, are counted. Collecting test ids instead of a flag lets a failure show which
      // ancestor is accessible.
      for (let node = button.parent; node; node = node.parent)
        if (typeof node.type === 'string' && node.props.accessible === true) accessibleAbove.push(node.props.testID);
      expect(accessibleAbove).toEqual([]);
    }
    for (const text of ['d.name', 'd.state']) {
      let passive = false;
      // One ancestor with pointerEvents "none" is enough to let the touch through, so the walk
      // stops at the first; reaching the root without one leaves passive false.
      for (let node = screen.getByTestId(text).parent; node && !passive; node = node.parent)
        passive = node.props.pointerEvents === 'none';
      expect(passive).toBe(true);
    }
  });

  test('a tap elsewhere on the card runs the card tap', () => {
    // The device is inactive here because disabled may change only the look: the tap still has to
    // run.
    const actions = deviceCard({ inactive: true, selected: false });
    fireEvent.press(screen.getByRole('radio', { name: 'دستگاه' }));
    expect(actions.tap).toHaveBeenCalledTimes(1);
  });

  // The gear is given a colour on every card, dark or white. The pencil gets one only on the two
  // dark looks, so undefined on the plain card means it keeps the colours of its own drawing.
  test.each([
    { name: 'plain', inactive: false, selected: false, pencil: undefined, gear: Palette.dark },
    { name: 'selected', inactive: false, selected: true, pencil: Palette.white, gear: Palette.white },
    { name: 'inactive', inactive: true, selected: false, pencil: Palette.white, gear: Palette.white },
  ])('$name card: icons tinted $gear / pencil $pencil', ({ inactive, selected, pencil, gear }) => {
    deviceCard({ inactive, selected });
    expect(tintIn('d.rename')).toBe(pencil);
    expect(tintIn('d.relays')).toBe(gear);
  });
});

describe('the relay card content', () => {
  // The status word follows state and the letters follow on, two separate inputs that each row
  // keeps in step. The second row also covers a mode that is a word instead of a code: 'نامشخص' is
  // shown as 'نامعین'.
  test.each([
    { on: true, state: '1', mode: '2', letters: CardText.light, look: 'selected', status: 'روشن', modeText: 'تایمر' },
    {
      on: false,
      state: '0',
      mode: 'نامشخص',
      letters: CardText.dark,
      look: 'plain',
      status: 'خاموش',
      modeText: 'نامعین',
    },
  ] as const)(
    'on $on: $look card, "$status", mode "$modeText"',
    ({ on, state, mode, letters, look, status, modeText }) => {
      // The frame and the content each get their own Rx made from the same flag. Without onTap,
      // isBlue picks the gradient but gives the card no role.
      render(
        DeviceManagerWidgets.cards(
          DeviceManagerWidgets.relayCardsChilds(() => {}, new Rx(on), mode, 'رله 2', new Rx(state), { testID: 'r' }),
          0,
          0,
          { isBlue: new Rx(on), testID: 'card' },
        ),
      );
      expect(screen.getByTestId('card.gradient').props.colors).toEqual(CardColors[look].map((c) => processColor(c)));
      expect(screen.getByTestId('r.name')).toHaveTextContent('رله ۲');
      expect(colorOf('r.name')).toBe(letters);
      expect(screen.getByTestId('r.status')).toHaveTextContent(`وضعیت: ${status}`);
      expect(screen.getByTestId('r.mode')).toHaveTextContent(`حالت: ${modeText}`);
      // The pencil keeps its own orange even on a blue card.
      expect(tintIn('r.rename')).toBeUndefined();
    },
  );
});
