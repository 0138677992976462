/*
 * Renders the sensor settings screen over a faked HTTP layer and checks what the user sees and
 * whether an update request goes out. Before each test the app is rebuilt, a demo user is signed
 * in, and the type list and the update endpoint get successful answers. A test that needs another
 * answer registers it before calling `show`, which puts one sensor on the stack, renders the view
 * and lets the pending work settle. Assertions after `show` therefore see the loaded form, not the
 * loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { decodeSensor } from '@/app/data/records/decode';
import type { JsonRecord } from '@/app/data/records/records';
import { EMPTY_TEXT, RETRY_TEXT } from '@/app/public/handler/error-handler';
import { demoUser, flush, freshApp, serveDashboard, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { SensorsBinding } from '../bindings/sensors-binding';
import {
  EMPTY_SENSOR_NAME_TEXT,
  SensorsController,
  SHORT_SENSOR_NAME_TEXT,
  TYPES_NOT_LOADED_TEXT,
} from '../controllers/sensors-controller';
import { readingAlarmed, SensorsView } from './sensors-view';

/**
 * The first type makes the screen show a temperature and a humidity reading; the second shows a
 * single one.
 */
const TYPES = [
  { id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' },
  { id: 2, typeName: 'دما', dataType: 'temperature' },
];

let fakes: Fakes;

beforeEach(() => {
  // The binding is part of the fresh app because `show` navigates to the route before it renders
  // the view that looks the controller up.
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, new SensorsBinding()]]) });
  session.currentUser = demoUser();
  serveDashboard(fakes, { types: TYPES });
  fakes.http.on('/Sensor/UpdateInfos', { status: 200, body: { isSuccess: true, message: '', outputModel: null } });
});

afterEach(() => {
  tearDownApp();
});

/**
 * `record` is spread last, so a test can override the default id and name as well as add fields.
 * The view takes no props, so the sensor reaches it only through the route arguments, which must
 * be set before the render.
 */
async function show(record: JsonRecord) {
  navigation.replaceAll(Routes.SENSORS, {
    sensor: decodeSensor({ id: 7, sensorName: 'سنسور انبار', ...record }),
    device: null,
  });
  render(<SensorsView />);
  await act(flush);
}

const value = (testID: string) => screen.getByTestId(`${testID}.value`);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('picking the combined type switches to two readings at once, another type switches back', async () => {
  await show({ sensorTypeId: 2, hardwareSensorValue: '25.0', minAllowValue: '10.0', maxAllowValue: '30.0' });
  expect(screen.getByTestId('sensors.reading')).toHaveTextContent('25.0  مقدار فعلی');
  fireEvent.press(screen.getByTestId('sensors.type'));
  fireEvent.press(screen.getByRole('radio', { name: 'دما و رطوبت' }));
  // The stored value holds one number with no second half, and after the switch both halves show
  // it: 25.0 as temperature and 25.0 as humidity.
  expect(screen.queryByTestId('sensors.reading')).toBeNull();
  expect(screen.getByTestId('sensors.reading.temp')).toHaveTextContent('25.0  مقدار دما');
  expect(screen.getByTestId('sensors.reading.hum')).toHaveTextContent('25.0  مقدار رطوبت');
  fireEvent.press(screen.getByTestId('sensors.type'));
  fireEvent.press(screen.getByRole('radio', { name: 'دما' }));
  expect(screen.getByTestId('sensors.reading')).toBeOnTheScreen();
});

test.each([
  {
    name: 'lower threshold up to an upper one half a step away',
    hi: '20.0',
    lo: '19.5',
    tap: 'sensors.single.min.up',
    field: 'sensors.single.min',
    shows: '20.0',
  },
  {
    name: 'upper threshold down to a lower one half a step away',
    hi: '20.0',
    lo: '19.5',
    tap: 'sensors.single.max.down',
    field: 'sensors.single.max',
    shows: '19.5',
  },
  {
    name: 'upper threshold at 1000',
    hi: '1000.0',
    lo: '0.0',
    tap: 'sensors.single.max.up',
    field: 'sensors.single.max',
    shows: '1000.0',
  },
  {
    name: 'lower threshold at -1000',
    hi: '10.0',
    lo: '-1000.0',
    tap: 'sensors.single.min.down',
    field: 'sensors.single.min',
    shows: '-1000.0',
  },
])('the counters stop at their bounds: $name', async ({ hi, lo, tap, field, shows }) => {
  await show({ sensorTypeId: 2, hardwareSensorValue: '5.0', minAllowValue: lo, maxAllowValue: hi });
  press(tap);
  // The second tap proves that the counter stays at its bound: in the first case 19.5 stops at
  // 20.0 on the way up and is still 20.0 afterwards.
  press(tap);
  expect(value(field)).toHaveTextContent(shows);
});

