/*
 * Renders both management pages with their real controllers over a faked server, and checks what
 * the customer sees and can press. The setup serves two devices and puts the main screen on the
 * stack; a test then renders a page and flushes inside `act`, so that the load and the redraw it
 * causes are finished. Dialogs live on the navigation stack and not in the pages, so tests that
 * need to press inside one use `WithDialogs`, while others just read the stack's labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { SUCCESS_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { NAME_MAX_LENGTH } from '@/app/public/functions/tarnel-texts';
import { EMPTY_TEXT } from '@/app/public/handler/error-handler';
import { DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';
import { demoUser, flush, freshApp, serveDashboard, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { EMPTY_NAME_TEXT } from '../controllers/rename-dialog-handle';
import { RelayManagerBinding } from '../relay-manager/bindings/relay-manager-binding';
import { NO_MORE_RELAYS_TEXT, RELAYS_TITLE, RelayManagerView } from '../relay-manager/views/relay-manager-view';
import { DEVICES_TITLE, DeviceManagerView, NO_MORE_DEVICES_TEXT, RENAME_DEVICE_TEXT } from './device-manager-view';

/**
 * The second device has neither a name nor an active state: it covers the fallback name "دستگاه"
 * and shows that an inactive card can still be chosen.
 */
const devices = [
  { deviceId: 'd1', deviceName: 'گلخانه 1', deviceSerial: 1001, isInactive: false },
  { deviceId: 'd2', deviceName: null, deviceSerial: 1002, isInactive: true },
];
const ok = { isSuccess: true, message: 'پیام', outputModel: null };

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp({ bindings: new Map([[Routes.RELAY_MANAGER, new RelayManagerBinding()]]) });
  session.currentUser = demoUser();
  serveDashboard(fakes, { devices });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  // Starts away from the dashboard's index 1, so that the switch to it after a selection can be
  // observed.
  selectedPageIndex.set(0);
});

afterEach(tearDownApp);

/** The page with the dialog on top of the stack drawn over it, as the navigation host does. */
function WithDialogs({ children }: { children: ReactNode }) {
  // React compares the results of `top()` to decide on a redraw, so it has to return the same
  // entry until the stack changes; a fresh object on each call would redraw without end.
  const top = useSyncExternalStore(
    (cb) => navigation.subscribe(cb),
    () => navigation.top(),
  );
  // Only the topmost entry is drawn. A form that lies beneath a message is therefore still on the
  // stack but not on the screen.
  return (
    <>
      {children}
      {top?.kind === 'dialog' ? <View testID="top-dialog">{top.dialog.render()}</View> : null}
    </>
  );
}

/**
 * A function and not a constant, since the top dialog is mounted and replaced during a test.
 * Searching within it keeps the page's own buttons and texts out of the results.
 */
const dialog = () => within(screen.getByTestId('top-dialog'));

async function showWithDialogs() {
  render(
    <WithDialogs>
      <DeviceManagerView />
    </WithDialogs>,
  );
  await act(flush);
}

