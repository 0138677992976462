/*
 * Covers the relay state and mode words, digit conversion, name handling and the on/off decision.
 * The tables lean on near misses, such as stray blanks and wrong types, because the codes are
 * compared exactly and never trimmed.
 */
import { decodeRelay } from '@/app/data/records/decode';
import { TarnelTexts } from './tarnel-texts';

describe('TarnelTexts.relayStatusToPersianString', () => {
  test.each([
    ['1', 'روشن'],
    ['0', 'خاموش'],
    [' 1', 'خاموش'],
    ['', 'خاموش'],
    [undefined, 'خاموش'],
    [1, 'خاموش'],
  ])('%p gives %s', (state, expected) => {
    expect(TarnelTexts.relayStatusToPersianString(state)).toBe(expected);
  });
});

describe('TarnelTexts.rToP', () => {
  // 'toString' would find an inherited member in a plain object lookup; the Map knows only its own
  // keys.
  test.each([
    ['1', 'دستی'],
    ['2', 'تایمر'],
    ['3', 'اتوماتیک'],
    [undefined, 'نامعین'],
    [null, 'نامعین'],
    ['', 'نامعین'],
    ['4', 'نامعین'],
    [' 1', 'نامعین'],
    ['toString', 'نامعین'],
  ])('%p gives %s', (mode, expected) => {
    expect(TarnelTexts.rToP(mode)).toBe(expected);
  });
});

describe('TarnelTexts.replaceFarsiNumber', () => {
  // Only ASCII digits change, so the point, the minus and digits already Persian pass through.
  test.each([
    ['12:05', '۱۲:۰۵'],
    ['25.5', '۲۵.۵'],
    ['-18.0', '-۱۸.۰'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['رله 3 (A1)', 'رله ۳ (A۱)'],
    ['', ''],
    ['۱۲', '۱۲'],
  ])('%p gives %p', (text, expected) => {
    expect(TarnelTexts.replaceFarsiNumber(text)).toBe(expected);
  });
});

describe('TarnelTexts.changeName', () => {
  // Only the empty string becomes null; a single blank is kept as typed.
  test.each([
    ['', null],
    [' ', ' '],
    ['  پمپ  ', '  پمپ  '],
    ['Relay 2', 'Relay 2'],
  ])('%p gives %p', (name, expected) => {
    expect(TarnelTexts.changeName(name)).toBe(expected);
  });
});

describe('TarnelTexts.isOn', () => {
  // Records pass through decodeRelay first, which is why a numeric 1 counts as on here but not in
  // relayStatusToPersianString. The whole part before the bar must equal "1", so '10|5' is off.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['no hardwareRelayValue', {}, false],
    ['a null value', { hardwareRelayValue: null }, false],
    ['on with a timer', { hardwareRelayValue: '1|120' }, true],
    ['on without a bar', { hardwareRelayValue: '1' }, true],
    ['off in automatic mode', { hardwareRelayValue: '0|up/20/30' }, false],
    ['a first part of 10', { hardwareRelayValue: '10|5' }, false],
    ['a blank before the 1', { hardwareRelayValue: ' 1|5' }, false],
    ['a blank after the 1', { hardwareRelayValue: '1 |5' }, false],
    ['an empty value', { hardwareRelayValue: '' }, false],
    ['a numeric 1', { hardwareRelayValue: 1 }, true],
  ])('%s', (_, relay, expected) => {
    expect(TarnelTexts.isOn(decodeRelay(relay))).toBe(expected);
  });
});
