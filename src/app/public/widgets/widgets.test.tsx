/*
 * Renders the shared buttons through the functions of Widgets and checks their final style and
 * their press action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Palette } from '../quillon/quillon-theme';
import { Widgets } from './widgets';

/**
 * Merges the style array into one object in which later entries win, so a test sees the value that
 * takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Widgets buttons', () => {
  test('an expanded confirm button takes a share of the row in the primary colour, whatever colour it is given', () => {
    // With isExpanded left out the button is expanded, and the given colour gives way to the
    // theme's.
    render(<View>{Widgets.confirmButton('تایید', () => {}, { color: Palette.secondary, testID: 'b' })}</View>);
    expect(flat('b')).toMatchObject({ flex: 1, backgroundColor: Palette.primary, height: 47, borderRadius: 10 });
  });

  test('a confirm button that is not expanded and has no width is as wide as the screen, in its own colour', () => {
    render(Widgets.confirmButton('تایید', () => {}, { isExpanded: false, color: Palette.secondary, testID: 'b' }));
    expect(flat('b')).toMatchObject({ width: Dimensions.get('window').width, backgroundColor: Palette.secondary });
  });

  test('the cancel button says "لغو" by default and runs its action', () => {
    const action = jest.fn();
    render(Widgets.cancleButton(action));
    // Found by its spoken name, which comes from the default text because no child or label is
    // passed.
    fireEvent.press(screen.getByRole('button', { name: 'لغو' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
