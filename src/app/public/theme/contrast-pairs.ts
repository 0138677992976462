/*
 * Lists what the app draws in one colour over another, as plain data that contrast.test.ts
 * measures entry by entry. Each backdrop goes through `lowestContrast`, and the result is held
 * against the ratio `REQUIRED_CONTRAST` gives for the pair's kind. Colours taken from `Palette`
 * and `Gradients` follow the theme by themselves, while those written out here, such as '#131313'
 * and the rgba layers, have to be kept in step with the views by hand. Layered backdrops are
 * constants built from the bottom up, so a layer must be declared before the one that lies on it.
 */
import { Gradients, Palette, WHEEL_NEIGHBOUR } from '../quillon/quillon-theme';
import type { Backdrop, ContrastKind } from './contrast';

/** One thing the app draws in one colour over one backdrop, and what it has to reach there. */
export interface ContrastPair {
  /** Where: the screen or widget, and the text or icon. */
  name: string;
  /**
   * Has to be a form `parseColor` reads, hex or rgb()/rgba(); a named colour such as 'blue'
   * throws. It may be translucent: it is then blended with each backdrop point before measuring,
   * so white at 0.85 over a channel of 100 counts as 231.75.
   */
  foreground: string;
  /**
   * A translucent colour here needs its `under`, since without one it is blended over white and
   * the ratio describes a different picture. The chain may be several layers deep;
   * `backdropPoints` resolves the lowest layer first and lays the upper ones over the result.
   */
  backdrop: Backdrop;
  /**
   * Sets the ratio to reach: 4.5 for 'text', 3 for 'large-text' and 'graphic'. It is written by
   * hand and not worked out from the view's font size, so a changed size may need a new kind here.
   * By the rule in `textKind`, 22 bold and 25 regular are large, while 18 bold is still plain
   * text.
   */
  kind: ContrastKind;
}

/**
 * A single colour is measured as one point. There is no `under`, so this suits opaque colours; a
 * translucent one over anything but white is written out as an object, as `tabPill` is.
 */
const solid = (color: string): Backdrop => ({ colors: [color] });
/**
 * With two or more stops the gradient is sampled at 33 points, the stops taken as evenly spaced.
 * With three stops the middle one falls on sample 16 of 0 to 32. The list must not be empty,
 * because the sampling reads a first stop and would throw.
 */
const gradient = (stops: readonly string[]): Backdrop => ({ colors: stops });

// The page backdrop's head, with its faint white circles over it at their strongest.
const backdropHead: Backdrop = {
  colors: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.05)'],
  under: gradient(Gradients.backdropHead),
};
// Lower down the page: the main background under the backdrop's fading blue tail.
const pageBelowBackdrop: Backdrop = {
  colors: ['rgba(38, 102, 222, 0)', 'rgba(38, 102, 222, 0.14)'],
  under: solid(Palette.mainBackground),
};
// The sensor settings' half-transparent panels: over the page, and over the backdrop's head.
const panelOnPage: Backdrop = { colors: ['rgba(255, 255, 255, 0.6)'], under: pageBelowBackdrop };
/**
 * At 0.6 white, each channel becomes 153 plus 0.4 of what lies below, so 100 turns into 193. The
 * head below is itself two layers, and each of the 33 samples of its white veil is combined with
 * each point of the gradient under it. The result covers the strongest veil over the lightest
 * blue, wherever the circles really fall.
 */
const panelOnHead: Backdrop = { colors: ['rgba(255, 255, 255, 0.6)'], under: backdropHead };
/**
 * The primary tint at 8 % barely darkens its base: over a full white (255, 255, 255) it gives
 * about (237.6, 242.8, 252.4). That is still enough to lower the label's contrast, so the pill is
 * measured as a layer and not as plain white.
 */
const tabPill: Backdrop = { colors: ['rgba(38, 102, 222, 0.08)'], under: solid(Palette.white) };

