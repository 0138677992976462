import {
  automaticReport,
  isNoValue,
  isRecent,
  type JsonRecord,
  relayMode,
  timerSecondsLeft,
} from '@/app/data/records/records';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

/** The bottom row of a relay card, by the board's mode. */
export type RelayRow =
  | { kind: 'timer'; seconds: number | null }
  | { kind: 'automatic'; first: string; second: string; rising: boolean }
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
export function widgetAvailableBasedOnRelayMode<T>(automatic: T, manual: T, mode: unknown, timer: T): T {
  if (mode === '2') return timer;
  if (mode === '3') return automatic;
  return manual;
}

function automaticRow(relay: JsonRecord): RelayRow {
  const report = automaticReport(relay);
  const rising = typeof relay.hardwareRelayValue === 'string' && relay.hardwareRelayValue.includes('up');
  // A value without its three fields shows the sign alone.
  const complete = report !== null && report.firstThreshold !== null && report.secondThreshold !== null;
  return {
    kind: 'automatic',
    first: complete ? TarnelTexts.replaceFarsiNumber(report.firstThreshold as string) : '',
    second: complete ? TarnelTexts.replaceFarsiNumber(report.secondThreshold as string) : '',
    rising,
  };
}

/** Everything a relay card shows, derived from its record at each build. */
export function relayCardModel(relay: JsonRecord): RelayCardModel {
  const on = TarnelTexts.isOn(relay);
  const recent = isRecent(relay);
  const mode = relayMode(relay);
  const timerRow: RelayRow = {
    kind: 'timer',
    seconds: isNoValue(relay.hardwareRelayValue) ? null : timerSecondsLeft(relay),
  };
  const manualRow: RelayRow = { kind: 'manual', modeName: TarnelTexts.rToP(mode) };
  return {
    on,
    recent,
    picture: on && recent ? 'on' : 'off',
    tinted: !recent,
    title: typeof relay.relayName === 'string' ? relay.relayName : 'رله',
    row: widgetAvailableBasedOnRelayMode(mode === '3' ? automaticRow(relay) : manualRow, manualRow, mode, timerRow),
  };
}
