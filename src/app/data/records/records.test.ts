/*
 * Tables of raw values and expected results fix how relay and sensor texts are interpreted and how
 * commands, settings and automatic configurations are written back. Most relay and sensor records
 * are built by the decoders from raw objects, so a case can leave out a key to stand for a value
 * that was never sent. Where the written form matters, the tests compare whole JSON strings, since
 * toEqual ignores key order and cannot tell 18.0 from 18.
 */
import { decodeRelay, decodeSensor, storedDeviceId } from './decode';
import {
  automaticConfigText,
  automaticReport,
  buildAutomaticConfig,
  comparingValueFor,
  formatReal,
  formatThreshold,
  isNoValue,
  manualCommand,
  menuManualCommand,
  parseAutomaticConfig,
  readingKindFor,
  readSensorPair,
  readSensorValue,
  relayAutomaticConfig,
  relayFirstCharIsOn,
  relayIsOn,
  sensorSettings,
  timerCommand,
  timerSecondsLeft,
  toggleCommand,
} from './records';

const relay = decodeRelay;
const sensor = decodeSensor;

describe('relay value', () => {
  // The part before the bar must be exactly '1' for the relay to be on, so '10|5' and ' 1|5' are
  // off. Seconds left need mode '2' and a number after the bar: '1|95' gives 95 in mode '2' but
  // null in mode '1', and '1|abc' gives null while the relay still counts as on.
  test.each([
    { value: '1|95', mode: '2', on: true, secondsLeft: 95 },
    { value: '0|95', mode: '2', on: false, secondsLeft: 95 },
    { value: '1', mode: '2', on: true, secondsLeft: null },
    { value: '1|abc', mode: '2', on: true, secondsLeft: null },
    { value: '1|95', mode: '1', on: true, secondsLeft: null },
    { value: '10|5', mode: '1', on: false, secondsLeft: null },
    { value: ' 1|5', mode: '1', on: false, secondsLeft: null },
    { value: undefined, mode: '1', on: false, secondsLeft: null },
    { value: null, mode: '2', on: false, secondsLeft: null },
  ])('$value in mode $mode: on $on, seconds left $secondsLeft', ({ value, mode, on, secondsLeft }) => {
    const record = relay({ id: 'r1', hardwareRelayMode: mode, hardwareRelayValue: value });
    expect(relayIsOn(record)).toBe(on);
    expect(timerSecondsLeft(record)).toBe(secondsLeft);
  });

  // The rising flag follows the direction word and not the leading digit: '0|up' and '1|goup'
  // rise, '1|down' does not. The direction keeps its own spelling, thresholds stay as text, and a
  // missing, 'NULL' or 'null' threshold becomes null.
  test.each([
    { value: '0|up/20/30', report: { rising: true, direction: 'up', firstThreshold: '20', secondThreshold: '30' } },
    {
      value: '1|down/18.5/22',
      report: { rising: false, direction: 'down', firstThreshold: '18.5', secondThreshold: '22' },
    },
    {
      value: '1|goup/NULL/null',
      report: { rising: true, direction: 'goup', firstThreshold: null, secondThreshold: null },
    },
    { value: '0|down', report: { rising: false, direction: 'down', firstThreshold: null, secondThreshold: null } },
    { value: 'null', report: null },
    { value: undefined, report: null },
  ])('automatic value $value', ({ value, report }) => {
    expect(automaticReport(relay({ hardwareRelayMode: '3', hardwareRelayValue: value }))).toEqual(report);
  });

  test('an automatic report is read only in automatic mode', () => {
    expect(automaticReport(relay({ hardwareRelayMode: '1', hardwareRelayValue: '0|up/20/30' }))).toBeNull();
    // The on state comes from the part before the bar in automatic mode too, so '0' is off
    // although the direction is up.
    expect(relayIsOn(relay({ hardwareRelayMode: '3', hardwareRelayValue: '0|up/20/30' }))).toBe(false);
  });

  test('the relay manager looks at the first character only', () => {
    // The same text is off for relayIsOn, which compares the whole part before the bar. The two
    // functions cannot replace each other.
    expect(relayFirstCharIsOn(relay({ hardwareRelayValue: '10|5' }))).toBe(true);
    expect(relayFirstCharIsOn(relay({ hardwareRelayValue: '0|5' }))).toBe(false);
    expect(relayFirstCharIsOn(relay({}))).toBe(false);
  });

  // Two spellings count as no value, all capitals and all small letters. The mixed 'Null' is an
  // ordinary text, and so is '0'.
  test.each([
    ['NULL', true],
    ['null', true],
    [null, true],
    [undefined, true],
    ['Null', false],
    ['0', false],
  ])('isNoValue(%p) is %p', (value, expected) => {
    expect(isNoValue(value)).toBe(expected);
  });
});

