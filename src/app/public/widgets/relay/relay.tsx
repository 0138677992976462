import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { Relay as RelayRecord } from '@/app/data/records/types';
import { QuilDateTime } from '@/app/public/functions/quil-date-time';
import { Gradients, Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { MoreVertIcon, TimerIcon } from '@/app/public/widgets/icons';
import { Assets } from '@/gen/assets';
import { summaryRole } from '@/platform/reader-roles';
import { Countdown } from './countdown';
import { PopupMenuButton } from './popup-menu';
import { type RelayRow, relayCardModel } from './relay-card-model';
import type { RelayCardOwner } from './relay-card-owner';
import { areYouSureDialog, TimeChoice, timeDialog } from './relay-dialogs';

// The card is a fixed square: large system font sizes grow its texts only this far, so they still fit.
const CARD_FONT_SCALE = 1.3;

const ON_GRADIENT = Gradients.relayOn;
const OFF_GRADIENT = Gradients.relayOff;
// A stale relay's picture keeps its light and shade but turns indigo.
const INDIGO_TINT = 'grayscale(1) sepia(1) saturate(4) hue-rotate(190deg) brightness(0.85)';

export interface RelayProps {
  owner: RelayCardOwner;
  /** The relay as last written; a new record whenever it changed, so the card draws again only then. */
  relay: RelayRecord;
  /** The relay's key in its owner's records; the card's actions name the relay by it. */
  relayKey: string;
  /** The side of the square card. */
  size: number;
  /** Changed within the last five minutes, by the dashboard's clock. */
  recent: boolean;
}

/** One relay of the dashboard: picture, menu, name and the row of its mode. */
export const Relay = memo(function Relay({ owner, relay, relayKey, size, recent }: RelayProps) {
  const model = relayCardModel(relay, recent);
  const textColor = model.on ? Palette.white : Palette.primary;
  const [choice] = useState(() => new TimeChoice());
  const pictureHeight = (5 * size) / 18;
  const menuItems = [
    { label: 'دستی', onSelect: () => owner.manualAction(relayKey) },
    { label: 'تایمر', onSelect: () => timeDialog(owner, relayKey, choice) },
    { label: 'اتوماتیک', onSelect: () => owner.automaticAction(relayKey) },
  ];

  return (
    <LinearGradient
      colors={model.on ? ON_GRADIENT : OFF_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.card, defaultBoxShadow(), { width: size, height: size, borderRadius: size / 8 }]}
      testID={`home.relay.${String(relay.id)}`}
      // The card groups its controls under its name and state.
      role="group"
      aria-label={`${model.title}، ${model.on ? 'روشن' : 'خاموش'}`}
    >
      <View style={styles.top}>
        <View
          style={model.tinted ? styles.tinted : undefined}
          testID={model.tinted ? 'relay.picture.tinted' : 'relay.picture'}
        >
          {(model.picture === 'on' ? Assets.home.relayOn : Assets.home.relayOff).image({
            height: pictureHeight,
            style: styles.picture,
          })}
        </View>
        <PopupMenuButton
          items={menuItems}
          label={`منوی ${model.title}`}
          testID={`home.relay.${String(relay.id)}.menu`}
          held={() => owner.actionsHeld()}
          anchorStyle={styles.menuTarget}
        >
          <MoreVertIcon color={model.on ? Palette.menuDotsOnBlue : Palette.menuDotsOnLight} size={(5 * size) / 36} />
        </PopupMenuButton>
      </View>
      <Text
        maxFontSizeMultiplier={CARD_FONT_SCALE}
        style={[TarnelTextStyles.relaysTextStyle(model.on, size / 10), { marginTop: size / 24 }]}
        numberOfLines={1}
        testID="relay.title"
      >
        {model.title}
      </Text>
      <View style={styles.fill} />
      <BottomRow
        owner={owner}
        relayKey={relayKey}
        row={model.row}
        on={model.on}
        size={size}
        color={textColor}
        title={model.title}
      />
    </LinearGradient>
  );
}, sameCard);

function sameCard(a: RelayProps, b: RelayProps): boolean {
  return (
    a.relay === b.relay &&
    a.recent === b.recent &&
    a.relayKey === b.relayKey &&
    a.size === b.size &&
    a.owner === b.owner
  );
}

