/*
 * Drives the rendered screen through its accessible names and test ids, against fake HTTP answers
 * and the real navigation stack. Most tests go through showScreen and then press controls; those
 * that need a request still pending do the same set-up by hand with a promise they control.
 * Results are read from the screen, from the names on the stack and from the recorded requests. No
 * navigation host is rendered, so a dialog shows up as a stack entry and not as visible content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigation, navigationByName } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { DEFAULT_ERROR_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { RETRY_TEXT } from '@/app/public/handler/error-handler';
import { CHOOSE_ITEM, WAITING_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';
import { SENSOR_VALUE_TEXTS } from '@/app/public/quillon/widgets/relayset/sensor-value-card';
import { demoUser, flush, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { CHOOSE_SENSOR_TEXT } from '../controllers/relay-set-automatic-controller';
import { automaticApp, automaticRelay, deviceRecord } from '../testing/automatic-fixture';
import { HELP_TEXTS } from './help-automatic-dialog';
import { FIRST_MODE, RelaySetAutomaticView, SCREEN_TITLE, SECOND_MODE } from './relay-set-automatic-view';

/**
 * Replaced by each test that inspects requests or changes an answer, so nothing recorded carries
 * over from an earlier test.
 */
let fakes: Fakes;

beforeEach(() => {
  jest.useFakeTimers();
});

// The app is torn down while the fake clock is still installed, so any timer it cancels belongs to
// the clock that created it.
afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

/**
 * Passing null makes the device request answer with status 500, while leaving the argument out
 * serves the full fixture. The route with its relayId is on the stack before the view mounts, and
 * the flush inside act lets the load settle before the first assertion.
 */
async function showScreen(device: Record<string, unknown> | null = deviceRecord()) {
  fakes = automaticApp(device);
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
  navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
  render(<RelaySetAutomaticView />);
  await act(flush);
}

/**
 * The accessible name is the label followed by the current choice, so matching only the start
 * finds the field whatever is selected.
 */
const sensorField = () => screen.getByRole('button', { name: /^سنسور، / });

const sensorChoices = () => within(screen.getByTestId('auto.sensor.choices'));

/**
 * Opens the list first, since the choices exist only while it is open. The search covers the whole
 * screen and takes the first radio with that name.
 */
function pickSensor(name: string) {
  fireEvent.press(sensorField());
  fireEvent.press(screen.getAllByRole('radio', { name })[0] as never);
}

/**
 * Scopes queries to one mode's panel, which is how the tests tell where the single thresholds card
 * sits.
 */
const panelOf = (mode: 'increasing' | 'decreasing') => within(screen.getByTestId(`auto.panel.${mode}`));

