/*
 * Covers the login field at two levels: the filter as a plain function from typed text to kept
 * text, then the rendered field, where typing must pass through that filter into the Rx that holds
 * the value. The rendered tests also pin the password toggle and the error message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { Rx } from '@/app/core/rx';
import { filterLoginInput, loginTextFields } from './login-text-field';

describe('filterLoginInput', () => {
  // Filtering has to come before cutting to max. In the first row, cutting '0912-000 0001' to 11
  // characters first would leave '0912-000 00', only nine digits, instead of the full number. The
  // default keyboard rows show that digit conversion and dropping belong to the numeric keyboards
  // alone.
  test.each<{ name: string; text: string; keyboard: KeyboardTypeOptions; max: number; expected: string }>([
    {
      name: 'a pasted number with spaces and dashes keeps its digits',
      text: '0912-000 0001',
      keyboard: 'phone-pad',
      max: 11,
      expected: '09120000001',
    },
    {
      name: 'a number typed on a Persian keyboard becomes ASCII',
      text: '۰۹۱۲۰۰۰۰۰۰۱',
      keyboard: 'phone-pad',
      max: 11,
      expected: '09120000001',
    },
    {
      name: 'Arabic-Indic digits become ASCII, letters among them are dropped',
      text: '٠٩١2abc3',
      keyboard: 'phone-pad',
      max: 11,
      expected: '09123',
    },
    {
      name: 'the limit counts the digits once converted',
      text: '۰۹۱۲۰۰۰۰۰۰۱۲',
      keyboard: 'phone-pad',
      max: 11,
      expected: '09120000001',
    },
    {
      name: 'a twelfth digit is not taken',
      text: '091200000012',
      keyboard: 'phone-pad',
      max: 11,
      expected: '09120000001',
    },
    { name: 'the number keyboard takes digits only', text: '12a34', keyboard: 'number-pad', max: 10, expected: '1234' },
    {
      name: 'the text keyboard keeps Persian digits as typed',
      text: 'پلاک ۱۲',
      keyboard: 'default',
      max: 300,
      expected: 'پلاک ۱۲',
    },
    {
      name: 'the text keyboard takes every character',
      text: 'علی - 12',
      keyboard: 'default',
      max: 300,
      expected: 'علی - 12',
    },
  ])('$name', ({ text, keyboard, max, expected }) => {
    expect(filterLoginInput(text, keyboard, max)).toBe(expected);
  });
});

describe('loginTextFields', () => {
  test('typing writes the filtered text into the controller', () => {
    const text = new Rx('');
    render(loginTextFields(text, 'شماره تلفن', { keyboardType: 'phone-pad', maxLength: 11, testID: 'f' }));
    // The letter sits in the middle, so a filter that stopped at the first bad character would
    // give '09' and fail.
    fireEvent.changeText(screen.getByTestId('f'), '09a12');
    expect(text.value).toBe('0912');
  });

  test('a password starts hidden; the icon shows it and hides it again', () => {
    render(loginTextFields(new Rx('secret'), 'رمز عبور', { obscureText: true, hasSuffixIcon: true, testID: 'p' }));
    // Looked up afresh for each check, so the prop is read from the current render after a press.
    const field = () => screen.getByTestId('p');
    expect(field()).toHaveProp('secureTextEntry', true);
    // The button is found by the action it offers next, so each lookup also proves that the label
    // changed with the state.
    fireEvent.press(screen.getByRole('button', { name: 'نمایش رمز' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'پنهان کردن رمز' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  test('without hasSuffixIcon there is no icon, even for hidden text', () => {
    // obscureText is set alone to show that hiding the text does not bring the toggle with it.
    render(loginTextFields(new Rx(''), 'رمز عبور', { obscureText: true }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the validation message shows under the field', () => {
    render(loginTextFields(new Rx(''), 'شماره تلفن', { errorText: 'لطفا شماره همراه خود را وارد کنید' }));
    expect(screen.getByText('لطفا شماره همراه خود را وارد کنید')).toBeOnTheScreen();
  });
});
