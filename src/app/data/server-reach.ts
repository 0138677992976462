import { appRun } from '@/app/core/app-run';
import { services } from '@/platform/services';

/** The first check again after start-up could not reach the server; each failed check doubles the wait. */
export const RECHECK_FIRST_MS = 1000;
/** The longest wait between two checks. */
export const RECHECK_MAX_MS = 30_000;
/** Said when the app opens on the kept dashboard because the server cannot be reached, and after a retry that failed. */
export const SERVER_UNREACHABLE_TEXT = 'سرور در دسترس نیست؛ آخرین وضعیت ذخیره‌شده نمایش داده می‌شود.';

/**
 * What one check of the sign-in came to: the server answered and the sign-in holds, it could not
 * be reached, or the sign-in is over (a refused renewal signs out on its own).
 */
export type ReachOutcome = 'reached' | 'unreachable' | 'ended';

/** What the listeners hear: a check the user waits on started or ended, or the server was reached. */
export type ReachEvent = 'waiting' | 'failed' | 'reached';

interface Run {
  readonly customerId: string;
  readonly appRun: number;
  readonly check: () => Promise<ReachOutcome>;
  delay: number;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: Promise<boolean> | null;
  /** Someone (a retry button) waits on the check in flight. */
  waited: boolean;
  active: boolean;
  networkLost: boolean;
  networkType: string | null;
  unsubscribe: (() => void)[];
}

/**
 * The sign-in that start-up could not check because the server could not be reached. Until a
 * check has succeeded nothing else may ask the server anything (the dashboard shows what it kept,
 * the management tab its offline view). It checks again on a retry, when the network comes back,
 * on the return to the foreground, and on a backoff from 1 s doubling up to every 30 s.
 */
export class ServerReach {
  private run: Run | null = null;
  private readonly listeners = new Set<(event: ReachEvent) => void>();

  /** No check has succeeded yet for the sign-in of this app run. */
  get pending(): boolean {
    return this.run !== null && this.run.appRun === appRun.current;
  }

  /** A check is in flight that the user asked for (the retry shows it is under way). */
  get waiting(): boolean {
    return this.pending && this.run?.waited === true;
  }

  subscribe(listener: (event: ReachEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Start-up could not reach the server for `customerId`: `check` is the sign-in check to repeat. */
  begin(customerId: string, check: () => Promise<ReachOutcome>): void {
    this.end();
    const run: Run = {
      customerId,
      appRun: appRun.current,
      check,
      delay: RECHECK_FIRST_MS,
      timer: null,
      inFlight: null,
      waited: false,
      active: true,
      networkLost: false,
      networkType: null,
      unsubscribe: [],
    };
    this.run = run;
    run.unsubscribe.push(
      services.appState.subscribe((active) => {
        if (this.run !== run) return;
        run.active = active;
        // Nobody looks in the background: the return to the foreground checks at once.
        if (active) void this.check(run);
        else this.stopTimer(run);
      }),
      services.network.subscribe((state) => {
        if (this.run !== run) return;
        if (!state.connected) {
          run.networkLost = true;
          return;
        }
        const moved = run.networkType !== null && state.type !== null && state.type !== run.networkType;
        const back = run.networkLost || moved;
        run.networkLost = false;
        if (state.type !== null) run.networkType = state.type;
        if (!back) return;
        run.delay = RECHECK_FIRST_MS;
        void this.check(run);
      }),
    );
    this.schedule(run);
  }

  /**
   * Checks now (or joins the check in flight) and tells whether the server was reached; true
   * also when nothing is pending.
   */
  retry(): Promise<boolean> {
    const run = this.run;
    if (run === null || !this.pending) return Promise.resolve(true);
    if (!run.waited) {
      run.waited = true;
      this.emit('waiting');
    }
    return this.check(run);
  }

  /** The sign-in ended (a sign-out) or a new run began: nothing more is checked or heard. */
  end(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    this.stopTimer(run);
    for (const unsubscribe of run.unsubscribe) unsubscribe();
  }

  private check(run: Run): Promise<boolean> {
    if (this.run !== run) return Promise.resolve(false);
    if (run.appRun !== appRun.current) {
      this.end();
      return Promise.resolve(false);
    }
    if (run.inFlight) return run.inFlight;
    this.stopTimer(run);
    const flight = (async (): Promise<boolean> => {
      let outcome: ReachOutcome;
      try {
        outcome = await run.check();
      } catch {
        outcome = 'unreachable';
      }
      // Signed out, or another start-up, while the check was on its way: its answer counts for nothing.
      if (this.run !== run) return false;
      run.inFlight = null;
      const waited = run.waited;
      run.waited = false;
      if (outcome === 'unreachable') {
        this.schedule(run);
        if (waited) this.emit('failed');
        return false;
      }
      this.end();
      if (outcome === 'reached') this.emit('reached');
      return outcome === 'reached';
    })();
    run.inFlight = flight;
    return flight;
  }

  private schedule(run: Run): void {
    this.stopTimer(run);
    if (!run.active) return;
    const wait = run.delay;
    run.delay = Math.min(run.delay * 2, RECHECK_MAX_MS);
    run.timer = setTimeout(() => {
      run.timer = null;
      void this.check(run);
    }, wait);
  }

  private stopTimer(run: Run): void {
    if (run.timer !== null) clearTimeout(run.timer);
    run.timer = null;
  }

  private emit(event: ReachEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The app's one: start-up begins it, the dashboard and the management tab read it, a sign-out ends it. */
export const serverReach = new ServerReach();