describe('DeviceManagerView', () => {
  test('the loading view, then the title, the cards in order and the closing card', async () => {
    // Holds the reply back until `resolve` is called, so that the loading view can be checked
    // before any device arrives.
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices', () => answer.promise);
    render(<DeviceManagerView />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve({ status: 200, body: devices }));
    await act(flush);
    // The pattern matches the title, names, serial lines and closing text, so one array checks
    // both their presence and their order. Drawn texts have Persian digits: the served "گلخانه 1"
    // is read here as "گلخانه ۱".
    const texts = screen.getAllByText(/دستگاه|گلخانه/).map((t) => t.props.children);
    expect(texts).toEqual([
      DEVICES_TITLE,
      'گلخانه ۱',
      'شماره سریال دستگاه: ۱۰۰۱',
      'دستگاه',
      'شماره سریال دستگاه: ۱۰۰۲',
      NO_MORE_DEVICES_TEXT,
    ]);
    // The first device was stored and is marked; the second, inactive, is not.
    expect(screen.getByRole('radio', { name: 'گلخانه 1، فعال' })).toBeChecked();
    // Accessibility labels keep the digits as served, which is why the card above is found by
    // "گلخانه 1" although its text shows "۱".
    expect(screen.getByRole('radio', { name: 'دستگاه، غیر فعال' })).not.toBeChecked();
  });

  test('a tap on a card draws again only the two cards whose mark changed', async () => {
    const four = [1, 2, 3, 4].map((n) => ({
      deviceId: `d${n}`,
      deviceName: `د${n}`,
      deviceSerial: n,
      isInactive: false,
    }));
    fakes.http.on('/Devices', { status: 200, body: four });
    // The spy still calls the real function. It runs once per card render, so its calls count the
    // cards drawn.
    const drawn = jest.spyOn(DeviceManagerWidgets, 'deviceCardsChilds');
    render(<DeviceManagerView />);
    await act(flush);
    expect(drawn).toHaveBeenCalledTimes(4);
    // Forgets the four calls of the first draw, so that the count below covers the tap alone.
    drawn.mockClear();
    fireEvent.press(screen.getByRole('radio', { name: 'د3، فعال' }));
    await act(flush);
    // Arguments 1 and 4 are the name and the mark. `arrayContaining` accepts any order but also
    // extra entries, so the count of two afterwards is what rules out a redraw of the other cards.
    expect(drawn.mock.calls.map((call) => [call[1], call[4]])).toEqual(
      expect.arrayContaining([
        ['د1', false],
        ['د3', true],
      ]),
    );
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
  });

  test('a customer without devices sees "لیست خالی است!" only', async () => {
    fakes.http.on('/Devices', { status: 200, body: [] });
    render(<DeviceManagerView />);
    await act(flush);
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    // This page reports an empty list to the load state view, so the list, its closing card
    // included, is never built.
    expect(screen.queryByText(NO_MORE_DEVICES_TEXT)).toBeNull();
  });

  test('a list that cannot be fetched offers a retry that fetches it', async () => {
    fakes.http.on('/Devices', { status: 500, body: '' });
    render(<DeviceManagerView />);
    await act(flush);
    // The reply has to be changed before the press, because the press starts the new fetch.
    fakes.http.on('/Devices', { status: 200, body: devices });
    fireEvent.press(screen.getByRole('button', { name: 'بازیابی اطلاعات' }));
    await act(flush);
    expect(screen.getByText('گلخانه ۱')).toBeOnTheScreen();
  });

  test('a tap on the inactive card makes it active and switches to the dashboard', async () => {
    render(<DeviceManagerView />);
    await act(flush);
    fireEvent.press(screen.getByRole('radio', { name: 'دستگاه، غیر فعال' }));
    await act(flush);
    // The whole record is stored as JSON, so the comparison also depends on the order of the
    // fields and on the null name being kept.
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(devices[1]));
    expect(selectedPageIndex.value).toBe(1);
  });

  test('the rename dialog: an empty name is refused, a cancelled text is there again next time', async () => {
    await showWithDialogs();
    fireEvent.press(screen.getByTestId('device-manager.device.d1.rename'));
    // The dialog's label on the stack is its message text, so the stack alone tells which form is
    // open.
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${RENAME_DEVICE_TEXT}`]);
    fireEvent.press(dialog().getByRole('button', { name: 'تأیید' }));
    expect(dialog().getByText(EMPTY_NAME_TEXT)).toBeOnTheScreen();
    fireEvent.changeText(dialog().getByLabelText('نام جدید دستگاه'), 'نیمه کاره');
    fireEvent.press(dialog().getByRole('button', { name: 'لغو' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);

    // The other device's pencil is pressed on purpose: the unfinished text belongs to the page's
    // one field and not to a device, so it shows up here too. The earlier error does not, as
    // opening the dialog resets the form key.
    fireEvent.press(screen.getByTestId('device-manager.device.d2.rename'));
    expect(dialog().getByLabelText('نام جدید دستگاه')).toHaveDisplayValue('نیمه کاره');
    expect(dialog().queryByText(EMPTY_NAME_TEXT)).toBeNull();
  });

  test('the name field takes at most 50 characters and shows how many it holds', async () => {
    await showWithDialogs();
    fireEvent.press(screen.getByTestId('device-manager.device.d1.rename'));
    const field = dialog().getByLabelText('نام جدید دستگاه');
    // The property limits typing on a real phone. `fireEvent` passes its text straight to the
    // handler, so the 300 characters further down check that the handler cuts the text as well.
    expect(field.props.maxLength).toBe(NAME_MAX_LENGTH);
    fireEvent.changeText(field, 'انبار');
    // "انبار" has five letters, hence 5 of 50, shown in Persian digits.
    expect(dialog().getByText('۵/۵۰')).toBeOnTheScreen();
    // A pasted text longer than that is cut to it.
    fireEvent.changeText(field, 'x'.repeat(300));
    expect(field).toHaveDisplayValue('x'.repeat(NAME_MAX_LENGTH));
    expect(dialog().getByText('۵۰/۵۰')).toBeOnTheScreen();
  });

  test('while the name is on its way the confirm button shows a progress indicator and ignores presses', async () => {
    // Keeps the rename request open, and with it the controller's loading flag, until the second
    // press has been made.
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/UpdateInfos', () => answer.promise);
    await showWithDialogs();
    fireEvent.press(screen.getByTestId('device-manager.device.d1.rename'));
    fireEvent.changeText(dialog().getByLabelText('نام جدید دستگاه'), 'انبار');
    fireEvent.press(dialog().getByRole('button', { name: 'تأیید' }));
    await act(flush);
    expect(within(dialog().getByRole('button', { name: 'تأیید' })).getByTestId('loading')).toBeOnTheScreen();
    // The loading flag is still set, so this press must send nothing; the single request counted
    // at the end proves it.
    fireEvent.press(dialog().getByRole('button', { name: 'تأیید' }));
    await act(async () => answer.resolve({ status: 200, body: ok }));
    await act(flush);
    expect(fakes.http.requestsTo('/Devices/UpdateInfos')).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_TEXT}`]);
  });
});

