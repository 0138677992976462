// How fresh a relay or sensor is at a given moment. A record knows when it last changed
// (`changedAt`); whether it is recent, and how old a stale one looks, follow from that and
// the time. Every function here is pure: the caller brings the time.
//
// The five-minute rule is written once, in `isRecentAge`. Everything else asks it: the
// moment-based `isRecentAt`, `QuilDateTime.min5Diff`, and the timers, which look for the
// moment the rule itself first answers "stale" instead of computing it on their own.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole minutes a record stays recent after it last changed. */
const RECENT_WHOLE_MINUTES = 5;

/**
 * The five-minute rule: fewer than 5 whole minutes, that is the seconds truncated, divided by
 * 60 and floored. No age counts as stale; an age ahead of the clock counts as recent.
 */
export function isRecentAge(seconds: number | null): boolean {
  return seconds !== null && Math.floor(Math.trunc(seconds) / 60) < RECENT_WHOLE_MINUTES;
}

/** When a record loaded at `loadedAt` last changed, given its age at the load; null when unknown. */
export function changedAtFrom(loadedAt: number, secondsAgo: number | null): number | null {
  return secondsAgo === null ? null : loadedAt - secondsAgo * SECOND;
}

/** Seconds since the change at `now`; null when the moment is unknown. */
export function ageSeconds(changedAt: number | null, now: number): number | null {
  return changedAt === null ? null : (now - changedAt) / SECOND;
}

/** The five-minute rule at `now`. A record whose moment is unknown counts as stale. */
export function isRecentAt(changedAt: number | null, now: number): boolean {
  return isRecentAge(ageSeconds(changedAt, now));
}

/** What a card shows of a record's age: recent, stale with its age, or stale with no known age. */
export type ShownAge = { readonly recent: true } | { readonly recent: false; readonly ageSeconds: number | null };

/**
 * A stale record's age rounded down to the unit its text names (whole seconds, minutes, hours
 * or days), so that two moments with the same text give the same number.
 */
export function ageStep(seconds: number): number {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return s;
  if (s < 3600) return s - (s % 60);
  if (s < 86400) return s - (s % 3600);
  return s - (s % 86400);
}

/**
 * A record's look at `now` as one number, so that a card can tell by value whether it must
 * draw again: -1 recent, -2 stale with an unknown age, otherwise the stale age's step.
 */
export function shownAgeKey(changedAt: number | null, now: number): number {
  const seconds = ageSeconds(changedAt, now);
  if (isRecentAge(seconds)) return RECENT_KEY;
  return seconds === null ? UNKNOWN_AGE_KEY : ageStep(seconds);
}

export const RECENT_KEY = -1;
export const UNKNOWN_AGE_KEY = -2;

export function shownAgeOf(key: number): ShownAge {
  if (key === RECENT_KEY) return { recent: true };
  return { recent: false, ageSeconds: key === UNKNOWN_AGE_KEY ? null : key };
}

/**
 * How long after `now`, in whole milliseconds, the rule first calls a recent record stale;
 * null when it is stale already or its moment is unknown. The estimate from the rule's length
 * is checked against the rule itself, so that a timer armed with the answer finds the record
 * stale when it fires and recent a millisecond before, whatever the rounding of fractional
 * moments.
 */
function msUntilTurn(changedAt: number | null, now: number): number | null {
  if (changedAt === null || !isRecentAt(changedAt, now)) return null;
  let wait = Math.max(1, Math.ceil(changedAt + RECENT_WHOLE_MINUTES * MINUTE - now));
  if (!Number.isFinite(wait)) return null;
  while (isRecentAt(changedAt, now + wait)) wait += 1;
  while (wait > 1 && !isRecentAt(changedAt, now + wait - 1)) wait -= 1;
  return wait;
}

/**
 * How long after `now` the record's look or age text next changes: its turn to stale while it
 * is recent, the next whole unit of its age text after that. Null when it never changes by
 * itself (an unknown moment).
 */
export function msUntilShownAgeChanges(changedAt: number | null, now: number): number | null {
  if (changedAt === null) return null;
  const turn = msUntilTurn(changedAt, now);
  if (turn !== null) return turn;
  const age = now - changedAt;
  const unit = age < HOUR ? MINUTE : age < DAY ? HOUR : DAY;
  return unit - (age % unit);
}

/** Only the turn to stale: what a relay card shows. */
export function msUntilStale(changedAt: number | null, now: number): number | null {
  return msUntilTurn(changedAt, now);
}
