import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import type { RefreshResult } from '@/app/data/config/token-renewal';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { type KeptTexts, startUpDevices, startUpKept } from '@/app/data/start-up-devices';
import { goOutRefused } from '@/app/modules/settings/sign-out';
import { storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import { services } from '@/platform/services';
import { SplashProvider } from '../providers/splash-provider';

export const SPLASH_WAIT_MS = 3000;
export const WAITING_FOR_SERVER_TEXT = 'در انتظار پاسخ سرور...';

type Outcome =
  | { kind: 'no-user' }
  | { kind: 'unreachable' }
  | { kind: 'refused' }
  | { kind: 'signed-in'; customerId: string; devices: unknown; kept: KeptTexts | null };

/**
 * Restores the stored user and makes sure its token is accepted, renewing it
 * when refused, then opens the main screen or the sign-in screens.
 */
export class SplashController extends Controller {
  readonly loading = new Rx<boolean>(false);
  /**
   * The server gave no answer while the token was checked, or no answer or a failure
   * of its own while it was renewed. The stored user is kept and the screen offers a
   * retry instead of signing out.
   */
  readonly connectionError = new Rx<boolean>(false);
  /**
   * The renewal of the token has been sent and not answered for longer than a request
   * is normally given. It is still waited for, never sent again: the retry view says so.
   */
  readonly waitingForServer = new Rx<boolean>(false);
  private waiting: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null;

  override onInit(): void {
    void this.autoLogin();
  }

  override onClose(): void {
    // Ends the wait at once; autoLogin then sees the controller closed and stops.
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting?.wake();
  }

  /** The connection-error view's button: tries again at once, without the 3-second wait. */
  retry(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    return this.autoLogin({ wait: false });
  }

  /**
   * The token check (and the renewal it may lead to) starts at once and runs beside the 3-second
   * wait; where the user lands is decided only when both have ended, so the main screen still
   * shows no sooner than 3 seconds after start, and nothing else is sent before the check ends.
   */
  async autoLogin({ wait: withWait = true }: { wait?: boolean } = {}): Promise<void> {
    this.connectionError.set(false);
    this.waitingForServer.set(false);
    this.loading.set(true);
    try {
      const outcome = this.signIn().catch((): Outcome => ({ kind: 'unreachable' }));
      if (withWait) await this.wait(SPLASH_WAIT_MS);
      if (this.isClosed) return;
      const result = await outcome;
      if (this.isClosed) return;
      this.land(result);
    } finally {
      this.loading.set(false);
    }
  }

  private land(outcome: Outcome): void {
    switch (outcome.kind) {
      case 'no-user':
        navigation.replaceAll(Routes.LOGIN);
        return;
      case 'unreachable':
        this.showConnectionError();
        return;
      case 'refused':
        void goOutRefused();
        return;
      case 'signed-in':
        startUpDevices.offer(outcome.customerId, outcome.devices);
        if (outcome.kept !== null) startUpKept.give(outcome.customerId, outcome.kept);
        navigation.replaceAll(Routes.MAIN_SCREEN);
    }
  }

  /** Restores the user and checks its token, renewing it if refused; lands nowhere itself. */
  private async signIn(): Promise<Outcome> {
    const stored = await services.store.get(storeKeys.user);
    const user = stored === null ? null : User.fromJsonText(stored);
    if (!user) {
      // An unreadable record is no user at all; drop it so it cannot come back.
      if (stored !== null) await services.store.remove(storeKeys.user);
      console.log('preferences == null');
      return { kind: 'no-user' };
    }
    session.currentUser = user;
    // Only the phone's store, read while the check is out: the dashboard draws it in its first frame.
    const kept = readKeptTexts();

    const check = await SplashProvider.checkTokenWithDevices();
    if (check.check === 'unreachable') return { kind: 'unreachable' };
    if (check.check === 'valid') {
      return { kind: 'signed-in', customerId: user.customerId, devices: check.devices, kept: await kept };
    }

    // The renewal stores the new tokens itself, before it answers.
    const refresh = await this.renewal();
    this.waitingForServer.set(false);
    if (refresh.kind === 'failed') return { kind: 'unreachable' };
    if (refresh.kind === 'refused') return { kind: 'refused' };
    // A sign-out while the renewal was on its way cleared the store: no user is left to sign in.
    if (!(await this.stillStored(user))) return { kind: 'no-user' };
    // Asked once more for the server's sake; the new tokens decide, not this answer.
    const again = await SplashProvider.checkTokenWithDevices();
    return {
      kind: 'signed-in',
      customerId: user.customerId,
      devices: again.check === 'valid' ? again.devices : null,
      kept: await kept,
    };
  }

  private async stillStored(user: User): Promise<boolean> {
    const stored = await services.store.get(storeKeys.user);
    return stored !== null && User.fromJsonText(stored)?.customerId === user.customerId;
  }

  /** The refresh, joined if one is in flight; past a request's usual limit the screen says it still waits. */
  private async renewal(): Promise<RefreshResult> {
    const refresh = SplashProvider.getRefreshUser();
    const slow = setTimeout(() => {
      if (this.isClosed) return;
      this.waitingForServer.set(true);
      this.showConnectionError();
    }, DEFAULT_TIMEOUT_MS);
    try {
      return await refresh;
    } finally {
      clearTimeout(slow);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        this.waiting = null;
        resolve();
      };
      this.waiting = { timer: setTimeout(wake, ms), wake };
    });
  }

  private showConnectionError(): void {
    this.connectionError.set(true);
  }
}

/** The texts the kept dashboard is read from; null when the store cannot give them (the dashboard then reads them itself). */
async function readKeptTexts(): Promise<KeptTexts | null> {
  try {
    const [dashboard, device] = await Promise.all([
      services.store.get(storeKeys.dashboard),
      services.store.get(storeKeys.device),
    ]);
    return { dashboard, device };
  } catch {
    return null;
  }
}
