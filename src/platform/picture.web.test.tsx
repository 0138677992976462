/*
 * Renders the web Picture and checks the style of the View it draws: a background image when
 * untinted, a mask over the colour when tinted. The icon is registered with react-native-web's
 * asset registry first, so its number resolves to the path made of location, name and type.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';
import type { PictureFit } from './picture';
import { Picture } from './picture.web';

const icon = registerAsset({ httpServerLocation: '/assets/home', name: 'settings', type: 'svg', scales: [1] });

function drawn(element: React.ReactElement) {
  render(element);
  // Picture passes an array of the caller's style and its own layer; flattening merges them into
  // one object to compare.
  return StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style) as Record<string, unknown>;
}

test.each<[PictureFit, string]>([
  ['contain', 'contain'],
  ['cover', 'cover'],
  ['fill', '100% 100%'],
  ['none', 'auto'],
  ['scale-down', 'contain'],
])('an untinted picture is its box background, fit %p as %p', (fit, size) => {
  const style = drawn(<Picture source={icon} fit={fit} style={{ width: 32, height: 32 }} />);
  expect(style).toMatchObject({
    width: 32,
    height: 32,
    backgroundImage: 'url("/assets/home/settings.svg")',
    backgroundSize: size,
    backgroundRepeat: 'no-repeat',
  });
  // toMatchObject ignores extra keys, so a mask left on an untinted picture needs its own check.
  expect(style.maskImage).toBeUndefined();
});

test('a tinted picture is a mask over the tint colour, so every opaque pixel takes the colour', () => {
  const style = drawn(<Picture source={icon} tintColor="#FFFFFF" style={{ height: 22, width: 22 }} />);
  expect(style).toMatchObject({
    backgroundColor: '#FFFFFF',
    maskImage: 'url("/assets/home/settings.svg")',
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
  });
  expect(style.backgroundImage).toBeUndefined();
});

test('a picture by address keeps it, with its quotes escaped', () => {
  // An unescaped quote would end the CSS url string after the a.
  const style = drawn(<Picture source={{ uri: 'https://x.test/a"b.png' }} />);
  expect(style.backgroundImage).toBe('url("https://x.test/a%22b.png")');
});