describe('RelayManagerView', () => {
  // r1 is on, r2 is off in another mode, and r3 has neither name, mode nor value, so it takes the
  // fallbacks.
  const relays = [
    { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1' },
    { id: 'r2', relayName: 'فن', hardwareRelayMode: '2', hardwareRelayValue: '0|40' },
    { id: 'r3', relayName: null, hardwareRelayMode: null, hardwareRelayValue: null },
  ];

  // The order matters: the reply is in place before the page can fetch, and the push registers the
  // controller with its device id before the view looks it up. `body` is used only when no whole
  // reply is given.
  function openRelays(body: unknown, reply: FakeReply = { status: 200, body }) {
    fakes.http.on('/Devices/DeviceInfos', reply);
    navigation.pushNamed(Routes.RELAY_MANAGER, { deviceId: 'd1' });
    render(<RelayManagerView />);
  }

  test('cards in order: the third, unnamed, is "رله ۲"; on and off looks; modes', async () => {
    openRelays({ deviceId: 'd1', relays, sensors: [] });
    await act(flush);
    expect(screen.getByText(RELAYS_TITLE)).toBeOnTheScreen();
    // The index counts from 0, so the third relay is called "رله 2", and its drawn text has the
    // Persian digit.
    expect(screen.getByTestId('relay-manager.relay.r3.name')).toHaveTextContent('رله ۲');
    expect(screen.getByTestId('relay-manager.relay.r1.status')).toHaveTextContent('وضعیت: روشن');
    expect(screen.getByTestId('relay-manager.relay.r2.status')).toHaveTextContent('وضعیت: خاموش');
    expect(screen.getByTestId('relay-manager.relay.r2.mode')).toHaveTextContent('حالت: تایمر');
    // A relay without a mode carries "نامشخص", which the card's widget shows as "نامعین".
    expect(screen.getByTestId('relay-manager.relay.r3.mode')).toHaveTextContent('حالت: نامعین');
    expect(screen.getByText(NO_MORE_RELAYS_TEXT)).toBeOnTheScreen();
  });

  test('a tap on a card does nothing; only its pencil opens the rename dialog', async () => {
    openRelays({ deviceId: 'd1', relays, sensors: [] });
    await act(flush);
    // The card is given no tap handler, so the press must leave the stack as it was.
    fireEvent.press(screen.getByTestId('relay-manager.relay.r1.card'));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER]);
    // The three pencils are the only controls of the list.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'تغییر نام پمپ',
      'تغییر نام فن',
      'تغییر نام رله 2',
    ]);
    // No dialog is drawn in this test, as the page is rendered without `WithDialogs`; the stack's
    // label is what shows that the form opened.
    fireEvent.press(screen.getByRole('button', { name: 'تغییر نام فن' }));
    expect(stackNames()).toEqual([
      Routes.MAIN_SCREEN,
      Routes.RELAY_MANAGER,
      'dialog:لطفا نام جدید وسیله را وارد کنید.',
    ]);
  });

  // Differs from the devices page, where an empty list hides the closing card: here the list is
  // built even without records and places the empty text between title and closing card.
  test('a device without relays: title, "لیست خالی است!" and the closing card', async () => {
    openRelays({ deviceId: 'd1', relays: [], sensors: [] });
    await act(flush);
    expect(screen.getByText(RELAYS_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(NO_MORE_RELAYS_TEXT)).toBeOnTheScreen();
  });

  test('an empty record shows the connection error; its button fetches again', async () => {
    // An empty object counts as no device although the status is 200, so the page takes the failed
    // path and not the empty one.
    openRelays({});
    await act(flush);
    expect(screen.getByText('خطا در برقراری ارتباط')).toBeOnTheScreen();
    // Replaces the reply before the button is pressed; the relay name expected below can come only
    // from the second fetch.
    fakes.http.on('/Devices/DeviceInfos', { status: 200, body: { deviceId: 'd1', relays, sensors: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'بازیابی اطلاعات' }));
    await act(flush);
    expect(screen.getByText('پمپ')).toBeOnTheScreen();
  });
});
