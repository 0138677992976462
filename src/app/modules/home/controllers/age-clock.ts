/**
 * The dashboard's clock for the ages of its records. It does not tick every second: it sleeps
 * until the next moment at which some card's look or age text changes (a record turning stale,
 * a stale age passing a whole minute, hour or day), moves its time, lets the dashboard rebuild
 * and sleeps again. Cards read their age against `now`, the time of the last tick, so that
 * between ticks every reading of an age gives the same answer.
 */
export class AgeClock {
  /** The time ages are read against: that of the last tick or refresh. */
  now: number;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private due = Number.POSITIVE_INFINITY;
  private stopped = false;

  constructor(
    /** Milliseconds from `now` until the next change of any card's look, or null for none. */
    private readonly nextChange: (now: number) => number | null,
    /** Called at each tick, after `now` moved. */
    private readonly onTick: () => void,
    private readonly clock: () => number = Date.now,
  ) {
    this.now = clock();
  }

  /** The records changed: read ages against the time now, and wake for the next change. */
  refresh(): void {
    if (this.stopped) return;
    this.now = this.clock();
    this.replan(true);
  }

  /**
   * Records became fresher (a hub report): a wake-up already planned is kept even if it is
   * now early, since it costs one quiet tick; only a change sooner than it needs a new one.
   */
  reschedule(): void {
    if (this.stopped) return;
    this.replan(false);
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  /** Whether a wake-up is planned (tests). */
  get planned(): boolean {
    return this.timer !== null;
  }

  private replan(exact: boolean): void {
    const t = this.clock();
    const wait = this.nextChange(this.now);
    const due = wait === null ? Number.POSITIVE_INFINITY : this.now + Math.max(0, wait);
    if (!exact && this.timer !== null && this.due <= due) return;
    if (this.timer !== null && this.due === due) return;
    this.clearTimer();
    this.due = due;
    if (due === Number.POSITIVE_INFINITY) return;
    this.timer = setTimeout(() => this.fire(), Math.max(0, due - t));
  }

  private fire(): void {
    this.timer = null;
    const t = this.clock();
    // A timer may wake a little before its time by the wall clock: sleep the rest.
    if (t < this.due) {
      this.timer = setTimeout(() => this.fire(), this.due - t);
      return;
    }
    this.due = Number.POSITIVE_INFINITY;
    this.now = t;
    this.onTick();
    this.replan(true);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = Number.POSITIVE_INFINITY;
  }
}
