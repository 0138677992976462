/**
 * How long the taps of a burst are kept from what a tap has just brought up. Fingers tap
 * two or three times 40 to 300 ms apart; the later taps must not land on the list that
 * replaced a retry view, or close the message a tap brought up before it can be read.
 */
export const TAP_SHIELD_MS = 400;
/**
 * The longest the shield stays up after it was raised, however many taps it takes: a person
 * who goes on tapping to close a message is let through, not held until he stops.
 */
export const TAP_SHIELD_MAX_MS = 1000;

type Listener = () => void;

/**
 * A shield over the whole screen that takes the rest of a burst of taps: raised by a retry
 * button and by a feedback dialog as they act, drawn by the frame above every screen.
 */
export class TapShield {
  private until = 0;
  /** The latest moment the shield may stay up to: `TAP_SHIELD_MAX_MS` after it was last raised. */
  private bound = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  get raised(): boolean {
    return this.timer !== null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Takes every tap for `ms` from now (longer if it is raised already for longer), at most
   * `TAP_SHIELD_MAX_MS`. Something new brought up has its own guard: the bound starts again.
   */
  raise(ms: number = TAP_SHIELD_MS): void {
    const now = Date.now();
    this.bound = now + TAP_SHIELD_MAX_MS;
    this.hold(now + Math.min(ms, TAP_SHIELD_MAX_MS));
  }

  /** A tap the shield took: the rest of its burst is taken too, but never past the bound. */
  tap(): void {
    if (this.timer === null) return;
    this.hold(Math.min(Date.now() + TAP_SHIELD_MS, this.bound));
  }

  /** Lets taps through again (its time is up; tests; the restart in place). */
  lower(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.notify();
  }

  private hold(until: number): void {
    if (this.timer !== null && until <= this.until) return;
    this.until = until;
    const wasRaised = this.timer !== null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.lower(), Math.max(0, until - Date.now()));
    if (!wasRaised) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const tapShield = new TapShield();