test('the lower threshold never passes the upper one', async () => {
  // The slash separates temperature from humidity, so the pairs here are 18.5 to 20.0 and 30.0 to
  // 31.0. Each loop taps more often than the gap allows, which would carry the value past the
  // other threshold if nothing held it.
  await show({ sensorTypeId: 1, hardwareSensorValue: '20/40', minAllowValue: '18.5/30.0', maxAllowValue: '20.0/31.0' });
  for (let i = 0; i < 3; i++) press('sensors.temp.min.up');
  expect(value('sensors.temp.min')).toHaveTextContent('20.0');
  for (let i = 0; i < 3; i++) press('sensors.hum.max.down');
  expect(value('sensors.hum.max')).toHaveTextContent('30.0');
});

// The last two rows pin both comparisons as inclusive. In the first row both thresholds are 0, and
// 23.1 is red because it is above the upper one.
test.each([
  { reading: 23.1, min: 0, max: 0, alarmed: true },
  { reading: 23.1, min: 10, max: 30, alarmed: false },
  { reading: 10, min: 10, max: 30, alarmed: true },
  { reading: 30, min: 10, max: 30, alarmed: true },
])('a reading of $reading between $min and $max is red: $alarmed', ({ reading, min, max, alarmed }) => {
  expect(readingAlarmed(reading, min, max)).toBe(alarmed);
});

test('the reading line is red at a threshold and grey between them', async () => {
  await show({ sensorTypeId: 2, hardwareSensorValue: '10.0', minAllowValue: '10.0', maxAllowValue: '30.0' });
  // The line's style is an array, so it is flattened before the colour can be read. It is a
  // function because the second reading must come from the props after the press.
  const colour = () => StyleSheet.flatten(screen.getByTestId('sensors.reading').props.style).color;
  const red = colour();
  // Lowers the threshold below 10.0, which leaves the reading of 10.0 strictly between the two.
  press('sensors.single.min.down');
  expect(colour()).not.toBe(red);
});

test('a pasted name keeps only the allowed characters; a two-letter name is refused on "ثبت"', async () => {
  await show({ sensorTypeId: 2 });
  const field = screen.getByLabelText('نام سنسور');
  // The comma, the zero-width non-joiner and the exclamation mark are dropped, which leaves two
  // letters for the length check below.
  fireEvent.changeText(field, 'a,b\u200c!');
  expect(field).toHaveDisplayValue('ab');
  fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
  await act(flush);
  expect(screen.getByText(SHORT_SENSOR_NAME_TEXT)).toBeOnTheScreen();
  expect(fakes.http.requestsTo('/Sensor/UpdateInfos')).toHaveLength(0);
  fireEvent.changeText(field, 'abc');
  fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
  await act(flush);
  // The count is the total since the test began, so 1 also confirms that the refused press sent
  // nothing later.
  expect(fakes.http.requestsTo('/Sensor/UpdateInfos')).toHaveLength(1);
});

test('a name of spaces only is refused on "ثبت" as an empty one, not as a short one', async () => {
  await show({ sensorTypeId: 2 });
  // Three characters are as many as the accepted `abc` has, so the refusal cannot rest on the raw
  // length.
  fireEvent.changeText(screen.getByLabelText('نام سنسور'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
  await act(flush);
  expect(screen.getByText(EMPTY_SENSOR_NAME_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(SHORT_SENSOR_NAME_TEXT)).toBeNull();
  expect(fakes.http.requestsTo('/Sensor/UpdateInfos')).toHaveLength(0);
});

test('with no sensor types the type panel shows the empty view and "ثبت" sends nothing', async () => {
  fakes.http.on('/Sensor/SensorTypes', { status: 200, body: [] });
  await show({ sensorTypeId: 2 });
  // The request succeeded with an empty list, which is a different state from a failed one and
  // offers no retry text.
  expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
  await act(flush);
  expect(fakes.http.requestsTo('/Sensor/UpdateInfos')).toHaveLength(0);
});

test('types that failed to load: the type panel says so and its retry brings the dropdown', async () => {
  fakes.http.on('/Sensor/SensorTypes', { status: 500 });
  await show({ sensorTypeId: 2 });
  expect(screen.getByText(TYPES_NOT_LOADED_TEXT)).toBeOnTheScreen();
  // The good answer has to be in place before the retry is pressed, since the press sends the
  // request again.
  fakes.http.on('/Sensor/SensorTypes', { status: 200, body: [{ id: 2, typeName: 'دما', dataType: 'temperature' }] });
  fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
  await act(flush);
  expect(screen.queryByText(TYPES_NOT_LOADED_TEXT)).toBeNull();
  expect(screen.getByTestId('sensors.type')).toBeOnTheScreen();
});

// The back key takes the same path through the screen's back handler; the journey presses it.
test('the back arrow brings back a single main screen', async () => {
  await show({ sensorTypeId: 2 });
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  });
  // `show` left the sensor screen alone on the stack, so there is no main screen beneath it to
  // return to; leaving has to put one there.
  expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  expect(registry.isRegistered(SensorsController)).toBe(false);
});
