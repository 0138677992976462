/*
 * Checks how a dropdown's list is prepared and how the control behaves around that list. The first
 * table calls the preparation directly and looks at both its outputs: the changed array and the
 * returned text with its waiting flag. The component tests then open the menu, read the offered
 * radios in order, and pick or dismiss. A mock or an empty callback stands in for the owner, so
 * the value prop stays as rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomDropDownButton } from './custom-dropdown-button';
import { CHOOSE_ITEM, prepareDropdownItems, WAITING_ITEM } from './dropdown-items';

describe('prepareDropdownItems', () => {
  test.each([
    { name: 'an empty list waits', items: [], value: 'A', prepared: [WAITING_ITEM], shown: WAITING_ITEM },
    { name: 'a value among the items is shown', items: ['A', 'B'], value: 'B', prepared: ['A', 'B'], shown: 'B' },
    {
      name: 'a value not among the items adds the choose item at the end',
      items: ['A', 'B'],
      value: 'C',
      prepared: ['A', 'B', CHOOSE_ITEM],
      shown: CHOOSE_ITEM,
    },
    {
      name: 'a value found drops both placeholders, every copy',
      items: [WAITING_ITEM, 'A', CHOOSE_ITEM, WAITING_ITEM],
      value: 'A',
      prepared: ['A'],
      shown: 'A',
    },
    {
      name: 'a value not found drops the waiting item and adds one choose item',
      items: [WAITING_ITEM, 'A'],
      value: 'C',
      prepared: ['A', CHOOSE_ITEM],
      shown: CHOOSE_ITEM,
    },
    {
      name: 'a list prepared before gets its choose item once, at the end',
      items: [CHOOSE_ITEM, 'A', CHOOSE_ITEM],
      value: 'C',
      prepared: ['A', CHOOSE_ITEM],
      shown: CHOOSE_ITEM,
    },
    {
      name: 'the waiting value on a loaded list shows the choose item',
      items: ['A'],
      value: WAITING_ITEM,
      prepared: ['A', CHOOSE_ITEM],
      shown: CHOOSE_ITEM,
    },
    {
      name: 'the choose value is found once it was added',
      items: ['A', CHOOSE_ITEM],
      value: CHOOSE_ITEM,
      prepared: ['A'],
      shown: CHOOSE_ITEM,
    },
  ])('$name', ({ items, value, prepared, shown }) => {
    // The function changes the array it is given, so it works on a copy and the table row keeps
    // its input for reading.
    const list = [...items];
    const result = prepareDropdownItems(list, value);
    // When the value is itself the choose item, it is found in the list, so both placeholders are
    // removed and ['A'] remains. The value is then no longer in the list, and the shown text falls
    // back to the choose item.
    expect(list).toEqual(prepared);
    expect(result).toEqual({ shown, waiting: shown === WAITING_ITEM });
  });
});

describe('CustomDropDownButton', () => {
  test('a value that is not an item shows "انتخاب کنید" and offers it last; picking reports the text', () => {
    const onChanged = jest.fn();
    const items = ['A', 'B'];
    render(<CustomDropDownButton value="C" items={items} onChanged={onChanged} accessibilityLabel="سنسور" />);
    // Rendering alone has already added the choose item to the caller's own array.
    expect(items).toEqual(['A', 'B', CHOOSE_ITEM]);
    // The chosen text is part of the accessible name, so the pattern matches only the label and
    // its separator at the start.
    const field = screen.getByRole('button', { name: /^سنسور، / });
    expect(field).toHaveAccessibleName(`سنسور، ${CHOOSE_ITEM}`);
    expect(field).not.toBeExpanded();
    fireEvent.press(field);
    expect(field).toBeExpanded();
    expect(screen.getByRole('radio', { name: CHOOSE_ITEM })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'A' })).not.toBeChecked();
    // Opening the menu renders the control again with the same array and value. The memo skips a
    // second preparation, and the order stays A, B, choose item.
    expect(screen.getAllByRole('radio').map((i) => i.props.accessibilityLabel)).toEqual(['A', 'B', CHOOSE_ITEM]);
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    expect(onChanged).toHaveBeenCalledWith('B');
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can prove
    // that the pick closed the menu.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('with the value B it offers A and B and shows B', () => {
    render(<CustomDropDownButton value="B" items={['A', 'B']} onChanged={() => {}} accessibilityLabel="سنسور" />);
    // Read while the menu is closed: once open, B appears in the field and in the list, and
    // getByText throws on two matches.
    expect(screen.getByText('B')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^سنسور، / }));
    expect(screen.getAllByRole('radio').map((i) => i.props.accessibilityLabel)).toEqual(['A', 'B']);
  });

  test('an empty list shows and offers only "لطفا صبر کنید..."; picking it reports nothing', () => {
    const onChanged = jest.fn();
    render(<CustomDropDownButton value="A" items={[]} onChanged={onChanged} accessibilityLabel="سنسور" />);
    const field = screen.getByRole('button', { name: /^سنسور، / });
    expect(field).toHaveAccessibleName(`سنسور، ${WAITING_ITEM}`);
    fireEvent.press(field);
    expect(screen.getAllByRole('radio').map((i) => i.props.accessibilityLabel)).toEqual([WAITING_ITEM]);
    fireEvent.press(screen.getByRole('radio', { name: WAITING_ITEM }));
    expect(screen.queryByRole('radio')).toBeNull();
    // The pick still closes the menu, but the waiting flag keeps the placeholder text from being
    // reported as a choice.
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('the outside of the open menu closes it without a pick', () => {
    const onChanged = jest.fn();
    render(<CustomDropDownButton value="A" items={['A']} onChanged={onChanged} testID="dd" />);
    fireEvent.press(screen.getByTestId('dd'));
    // The backdrop's id is built from the testID prop, so it exists only because this render
    // passes one.
    fireEvent.press(screen.getByTestId('dd.backdrop'));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
