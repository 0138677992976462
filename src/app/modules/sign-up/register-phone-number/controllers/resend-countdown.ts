import { Rx } from '@/app/core/rx';
import { twoDigits } from '@/app/public/functions/quil-date-time';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

export const RESEND_SECONDS = 120;

/** "mm:ss" in Persian digits: 120 → "۰۲:۰۰". */
export function formatCountdown(seconds: number): string {
  return TarnelTexts.replaceFarsiNumber(`${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`);
}

/** Told each time the countdown reaches zero (the code screen's controller). */
export interface CountdownOwner {
  onCountdownFinished(): void;
}

export interface ResendCountdownOptions {
  seconds?: number;
  now?: () => number;
}

/**
 * The resend button's countdown, for one showing of the code screen. It is
 * measured against the clock, so time spent in the background counts. The
 * screen starts it once it is shown and disposes it when it goes.
 */
export class ResendCountdown {
  readonly seconds: number;
  /** Whole seconds left, rounded up. */
  readonly remaining: Rx<number>;
  /** The remaining time as shown, "mm:ss" in Persian digits. */
  readonly text: Rx<string>;
  /** True once the countdown has run out. */
  readonly canResend = new Rx<boolean>(false);
  private readonly now: () => number;
  private endsAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly owner: CountdownOwner | null = null,
    { seconds = RESEND_SECONDS, now = Date.now }: ResendCountdownOptions = {},
  ) {
    this.seconds = seconds;
    this.remaining = new Rx(seconds);
    this.text = new Rx(formatCountdown(seconds));
    this.now = now;
  }

  /** Counts down from the full time (again, when it was running). */
  start(): void {
    this.restart();
  }

  restart(): void {
    if (this.disposed) return;
    this.stop();
    this.endsAt = this.now() + this.seconds * 1000;
    this.show(this.seconds);
    this.canResend.set(false);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Holds back the button without counting, while a new code is being requested. */
  hold(): void {
    this.stop();
    this.canResend.set(false);
    this.show(this.seconds);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private tick(): void {
    const left = Math.max(0, Math.ceil((this.endsAt - this.now()) / 1000));
    this.show(left);
    if (left > 0) return;
    this.stop();
    this.canResend.set(true);
    this.owner?.onCountdownFinished();
  }

  private show(seconds: number): void {
    this.remaining.set(seconds);
    this.text.set(formatCountdown(seconds));
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
