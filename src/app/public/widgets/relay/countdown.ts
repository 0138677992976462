/**
 * A one-second countdown towards a fixed end, so that a late tick never drifts: the
 * remainder is the time to the end, rounded up to whole seconds.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private end = 0;
  private seconds: number | null = null;

  constructor(
    private readonly show: (remaining: number) => void,
    private readonly ended: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts from `seconds`; the same value again keeps the running countdown undisturbed. */
  start(seconds: number): void {
    if (this.seconds === seconds && this.timer !== null) return;
    this.stop();
    this.seconds = seconds;
    this.end = this.now() + seconds * 1000;
    if (seconds <= 0) {
      this.finish();
      return;
    }
    this.show(seconds);
    this.timer = setInterval(() => {
      const remaining = Math.ceil((this.end - this.now()) / 1000);
      if (remaining <= 0) this.finish();
      else this.show(remaining);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private finish(): void {
    this.stop();
    this.show(0);
    this.ended();
  }
}
