import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import type { RefreshResult } from '@/app/data/config/token-renewal';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { goOutRefused } from '@/app/modules/settings/sign-out';
import { storeKeys } from '@/app/public/quillon/quil-prefs-handler';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import { services } from '@/platform/services';
import { SplashProvider } from '../providers/splash-provider';

export const SPLASH_WAIT_MS = 3000;
export const WAITING_FOR_SERVER_TEXT = 'در انتظار پاسخ سرور...';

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

  async autoLogin({ wait: withWait = true }: { wait?: boolean } = {}): Promise<void> {
    this.connectionError.set(false);
    this.waitingForServer.set(false);
    this.loading.set(true);
    try {
      if (withWait) await this.wait(SPLASH_WAIT_MS);
      if (this.isClosed) return;
      await this.signIn();
    } finally {
      this.loading.set(false);
    }
  }

  private async signIn(): Promise<void> {
    const stored = await services.store.get(storeKeys.user);
    const user = stored === null ? null : User.fromJsonText(stored);
    if (!user) {
      // An unreadable record is no user at all; drop it so it cannot come back.
      if (stored !== null) await services.store.remove(storeKeys.user);
      console.log('preferences == null');
      if (!this.isClosed) navigation.replaceAll(Routes.LOGIN);
      return;
    }
    session.currentUser = user;

    const check = await SplashProvider.checkToken();
    if (check === 'unreachable') return this.showConnectionError();
    if (check === 'refused') {
      // The renewal stores the new tokens itself, before it answers.
      const refresh = await this.renewal();
      this.waitingForServer.set(false);
      if (this.isClosed) return;
      if (refresh.kind === 'failed') return this.showConnectionError();
      if (refresh.kind === 'refused') {
        void goOutRefused();
        return;
      }
      // Asked once more for the server's sake; the new tokens decide, not this answer.
      await SplashProvider.checkToken();
    }
    if (this.isClosed) return;
    navigation.replaceAll(Routes.MAIN_SCREEN);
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
