import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from '@/app/public/theme/text';
import { Assets } from '@/gen/assets';
import { SizedGradient } from '@/platform/sized-gradient';
import { TarnelTexts } from '../functions/tarnel-texts';
import { Gradients, Palette } from '../quillon/quillon-theme';
import { vazir } from '../theme/fonts';
import { defaultBoxShadow } from '../theme/theme';
import { CheckIcon, PowerIcon } from './icons';

/** Space around or inside a card: one number for every side, or per side. */
export type Insets =
  number | { top?: number; bottom?: number; start?: number; end?: number; horizontal?: number; vertical?: number };

/** An observable whose value at build time is used, or that value itself. */
export type AtBuild<T extends string | boolean> = T | { readonly value: T };

function valueAt<T extends string | boolean>(value: AtBuild<T>): T {
  return typeof value === 'object' ? value.value : value;
}

function insetStyle(kind: 'margin' | 'padding', insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { [kind]: insets };
  const { top, bottom, start, end, horizontal, vertical } = insets;
  const cap = (side: string) => `${kind}${side}`;
  const style: Record<string, number> = {};
  const put = (side: string, value: number | undefined) => {
    if (value !== undefined) style[cap(side)] = value;
  };
  put('Horizontal', horizontal);
  put('Vertical', vertical);
  put('Top', top);
  put('Bottom', bottom);
  put('Start', start);
  put('End', end);
  return style as ViewStyle;
}

export type CardLook = 'inactive' | 'selected' | 'plain';

export const CardColors = {
  inactive: Gradients.cardInactive,
  selected: Gradients.cardSelected,
  plain: Gradients.cardPlain,
} as const satisfies Record<CardLook, readonly [string, string]>;

/** The first condition that applies picks the look; the badge marks a selected item that is inactive. */
export function cardLook(disabled: boolean, isBlue: boolean): { look: CardLook; badge: boolean } {
  return { look: disabled ? 'inactive' : isBlue ? 'selected' : 'plain', badge: disabled && isBlue };
}

// From the top left corner to the bottom centre.
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 0.5, y: 1 };

const darkShadow: ViewStyle = {
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 0 },
  elevation: 4,
  boxShadow: '0px 0px 20px rgba(0, 0, 0, 0.1)',
};

export const CardText = { light: Palette.white, dark: Palette.dark } as const;

// The contents have one layout: every text is one line of a fixed height (it scales with the
// phone's font size), so a list knows each card's height before it draws it.
const LINE = { name: 28, detail: 20 } as const;
const DETAIL_GAP = 4;
const LINE_BOX = 21;
const ROW = 48;

// The bottom row: its 48-dp buttons, or the state label when larger text makes it taller.
const bottomRow = (fontScale: number) => Math.max(ROW, LINE.detail * fontScale + DETAIL_GAP);

/** Heights of the card contents at a font scale (the text scale, `useTextScale`). */
export const CardContentHeight = {
  device: (fontScale: number) => (LINE.name + LINE.detail) * fontScale + DETAIL_GAP + LINE_BOX + bottomRow(fontScale),
  relay: (fontScale: number) => (LINE.name + 2 * LINE.detail) * fontScale + 2 * DETAIL_GAP + LINE_BOX + ROW,
};

const LIGHT_LINE = '#DCEBFF';

export interface CardOptions {
  /** The item is inactive: changes the look only, taps still work. */
  disabled?: boolean;
  /** The item is selected (device) or switched on (relay); with `onTap`, the card is a choice. */
  isBlue?: AtBuild<boolean>;
  onTap?: () => void;
  /** What TalkBack reads for the card; only a card with `onTap` is a button. */
  accessibilityLabel?: string;
  /** The card's fixed size inside its outer padding: a long list lays its cards out unmeasured. */
  size?: { width: number; height: number };
  testID?: string;
}