describe('sensor values', () => {
  // Each half is read on its own, so one missing half leaves the other intact. A value without a
  // slash is taken as the temperature alone.
  test.each([
    { value: '23.5/40', pair: { temperature: 23.5, humidity: 40 } },
    { value: '20.0/null', pair: { temperature: 20, humidity: null } },
    { value: 'nan/55', pair: { temperature: null, humidity: 55 } },
    { value: '25', pair: { temperature: 25, humidity: null } },
    { value: null, pair: { temperature: null, humidity: null } },
  ])('pair $value', ({ value, pair }) => {
    expect(readSensorPair(value)).toEqual(pair);
  });

  // The whole text, apart from spaces around it, must be a finite decimal. Number() alone would be
  // too lenient: it turns '' into 0, '0x10' into 16 and '0b1' into 1, all of which must give null
  // here. '1e3' is accepted as 1000, but '1e400' overflows to Infinity and gives null. A pair is
  // no single reading either.
  test.each([
    ['23.1', 23.1],
    ['null', null],
    ['nan', null],
    ['', null],
    [undefined, null],
    ['23.5/40', null],
    ['-4.5', -4.5],
    [' 18.0 ', 18],
    ['.5', 0.5],
    ['0x10', null],
    ['1e3', 1000],
    ['1e', null],
    ['1e400', null],
    ['0b1', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['12abc', null],
    ['1,5', null],
    ['-', null],
  ])('single reading %p gives %p', (value, reading) => {
    // The undefined row reaches the reader as null, because of the fallback in this call.
    expect(readSensorValue(value ?? null)).toBe(reading);
  });

  test.each([
    { value: '0x10/40', pair: { temperature: null, humidity: 40 } },
    { value: '23.5/1e', pair: { temperature: 23.5, humidity: null } },
  ])('a pair half that is not a decimal is no reading: $value', ({ value, pair }) => {
    expect(readSensorPair(value)).toEqual(pair);
  });
});

describe('numbers sent to the server', () => {
  // Whole numbers gain '.0', while numbers that already have a fraction stay as they are.
  // JavaScript prints 1e21 with an exponent, and nothing is added to that.
  test.each([
    [18, '18.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('formatReal(%p) is %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  // Zero stands for no threshold and is sent as the text 'null', so a limit of exactly 0 cannot be
  // expressed.
  test.each([
    [0, 'null'],
    [12, '12.0'],
    [12.5, '12.5'],
  ])('threshold %p is sent as %p', (value, text) => {
    expect(formatThreshold(value)).toBe(text);
  });

  test('sensor settings keep the key order and write pairs as T/H', () => {
    const body = sensorSettings(
      sensor({ id: 7, sensorName: 'old' }),
      3,
      'Room  ',
      { temperature: 20, humidity: 0 },
      30.5,
    );
    // The zero humidity becomes 'null' inside the pair, giving 20.0/null, while the single maximum
    // has no slash. The new name replaces the old one, with its trailing spaces kept.
    expect(JSON.stringify(body)).toBe(
      '{"sensorId":7,"sensorTypeId":3,"sensorName":"Room  ","minAllowValue":"20.0/null","maxAllowValue":"30.5"}',
    );
    expect(sensorSettings(sensor({ id: 's' }), 1, 'x', 0, 25).minAllowValue).toBe('null');
  });
});

describe('relay commands', () => {
  // The commands are built inside the test through make, so an error while building one fails its
  // own case. With no value at all the menu command sends '0', the same as for a relay that is on,
  // and not the '1' that a relay reported as off would get.
  test.each([
    {
      name: 'toggle of an on relay switches off',
      make: () => toggleCommand(relay({ id: 'r1', hardwareRelayValue: '1|0' })),
      value: '0',
    },
    {
      name: 'toggle of an off relay switches on',
      make: () => toggleCommand(relay({ id: 'r1', hardwareRelayValue: '0' })),
      value: '1',
    },
    {
      name: 'menu item on an off relay switches on',
      make: () => menuManualCommand(relay({ id: 'r1', hardwareRelayValue: '0|x' })),
      value: '1',
    },
    {
      name: 'menu item on an on relay switches off',
      make: () => menuManualCommand(relay({ id: 'r1', hardwareRelayValue: '1' })),
      value: '0',
    },
    { name: 'menu item with no value switches off', make: () => menuManualCommand(relay({ id: 'r1' })), value: '0' },
    { name: 'manual on', make: () => manualCommand('r1', true), value: '1' },
  ])('$name', ({ make, value }) => {
    expect(make()).toEqual({ relayId: 'r1', relayMode: '1', relayValue: value });
  });

  // Hours and minutes are sent as one count of minutes in text form: 1 h 30 min is 1 * 60 + 30 =
  // '90'.
  test.each([
    [2, 0, '120'],
    [0, 0, '0'],
    [1, 30, '90'],
  ])('timer %p h %p min runs %p minutes', (hours, minutes, value) => {
    expect(timerCommand('r1', hours, minutes)).toEqual({ relayId: 'r1', relayMode: '2', relayValue: value });
  });
});

describe('automatic configuration', () => {
  // An unknown or missing data type gets the same code as 'analog'. The last four names exist on
  // Object.prototype, so a bare lookup in a plain object would find an inherited member instead of
  // falling back to '3'.
  test.each([
    ['temperature', '1'],
    ['humidity', '2'],
    ['analog', '3'],
    ['digital', '4'],
    ['pressure', '3'],
    [undefined, '3'],
    ['toString', '3'],
    ['constructor', '3'],
    ['__proto__', '3'],
    ['hasOwnProperty', '3'],
  ])('data type %p is written as %p', (dataType, code) => {
    expect(comparingValueFor(dataType)).toBe(code);
  });

  test.each(['toString', 'constructor', '__proto__', 'valueOf'])(
    'a sensor of data type %p still gives a JSON configuration',
    (dataType) => {
      const text = automaticConfigText(buildAutomaticConfig({ id: 's1', dataType }, true, 10, 20));
      expect(JSON.parse(text)).toEqual({
        automaticType: true,
        sensorId: 's1',
        comparingValue: '3',
        value1: 10,
        value2: 20,
      });
    },
  );

  // The fallback differs from the writing side: an unknown code is read as 'temperature', while an
  // unknown data type is written as '3'. So 'pressure' is written as '3' and would come back as
  // 'analog'. A numeric code such as 2 is read like its text.
  test.each([
    ['1', 'temperature'],
    ['2', 'humidity'],
    ['3', 'analog'],
    ['4', 'digital'],
    ['7', 'temperature'],
    [2, 'humidity'],
    [null, 'temperature'],
    ['toString', 'temperature'],
    ['constructor', 'temperature'],
  ])('code %p is read as %p', (code, kind) => {
    expect(readingKindFor(code)).toBe(kind);
  });

  test('is written with its keys in order and reals with a fraction', () => {
    const config = buildAutomaticConfig({ id: 's9', dataType: 'humidity' }, false, 18, 26.5);
    const text = automaticConfigText(config);
    // Compared as text because JSON.stringify would write the number 18 without its fraction, and
    // parsing the result would hide the difference.
    expect(text).toBe('{"automaticType":false,"sensorId":"s9","comparingValue":"2","value1":18.0,"value2":26.5}');
    expect(parseAutomaticConfig(text)).toEqual({
      automaticType: false,
      sensorId: 's9',
      readingKind: 'humidity',
      value1: 18,
      value2: 26.5,
    });
  });

  test('travels as the escaped text of "relayValue"', () => {
    const relayValue = automaticConfigText(buildAutomaticConfig({ id: 4, dataType: 'temperature' }, true, 20, 30));
    // The configuration is already JSON text when it is put in the command, so the outer
    // JSON.stringify escapes its quotes. The numeric sensor identifier stays a number inside it.
    expect(JSON.stringify({ relayId: 'r1', relayMode: '3', relayValue })).toBe(
      '{"relayId":"r1","relayMode":"3","relayValue":"{\\"automaticType\\":true,\\"sensorId\\":4,\\"comparingValue\\":\\"1\\",\\"value1\\":20.0,\\"value2\\":30.0}"}',
    );
  });

  // Text that is not a JSON object gives null as a whole, but a bad or missing field falls back on
  // its own: automaticType to true, the reading kind to 'temperature', and each threshold to 0,
  // also for '0x10' and '1e'.
  test.each([
    { name: 'not JSON', text: '{oops', expected: null },
    { name: 'not an object', text: '[1]', expected: null },
    {
      name: 'thresholds that are not decimals',
      text: '{"sensorId":3,"comparingValue":"2","value1":"0x10","value2":"1e"}',
      expected: { automaticType: true, sensorId: 3, readingKind: 'humidity', value1: 0, value2: 0 },
    },
    {
      name: 'an unknown code and missing fields',
      text: '{"sensorId":3,"comparingValue":"7"}',
      expected: { automaticType: true, sensorId: 3, readingKind: 'temperature', value1: 0, value2: 0 },
    },
  ])('reading back $name', ({ text, expected }) => {
    expect(parseAutomaticConfig(text)).toEqual(expected);
  });

  test('a relay carries a configuration only when last commanded in automatic mode', () => {
    const applicationRelayValue = '{"automaticType":false,"sensorId":1,"comparingValue":"1","value1":1.0,"value2":2.0}';
    // If the configuration came back as null, the optional access would give undefined, which is
    // not false, so this also proves that a configuration was found.
    expect(relayAutomaticConfig(relay({ applicationRelayMode: '3', applicationRelayValue }))?.automaticType).toBe(
      false,
    );
    expect(relayAutomaticConfig(relay({ applicationRelayMode: '1', applicationRelayValue }))).toBeNull();
  });
});

// Text without an identifier, text that is not JSON and a null entry all give null, so a caller
// has one case to handle and no exception to catch for these inputs.
test.each([
  ['{"deviceId":"d1","isInactive":false}', 'd1'],
  ['{"deviceName":"x"}', null],
  ['not json', null],
  [null, null],
])('stored device %p has id %p', (text, id) => {
  expect(storedDeviceId(text)).toBe(id);
});
