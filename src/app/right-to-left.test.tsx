import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text, type ViewStyle } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { FlashlightBinding } from '@/app/modules/flashlight/bindings/flashlight-binding';
import { FlashlightView } from '@/app/modules/flashlight/views/flashlight-view';
import { SelectDeviceBinding } from '@/app/modules/select-device/bindings/select-device-binding';
import { SelectDeviceView } from '@/app/modules/select-device/views/select-device-view';
import { AboutUsScreen } from '@/app/modules/settings/views/screens/about-screens';
import { DeviceManagerWidgets } from '@/app/public/widgets/device-and-relay-manager-widgets';
import { freshApp, tearDownApp } from '@/app/testing/app-test-env';

/*
 * Where a style's sides land on each build of this always right-to-left app. No screenshot
 * shows the phone, so the two builds' rules are modelled here:
 * - Android (React Native, right to left forced, its default swap): "left" and "right" keys,
 *   margins, paddings and corner radii are swapped; start is the right edge, end the left.
 * - web (react-native-web under the app's right-to-left root): physical keys stay physical;
 *   start is the right edge, end the left.
 */
type Build = 'android' | 'web';
type Edge = 'left' | 'right';
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const BUILDS: Build[] = ['android', 'web'];

function edgeOf(key: string, build: Build): Edge | null {
  if (key === 'start') return 'right';
  if (key === 'end') return 'left';
  if (key === 'left' || key === 'right') return build === 'android' ? (key === 'left' ? 'right' : 'left') : key;
  return null;
}

/** The horizontal insets of an absolutely placed box, by physical edge. */
function insetsOf(style: ViewStyle, build: Build): Partial<Record<Edge, unknown>> {
  const out: Partial<Record<Edge, unknown>> = {};
  for (const [key, value] of Object.entries(style)) {
    const edge = edgeOf(key, build);
    if (edge && value !== undefined) out[edge] = value;
  }
  return out;
}

const CORNER_KEY = /^border(Top|Bottom)(Left|Right|Start|End)Radius$/;

/** The radius of each physical corner: a corner's own key over the overall radius. */
function cornersOf(style: ViewStyle, build: Build): Record<Corner, unknown> {
  const all = style.borderRadius;
  const out: Record<Corner, unknown> = { topLeft: all, topRight: all, bottomLeft: all, bottomRight: all };
  for (const [key, value] of Object.entries(style)) {
    const match = CORNER_KEY.exec(key);
    if (!match || value === undefined) continue;
    const vertical = match[1] === 'Top' ? 'top' : 'bottom';
    const horizontal = match[2] === 'Start' ? 'start' : match[2] === 'End' ? 'end' : match[2].toLowerCase();
    const edge = edgeOf(horizontal, build)!;
    out[`${vertical}${edge === 'left' ? 'Left' : 'Right'}` as Corner] = value;
  }
  return out;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

let rtl: PropertyDescriptor | undefined;
beforeAll(() => {
  // The phone's view of the direction, in case a view still asked for it.
  rtl = Object.getOwnPropertyDescriptor(I18nManager, 'isRTL');
  Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
});
afterAll(() => {
  if (rtl) Object.defineProperty(I18nManager, 'isRTL', rtl);
});
afterEach(tearDownApp);

describe('the two builds resolve sides', () => {
  test.each([
    { name: 'a left key', style: { left: 15 }, android: { right: 15 }, web: { left: 15 } },
    { name: 'an end key', style: { end: 15 }, android: { left: 15 }, web: { left: 15 } },
    { name: 'a start key', style: { start: 10 }, android: { right: 10 }, web: { right: 10 } },
  ])('$name: Android $android, web $web', ({ style, android, web }) => {
    expect(insetsOf(style, 'android')).toEqual(android);
    expect(insetsOf(style, 'web')).toEqual(web);
  });

  test('a physical corner is mirrored on Android only; a logical one lands alike', () => {
    expect(cornersOf({ borderTopLeftRadius: 20 }, 'android').topRight).toBe(20);
    expect(cornersOf({ borderTopLeftRadius: 20 }, 'web').topLeft).toBe(20);
    for (const build of BUILDS) expect(cornersOf({ borderTopEndRadius: 20 }, build).topLeft).toBe(20);
  });
});

describe.each(BUILDS)('on %s', (build) => {
  test('the lamp screen: "آنلاینم!" at the top left, the cord at the top right', () => {
    const fakes = freshApp({ bindings: new Map([[Routes.FLASHLIGHT, new FlashlightBinding()]]) });
    fakes.packageInfo.versionText = '1.0.0';
    navigation.replaceAll(Routes.FLASHLIGHT);
    render(<FlashlightView />);
    expect(screen.getByText('آنلاینم!')).toBeOnTheScreen();
    expect(insetsOf(styleOf('flashlight.state.box'), build)).toEqual({ left: 15 });
    expect(insetsOf(styleOf('flashlight.cord.box'), build)).toEqual({ right: 10 });
  });

  test('the selected inactive card: its badge in the top left corner, rounded 20 there and 50 at the bottom right', () => {
    render(DeviceManagerWidgets.cards(<Text>دستگاه</Text>, 0, 10, { disabled: true, isBlue: true, testID: 'card' }));
    const badge = styleOf('card.badge');
    expect(insetsOf(badge, build)).toEqual({ left: 0 });
    expect(cornersOf(badge, build)).toEqual({
      topLeft: 20,
      topRight: undefined,
      bottomLeft: undefined,
      bottomRight: 50,
    });
  });

  test('the about page: the picture rounded at its top left, the contact rows square at their top right', () => {
    freshApp();
    render(<AboutUsScreen />);
    expect(cornersOf(styleOf('about.picture'), build)).toMatchObject({ topLeft: 15, topRight: undefined });
    expect(cornersOf(styleOf('about.phone'), build)).toEqual({
      topLeft: 15,
      topRight: 0,
      bottomLeft: 15,
      bottomRight: 15,
    });
  });

  test('the device picker: the panel rounded at its top left', () => {
    freshApp({ bindings: new Map([[Routes.SELECT_DEVICE, new SelectDeviceBinding()]]) });
    navigation.replaceAll(Routes.SELECT_DEVICE);
    render(<SelectDeviceView />);
    expect(cornersOf(styleOf('select-device.panel'), build)).toMatchObject({ topLeft: 62, topRight: undefined });
  });
});