/** The app's foreground and background pairs, as the views draw them. */
export const ContrastPairs: readonly ContrastPair[] = [
  // Management cards.
  {
    name: 'device card, white text on the selected card',
    foreground: Palette.white,
    backdrop: gradient(Gradients.cardSelected),
    kind: 'text',
  },
  {
    name: 'device card, white text on the inactive card',
    foreground: Palette.white,
    backdrop: gradient(Gradients.cardInactive),
    kind: 'text',
  },
  {
    name: 'device card, navy text on the plain card',
    foreground: Palette.dark,
    backdrop: gradient(Gradients.cardPlain),
    kind: 'text',
  },
  {
    name: 'device card, "فعال" on the selected card',
    foreground: Palette.activeOnDark,
    backdrop: gradient(Gradients.cardSelected),
    kind: 'text',
  },
  {
    name: 'device card, "فعال" on the plain card',
    foreground: Palette.activeOnLight,
    backdrop: gradient(Gradients.cardPlain),
    kind: 'text',
  },
  {
    name: 'device card, "غیر فعال" on the inactive card',
    foreground: Palette.inactiveOnDark,
    backdrop: gradient(Gradients.cardInactive),
    kind: 'text',
  },
  {
    name: "device card, the badge's check mark on white",
    foreground: Palette.error,
    backdrop: solid(Palette.white),
    kind: 'graphic',
  },

  // Dashboard: the page backdrop.
  { name: 'dashboard, the date on the backdrop', foreground: Palette.white, backdrop: backdropHead, kind: 'text' },
  {
    name: 'dashboard, the device name on the backdrop (32 bold)',
    foreground: Palette.white,
    backdrop: backdropHead,
    kind: 'large-text',
  },
  {
    name: 'dashboard, the white gauge on the backdrop',
    foreground: Palette.white,
    backdrop: backdropHead,
    kind: 'graphic',
  },
  {
    name: 'dashboard, the red connection icons on the backdrop',
    foreground: Palette.alarmOnBlue,
    backdrop: backdropHead,
    kind: 'graphic',
  },

  // Dashboard: relay cards.
  {
    name: 'relay card, white title on a relay that is on',
    foreground: Palette.white,
    backdrop: gradient(Gradients.relayOn),
    kind: 'text',
  },
  {
    name: 'relay card, blue title on a relay that is off',
    foreground: Palette.primary,
    backdrop: gradient(Gradients.relayOff),
    kind: 'text',
  },
  {
    name: "relay card, the menu's dots on a relay that is off",
    foreground: Palette.menuDotsOnLight,
    backdrop: gradient(Gradients.relayOff),
    kind: 'graphic',
  },
  {
    name: "relay card, the menu's dots on a relay that is on",
    foreground: Palette.menuDotsOnBlue,
    backdrop: gradient(Gradients.relayOn),
    kind: 'graphic',
  },
  {
    name: "relay card, the toggle's outline on a relay that is off",
    foreground: Palette.primary,
    backdrop: gradient(Gradients.relayOff),
    kind: 'graphic',
  },
  {
    name: 'relay menu, blue items on white',
    foreground: Palette.primary,
    backdrop: solid(Palette.white),
    kind: 'text',
  },

  // Dashboard: sensor cards.
  {
    name: 'sensor card, navy name on the live card',
    foreground: Palette.dark,
    backdrop: gradient(Gradients.sensorLive),
    kind: 'text',
  },
  {
    name: 'sensor card, blue reading on the live card (26 bold)',
    foreground: Palette.primary,
    backdrop: gradient(Gradients.sensorLive),
    kind: 'large-text',
  },
  {
    name: 'sensor card, the type on the live card',
    foreground: '#131313',
    backdrop: gradient(Gradients.sensorLive),
    kind: 'text',
  },
  {
    name: 'sensor card, the out-of-range line on the live card',
    foreground: Palette.alarmRed,
    backdrop: gradient(Gradients.sensorLive),
    kind: 'text',
  },
  {
    name: 'sensor card, "عدم اتصال" on the stale card (22 bold)',
    foreground: Palette.white,
    backdrop: gradient(Gradients.sensorStale),
    kind: 'large-text',
  },
  {
    name: 'sensor card, the name and the age on the stale card',
    foreground: 'rgba(255, 255, 255, 0.85)',
    backdrop: gradient(Gradients.sensorStale),
    kind: 'text',
  },

  // Main screen: tabs.
  {
    name: 'tab bar, labels of the tabs not selected',
    foreground: Palette.tabInactive,
    backdrop: solid(Palette.white),
    kind: 'text',
  },
  {
    name: "tab bar, the selected tab's label on its pill",
    foreground: Palette.primary,
    backdrop: tabPill,
    kind: 'text',
  },

  // Settings.
  {
    name: "settings, the rows' chevrons",
    foreground: Palette.chevron,
    backdrop: gradient(Gradients.cardPlain),
    kind: 'graphic',
  },
  {
    name: "settings, the rows' titles",
    foreground: Palette.dark,
    backdrop: gradient(Gradients.cardPlain),
    kind: 'text',
  },
  {
    name: 'settings, the white icons on blue',
    foreground: Palette.white,
    backdrop: solid(Palette.primary),
    kind: 'graphic',
  },
  {
    name: 'about pages, the credit line',
    foreground: Palette.muted,
    backdrop: solid(Palette.mainBackground),
    kind: 'text',
  },

  // Sign-in.
  {
    name: 'code screen, white "ارسال" and "دریافت مجدد کد" on orange',
    foreground: Palette.white,
    backdrop: solid(Palette.orangeFill),
    kind: 'text',
  },
  {
    name: 'sign-in field, the hint on the field',
    foreground: Palette.hintBlue,
    backdrop: solid(Palette.lightFill),
    kind: 'text',
  },
  {
    name: 'sign-in field, the focus outline on the page',
    foreground: Palette.primary,
    backdrop: solid(Palette.white),
    kind: 'graphic',
  },
  {
    name: 'profile and device picker, white on orange buttons',
    foreground: Palette.white,
    backdrop: solid(Palette.orangeFill),
    kind: 'text',
  },

  // Time wheel.
  {
    name: 'time wheel, the items beside the selected one (25)',
    foreground: WHEEL_NEIGHBOUR,
    backdrop: solid(Palette.white),
    kind: 'large-text',
  },
  {
    name: 'time wheel, the selected item',
    foreground: Palette.primary,
    backdrop: solid(Palette.white),
    kind: 'large-text',
  },

  // Sensor settings and the automatic mode.
  {
    name: 'sensor settings, a red reading on its panel',
    foreground: Palette.alarmRed,
    backdrop: panelOnPage,
    kind: 'text',
  },
  { name: 'sensor settings, a grey reading on its panel', foreground: '#424242', backdrop: panelOnPage, kind: 'text' },
  {
    name: "sensor settings, the name's count under the field",
    foreground: Palette.count,
    backdrop: panelOnHead,
    kind: 'text',
  },
  {
    name: 'automatic mode, a red reading on white',
    foreground: Palette.alarmRed,
    backdrop: solid(Palette.white),
    kind: 'text',
  },
  {
    name: "rename dialog, the name's count on white",
    foreground: Palette.count,
    backdrop: solid(Palette.white),
    kind: 'text',
  },
  {
    name: 'name fields, the hint on white',
    foreground: Palette.placeholder,
    backdrop: solid(Palette.white),
    kind: 'text',
  },
];
