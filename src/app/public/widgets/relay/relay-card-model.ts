import { automaticReport, RELAY_MODE, relayIsOn, timerSecondsLeft } from '@/app/data/records/records';
import type { Relay } from '@/app/data/records/types';
import { spokenAutomaticRule } from '@/app/public/functions/spoken-texts';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/** The bottom row of a relay card, by the board's mode. */
export type RelayRow =
  | { kind: 'timer'; seconds: number | null }
  | {
      kind: 'automatic';
      first: string;
      second: string;
      rising: boolean;
      /** The rule in words, for the screen reader: the signs of the row are not read. */
      spoken: string;
    }
  | { kind: 'manual'; modeName: string };

export interface RelayCardModel {
  on: boolean;
  recent: boolean;
  /** relay_on only when on and recent. */
  picture: 'on' | 'off';
  /** A stale relay's picture is tinted indigo. */
  tinted: boolean;
  title: string;
  row: RelayRow;
}

/**
 * Picks the row for a mode code: timer for "2", automatic for "3", manual for every
 * other code, an absent one included.
 */
export function widgetAvailableBasedOnRelayMode<T>(automatic: T, manual: T, mode: string | null, timer: T): T {
  if (mode === RELAY_MODE.timer) return timer;
  if (mode === RELAY_MODE.automatic) return automatic;
  return manual;
}

function automaticRow(relay: Relay): RelayRow {
  const report = automaticReport(relay);
  const rising = relay.value?.includes('up') === true;
  // A value without its three fields shows the sign alone.
  const complete = report !== null && report.firstThreshold !== null && report.secondThreshold !== null;
  // The first threshold is the lower one (drawn with the down arrow), the second the upper.
  const lower = complete ? (report.firstThreshold as string) : null;
  const upper = complete ? (report.secondThreshold as string) : null;
  return {
    kind: 'automatic',
    first: lower === null ? '' : TarnelTexts.replaceFarsiNumber(lower),
    second: upper === null ? '' : TarnelTexts.replaceFarsiNumber(upper),
    rising,
    spoken: spokenAutomaticRule({ rising, lower, upper }),
  };
}

/**
 * Everything a relay card shows, from its record and whether it is recent as the dashboard's
 * clock reads it.
 */
export function relayCardModel(relay: Relay, recent: boolean): RelayCardModel {
  const on = relayIsOn(relay);
  const mode = relay.mode;
  const timerRow: RelayRow = { kind: 'timer', seconds: timerSecondsLeft(relay) };
  const manualRow: RelayRow = { kind: 'manual', modeName: TarnelTexts.rToP(mode) };
  return {
    on,
    recent,
    picture: on && recent ? 'on' : 'off',
    tinted: !recent,
    title: relay.name ?? 'رله',
    row: widgetAvailableBasedOnRelayMode(
      mode === RELAY_MODE.automatic ? automaticRow(relay) : manualRow,
      manualRow,
      mode,
      timerRow,
    ),
  };
}
