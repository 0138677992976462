/**
 * Counts the dashboard's loads and commands in flight: whether the loading view covers the
 * dashboard, whether a load is under way (quiet ones included), and whether a load was started
 * after the records shown were last held, so that only its answer lifts the kept mark.
 */
export class LoadTracker {
  /** Loads and commands in flight that show the loading view. */
  private covers = 0;
  /** Loads in flight, quiet ones included. */
  private running = 0;
  /** Loads started so far; each load's serial. */
  private started = 0;
  /** The last serial started before the latest hold: its answer and older ones leave the mark. */
  private heldUntil = 0;

  /** `coverChanged` hears every cover and every release, with whether the view is still covered. */
  constructor(private readonly coverChanged: (covered: boolean) => void) {}

  /** Whether the loading view shows. */
  get covered(): boolean {
    return this.covers > 0;
  }

  /** Whether a load is under way, quiet ones included. */
  get loading(): boolean {
    return this.running > 0;
  }

  /** Shows the loading view until the returned release is called; calling it again does nothing. */
  cover(): () => void {
    this.covers += 1;
    this.coverChanged(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.covers -= 1;
      this.coverChanged(this.covers > 0);
    };
  }

  /** A load starts: its serial, for `liftsHold`. Each start is followed by one `end`. */
  start(): number {
    this.running += 1;
    this.started += 1;
    return this.started;
  }

  /** A load has answered, failed or been given up. */
  end(): void {
    this.running -= 1;
  }

  /** What is shown may be old from now on: only a load started after this lifts the mark. */
  hold(): void {
    this.heldUntil = this.started;
  }

  /** Whether the load of `serial` was started after the latest hold. */
  liftsHold(serial: number): boolean {
    return serial > this.heldUntil;
  }
}