function BottomRow({
  owner,
  relayKey,
  row,
  on,
  size,
  color,
  title,
}: {
  owner: RelayCardOwner;
  relayKey: string;
  row: RelayRow;
  on: boolean;
  size: number;
  color: string;
  title: string;
}) {
  if (row.kind === 'timer') {
    return (
      <View style={[styles.centredRow, { gap: size / 36 }]} testID="relay.timer">
        <TimerIcon color={Palette.white} size={16} />
        {row.seconds === null ? null : (
          <RelayCountdown seconds={row.seconds} size={size} onEnd={() => owner.countdownEnded(relayKey)} />
        )}
      </View>
    );
  }
  if (row.kind === 'automatic') {
    const style = { fontSize: size / 10, color };
    return (
      // Read as one stop, the rule in words; the arrows and triangle are only drawn.
      <View
        style={[styles.centredRow, { gap: 5 }]}
        testID="relay.automatic"
        accessible
        {...summaryRole}
        aria-label={row.spoken}
      >
        {row.first === '' ? null : (
          <Text
            maxFontSizeMultiplier={CARD_FONT_SCALE}
            style={[styles.ltr, styles.medium, style]}
          >{`${row.first}⇩`}</Text>
        )}
        <Text maxFontSizeMultiplier={CARD_FONT_SCALE} style={[styles.ltr, styles.heaviest, style]}>
          {row.rising ? '△' : '▽'}
        </Text>
        {row.second === '' ? null : (
          <Text
            maxFontSizeMultiplier={CARD_FONT_SCALE}
            style={[styles.ltr, styles.medium, style]}
          >{`⇧${row.second}`}</Text>
        )}
      </View>
    );
  }
  return (
    <View style={styles.manualRow}>
      <Text
        maxFontSizeMultiplier={CARD_FONT_SCALE}
        style={[styles.medium, { fontSize: 14, color }]}
        testID="relay.mode"
      >
        {row.modeName}
      </Text>
      <RelayToggle
        on={on}
        label={`روشن و خاموش کردن ${title}`}
        onPress={() => {
          if (!owner.actionsHeld()) areYouSureDialog(owner, () => void owner.toggle(relayKey));
        }}
      />
    </View>
  );
}

/** The remaining run time, counted down towards a fixed end; zero hands the relay back to manual. */
function RelayCountdown({ seconds, size, onEnd }: { seconds: number; size: number; onEnd: () => void }) {
  const [remaining, setRemaining] = useState(seconds);
  const ended = useRef(onEnd);
  ended.current = onEnd;
  const [countdown] = useState(() => new Countdown(setRemaining, () => ended.current()));
  useEffect(() => {
    countdown.start(seconds);
  }, [countdown, seconds]);
  useEffect(() => () => countdown.stop(), [countdown]);
  return (
    <Text
      maxFontSizeMultiplier={CARD_FONT_SCALE}
      style={[styles.ltr, styles.medium, { fontSize: size / 10, color: Palette.white }]}
      testID="relay.countdown"
    >
      {QuilDateTime.durationToTime(remaining)}
    </Text>
  );
}

const TRACK_WIDTH = 46;
const TRACK_HEIGHT = 26;
const KNOB = 20;

/** Shows the relay's state; a tap asks first and never moves it by itself. */
function RelayToggle({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  const position = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    position.value = withTiming(on ? 1 : 0, { duration: 200 });
  }, [on, position]);
  // On, the knob sits at the track's end: the left in this right-to-left app.
  const knobStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.value * (TRACK_WIDTH - KNOB - 6) }],
  }));
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      hitSlop={12}
      style={styles.toggleTarget}
      testID="relay.toggle"
    >
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <Animated.View style={[styles.knob, on ? styles.knobOn : styles.knobOff, knobStyle]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, overflow: 'visible' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  picture: { borderRadius: 10 },
  tinted: { filter: INDIGO_TINT },
  fill: { flex: 1 },
  // Its 48-dp target reaches into the card's padding above, leaving the title its room below.
  menuTarget: { marginTop: -8, marginEnd: -8, paddingTop: 8, paddingEnd: 8 },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  manualRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  ltr: { writingDirection: 'ltr' },
  medium: { fontFamily: vazir('medium') },
  heaviest: { fontFamily: vazir('bold') },
  // A 48-dp target around the 26-high track: its lower part reaches into the card's padding, so
  // that the row takes no more height than the track and leaves the title its room.
  toggleTarget: { minWidth: 48, minHeight: 48, marginBottom: -11, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1.5,
    padding: 1.5,
    flexDirection: 'row',
  },
  trackOn: { backgroundColor: Palette.primary, borderColor: Palette.white },
  trackOff: { backgroundColor: Palette.white, borderColor: Palette.primary },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
  knobOn: { backgroundColor: Palette.white },
  knobOff: { backgroundColor: '#DDDCDC' },
});