describe('RelaySetAutomaticView', () => {
  test('shows the loading view under its title until the device is read, then the device and the two modes', async () => {
    fakes = automaticApp();
    const answer = deferred<FakeReply>();
    // Holds the device request open, so the loading state lasts until the test resolves it.
    fakes.http.on('/Devices/DeviceInfos', () => answer.promise);
    navigation.replaceAll(Routes.MAIN_SCREEN);
    navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
    render(<RelaySetAutomaticView />);
    await act(flush);
    expect(screen.getByText(SCREEN_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // The answer is resolved inside act and flushed once more, because the view updates only after
    // the promise chain behind the request has run.
    await act(async () => answer.resolve({ status: 200, body: deviceRecord() }));
    await act(flush);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('auto.device-name')).toHaveTextContent('گلخانه');
    expect(screen.getByRole('radio', { name: FIRST_MODE })).toBeChecked();
    expect(screen.getByRole('radio', { name: SECOND_MODE })).not.toBeChecked();
    // Nothing chosen among loaded sensors: the field asks for a choice.
    expect(sensorField()).toHaveAccessibleName(`سنسور، ${CHOOSE_ITEM}`);
    expect(screen.queryByTestId('auto.thresholds')).toBeNull();
  });

  test.each([
    { name: 'a device without a name shows "ناشناخته"', device: deviceRecord({ deviceName: null }), text: 'ناشناخته' },
    { name: 'a device that failed to load shows the error view with its retry', device: null, text: RETRY_TEXT },
  ])('$name', async ({ device, text }) => {
    // A null device reaches the error view through the 500 answer; the nameless one loads normally
    // and falls back to a placeholder name.
    await showScreen(device);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a device without sensors offers only "لطفا صبر کنید...", no thresholds, and confirming asks for a sensor', async () => {
    await showScreen(deviceRecord({ sensors: [] }));
    expect(sensorField()).toHaveAccessibleName(`سنسور، ${WAITING_ITEM}`);
    fireEvent.press(sensorField());
    expect(
      sensorChoices()
        .getAllByRole('radio')
        .map((i) => i.props.accessibilityLabel),
    ).toEqual([WAITING_ITEM]);
    // The waiting entry can be pressed but is no sensor: the list closes, the field keeps its
    // text, and confirming opens a dialog without sending a request.
    fireEvent.press(screen.getByRole('radio', { name: WAITING_ITEM }));
    expect(screen.queryByTestId('auto.sensor.choices')).toBeNull();
    expect(sensorField()).toHaveAccessibleName(`سنسور، ${WAITING_ITEM}`);
    fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
    expect(stackNames().at(-1)).toBe(`dialog:${CHOOSE_SENSOR_TEXT}`);
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });

  test('picking "انتخاب کنید" keeps the thresholds hidden; picking a sensor shows them under the chosen mode', async () => {
    await showScreen();
    // The prompt entry counts as no choice, so the thresholds stay hidden just as they were before
    // the press.
    pickSensor(CHOOSE_ITEM);
    expect(sensorField()).toHaveAccessibleName(`سنسور، ${CHOOSE_ITEM}`);
    expect(screen.queryByTestId('auto.thresholds')).toBeNull();
    pickSensor('T1 - دما');
    expect(panelOf('increasing').getByTestId('auto.thresholds')).toBeOnTheScreen();
    expect(panelOf('decreasing').queryByTestId('auto.thresholds')).toBeNull();
    // T1 reports 23.5/40, and its temperature entry takes the part before the slash.
    expect(screen.getByTestId('auto.thresholds.current')).toHaveTextContent(`${SENSOR_VALUE_TEXTS.current}23.5`);
    fireEvent.press(sensorField());
    // Four sensors give four entries, but not one each: the combined T1 gives two, the sensor
    // without a type gives none, and the other two give one each. The prompt is gone once a sensor
    // is chosen.
    expect(
      sensorChoices()
        .getAllByRole('radio')
        .map((i) => i.props.accessibilityLabel),
    ).toEqual(['T1 - دما', 'T1 - رطوبت', 'انبار', 'فشار']);
  });

  test('switching modes moves the thresholds to the other panel, with the same values and the other texts', async () => {
    // The stored rule has automaticType true, so the screen opens in the first mode with sensor
    // 102 and its thresholds already set.
    await showScreen(deviceRecord({ relays: [automaticRelay({ sensorId: 102, value1: 18, value2: 21.5 })] }));
    expect(panelOf('increasing').getByText(SENSOR_VALUE_TEXTS.increasing.max)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: SECOND_MODE }));
    expect(panelOf('increasing').queryByTestId('auto.thresholds')).toBeNull();
    const decreasing = panelOf('decreasing');
    expect(decreasing.getByText(SENSOR_VALUE_TEXTS.decreasing.min)).toBeOnTheScreen();
    expect(decreasing.getByText('18.0')).toBeOnTheScreen();
    expect(decreasing.getByText('21.5')).toBeOnTheScreen();
  });

  // Both readings contain a slash, but the sensor type decides the part: the single sensor takes
  // 12.5 from 12.5/40, and the humidity entry takes the second half of 23.5/40, shown as 40.0.
  test.each([
    { name: 'a single sensor whose value holds a "/" shows the part before it', pick: 'فشار', reading: '12.5' },
    { name: 'the humidity half shows its own reading', pick: 'T1 - رطوبت', reading: '40.0' },
  ])('$name', async ({ pick, reading }) => {
    await showScreen();
    pickSensor(pick);
    expect(screen.getByTestId('auto.thresholds.current')).toHaveTextContent(`${SENSOR_VALUE_TEXTS.current}${reading}`);
  });

  test('a missing reading shows 0.0', async () => {
    // This sensor has no hardwareSensorValue at all, yet it can still be chosen.
    await showScreen(deviceRecord({ sensors: [{ id: 5, sensorName: 'خالی', sensorTypeId: 2 }] }));
    pickSensor('خالی');
    expect(screen.getByTestId('auto.thresholds.current')).toHaveTextContent(`${SENSOR_VALUE_TEXTS.current}0.0`);
  });

  test('the counters set the thresholds, and the lower one stops at the upper one', async () => {
    // Starting at 19.5 with the upper threshold at 20, two presses leave the lower one at 20.0.
    // One press then moves the upper one from 20 to 21.0.
    await showScreen(deviceRecord({ relays: [automaticRelay({ sensorId: 102, value1: 19.5, value2: 20 })] }));
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداقل' }));
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداقل' }));
    expect(screen.getByRole('adjustable', { name: 'حداقل' })).toHaveAccessibilityValue({ text: '20.0' });
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداکثر' }));
    expect(screen.getByRole('adjustable', { name: 'حداکثر' })).toHaveAccessibilityValue({ text: '21.0' });
  });

  test('while sending the confirm button shows a busy sign and neither button reacts; after a failure both do', async () => {
    // The relay already has a rule with a sensor, so confirming goes straight to the request
    // instead of asking for a choice.
    await showScreen(deviceRecord({ relays: [automaticRelay({ sensorId: 102, value1: 18, value2: 21 })] }));
    const answer = deferred<FakeReply>();
    fakes.http.on('/Relay/UpdateStatus', () => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
    await act(flush);
    expect(screen.getByTestId('auto.confirm.loading')).toBeOnTheScreen();
    // Both presses happen while the request is open: the second confirm must not send again, and
    // cancel must not leave the screen.
    fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
    fireEvent.press(screen.getByRole('button', { name: 'لغو' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC]);
    await act(async () => answer.resolve({ status: 200, body: { isSuccess: false, message: '' } }));
    await act(flush);
    // Counted after the answer has arrived, so a second request that was merely delayed would also
    // be caught.
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(1);
    expect(stackNames().at(-1)).toBe(`dialog:${DEFAULT_ERROR_TEXT}`);
    expect(screen.queryByTestId('auto.confirm.loading')).toBeNull();
    // The error dialog is on top, so it is popped first; cancel then works again and leaves only
    // the main screen.
    act(() => void navigation.pop());
    fireEvent.press(screen.getByRole('button', { name: 'لغو' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });

  test('the help opens also while loading, shows the two directions and closes with its button', async () => {
    fakes = automaticApp();
    // This promise never settles, which keeps the screen loading for the whole test.
    fakes.http.on('/Devices/DeviceInfos', () => new Promise<FakeReply>(() => {}));
    navigation.replaceAll(Routes.MAIN_SCREEN);
    // Entered by name alone: the help needs no relay.
    navigationByName.pushNamed(Routes.RELAY_SET_AUTOMATIC);
    render(<RelaySetAutomaticView />);
    fireEvent.press(screen.getByRole('button', { name: 'راهنما' }));
    // The dialog entry is taken from the stack and rendered by hand. After that second render,
    // screen refers to the dialog alone, so the text queries below cannot match the view behind
    // it.
    const top = navigation.top();
    if (top?.kind !== 'dialog') throw new Error('no help dialog');
    render(<View>{top.dialog.render()}</View>);
    for (const text of [HELP_TEXTS.heading, HELP_TEXTS.intro, HELP_TEXTS.max, HELP_TEXTS.min]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Checks that both plural words in the example kept their invisible joiner, which a visual
    // comparison would miss.
    expect(HELP_TEXTS.example.match(/دستگاه\u200cهای/g)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'بستن راهنما' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC]);
  });
});