function Card({
  child,
  outer,
  inner,
  options,
}: {
  child: ReactNode;
  outer: Insets;
  inner: Insets;
  options: CardOptions;
}) {
  const { disabled = false, onTap, accessibilityLabel, size, testID } = options;
  const isBlue = valueAt(options.isBlue ?? false);
  const { look, badge } = cardLook(disabled, isBlue);
  const tappable = onTap !== undefined;
  // A tap that picks this item among others (the active device) is a choice with its checked
  // state; any other tap is a plain button.
  const choice = tappable && options.isBlue !== undefined;
  // The card's own tap is a layer under the content, not its parent: the content's buttons are
  // its siblings, so TalkBack reaches each of them (an accessible parent is one leaf to it) and
  // the web has no button inside a button. The content lets taps through everywhere but on its
  // buttons (CardContent, CardPassive).
  return (
    <View style={[insetStyle('margin', outer), styles.frame, look === 'plain' ? defaultBoxShadow() : darkShadow]}>
      <View style={[styles.clip, size ? { height: size.height } : null]}>
        <SizedGradient
          colors={CardColors[look]}
          start={GRADIENT_START}
          end={GRADIENT_END}
          size={size}
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}.gradient` : undefined}
        />
        <Pressable
          onPress={onTap}
          accessible={tappable}
          accessibilityRole={choice ? 'radio' : tappable ? 'button' : undefined}
          accessibilityLabel={tappable ? accessibilityLabel : undefined}
          aria-checked={choice ? isBlue : undefined}
          android_ripple={{ color: look === 'plain' ? 'rgba(38, 102, 222, 0.12)' : 'rgba(255, 255, 255, 0.18)' }}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            pressed && (look === 'plain' ? styles.pressedLight : styles.pressedDark),
          ]}
          testID={testID}
        />
        <View style={insetStyle('padding', inner)} pointerEvents="box-none">
          {child}
        </View>
        {badge ? (
          <View style={styles.badge} pointerEvents="none" testID={testID ? `${testID}.badge` : undefined}>
            <CheckIcon color={Palette.error} size={20} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Content of a card that only shows: a tap on it falls through to the card's own tap. */
export function CardPassive({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View style={style} pointerEvents="none">
      {children}
    </View>
  );
}

/** A part of a card's content that holds buttons: only the buttons take taps. */
function CardControls({ children, style }: { children: ReactNode; style?: ViewStyle | ViewStyle[] }) {
  return (
    <View style={style} pointerEvents="box-none">
      {children}
    </View>
  );
}

function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

function Line({ light }: { light: boolean }) {
  return <View style={[styles.line, { backgroundColor: light ? LIGHT_LINE : 'rgba(38, 102, 222, 0.5)' }]} />;
}

export interface ContentOptions {
  /** Prefix of the test ids of the content's texts and icon buttons. */
  testID?: string;
}

function DeviceCardContent({
  onRename,
  name,
  serial,
  inactive,
  selected,
  onRelays,
  testID,
}: {
  onRename: () => void;
  name: string;
  serial: string;
  inactive: boolean;
  selected: boolean;
  onRelays: () => void;
  testID?: string;
}) {
  const light = selected || inactive;
  const color = light ? CardText.light : CardText.dark;
  // Red and green each in a lightness that reads on the card behind them.
  const stateColor = inactive ? Palette.inactiveOnDark : selected ? Palette.activeOnDark : Palette.activeOnLight;
  return (
    <CardControls>
      <CardPassive>
        <Text style={[styles.name, { color }]} numberOfLines={1} testID={testID ? `${testID}.name` : undefined}>
          {TarnelTexts.replaceFarsiNumber(name)}
        </Text>
        <Text style={[styles.detail, { color }]} numberOfLines={1}>
          {`شماره سریال دستگاه: ${TarnelTexts.replaceFarsiNumber(serial)}`}
        </Text>
        <Line light={light} />
      </CardPassive>
      <CardControls style={styles.row}>
        <CardPassive style={styles.state}>
          <PowerIcon color={stateColor} />
          <Text style={[styles.detail, { color: stateColor }]} testID={testID ? `${testID}.state` : undefined}>
            {inactive ? 'غیر فعال' : 'فعال'}
          </Text>
        </CardPassive>
        <CardControls style={styles.actions}>
          <IconButton label={`رله‌های ${name}`} onPress={onRelays} testID={testID ? `${testID}.relays` : undefined}>
            {Assets.home.settings.svg({ height: 32, color: light ? Palette.white : Palette.dark })}
          </IconButton>
          <IconButton label={`تغییر نام ${name}`} onPress={onRename} testID={testID ? `${testID}.rename` : undefined}>
            {Assets.home.orangePencil.svg({ height: 22, color: light ? Palette.white : undefined })}
          </IconButton>
        </CardControls>
      </CardControls>
    </CardControls>
  );
}

function RelayCardContent({
  onRename,
  on,
  mode,
  name,
  state,
  testID,
}: {
  onRename: () => void;
  on: boolean;
  mode: string;
  name: string;
  state: string;
  testID?: string;
}) {
  const color = on ? CardText.light : CardText.dark;
  return (
    <CardControls>
      <CardPassive>
        <Text style={[styles.name, { color }]} numberOfLines={1} testID={testID ? `${testID}.name` : undefined}>
          {TarnelTexts.replaceFarsiNumber(name)}
        </Text>
        <Text
          style={[styles.detail, styles.regular, { color }]}
          numberOfLines={1}
          testID={testID ? `${testID}.mode` : undefined}
        >
          {`حالت: ${TarnelTexts.rToP(mode)}`}
        </Text>
        <Text
          style={[styles.detail, styles.regular, { color }]}
          numberOfLines={1}
          testID={testID ? `${testID}.status` : undefined}
        >
          {TarnelTexts.replaceFarsiNumber(`وضعیت: ${TarnelTexts.relayStatusToPersianString(state)}`)}
        </Text>
        <Line light={on} />
      </CardPassive>
      <CardControls style={[styles.row, styles.endRow]}>
        <IconButton label={`تغییر نام ${name}`} onPress={onRename} testID={testID ? `${testID}.rename` : undefined}>
          {/* The pencil keeps its own orange on every card. */}
          {Assets.home.orangePencil.svg({ height: 22 })}
        </IconButton>
      </CardControls>
    </CardControls>
  );
}

/** The cards of the management pages: the frame and the contents of device and relay cards. */
export const DeviceManagerWidgets = {
  cards(child: ReactNode, outerPadding: Insets, innerPadding: Insets, options: CardOptions = {}) {
    return <Card child={child} outer={outerPadding} inner={innerPadding} options={options} />;
  },

  deviceCardsChilds(
    onRename: () => void,
    name: string,
    serial: string,
    inactive: boolean,
    selected: boolean,
    onRelays: () => void,
    { testID }: ContentOptions = {},
  ) {
    return (
      <DeviceCardContent
        onRename={onRename}
        name={name}
        serial={serial}
        inactive={inactive}
        selected={selected}
        onRelays={onRelays}
        testID={testID}
      />
    );
  },

  relayCardsChilds(
    onRename: () => void,
    on: AtBuild<boolean>,
    mode: string,
    name: string,
    state: AtBuild<string>,
    { testID }: ContentOptions = {},
  ) {
    return (
      <RelayCardContent
        onRename={onRename}
        on={valueAt(on)}
        mode={mode}
        name={name}
        state={valueAt(state)}
        testID={testID}
      />
    );
  },
};

const styles = StyleSheet.create({
  frame: { borderRadius: 20, alignSelf: 'stretch' },
  clip: { borderRadius: 20, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  // Touch feedback of the card's own tap, where no ripple is drawn (the web).
  pressedLight: { backgroundColor: 'rgba(38, 102, 222, 0.08)' },
  pressedDark: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  // The card's top left corner: the top end in this right-to-left app.
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 42,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderTopEndRadius: 20,
    borderBottomStartRadius: 50,
  },
  name: { fontFamily: vazir('medium'), fontSize: 18, lineHeight: LINE.name },
  detail: { fontFamily: vazir('medium'), fontSize: 13, marginTop: DETAIL_GAP, lineHeight: LINE.detail },
  regular: { fontFamily: vazir() },
  line: { height: 1, marginHorizontal: 10, marginVertical: (LINE_BOX - 1) / 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  endRow: { justifyContent: 'flex-end' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: ROW, minHeight: ROW, alignItems: 'center', justifyContent: 'center' },
});
