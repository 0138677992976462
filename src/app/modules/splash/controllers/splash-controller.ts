import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { storeKeys } from '@/app/data/quil-prefs-handler';
import { SERVER_UNREACHABLE_TEXT, serverReach } from '@/app/data/server-reach';
import { goOutRefused } from '@/app/data/session/sign-out';
import { type KeptTexts, startUpDevices, startUpKept } from '@/app/data/start-up-devices';
import { readKeptDashboard } from '@/app/public/dashboard/kept-dashboard';
import { services } from '@/platform/services';
import { checkSignIn, recheckSignIn } from './sign-in-check';

export const SPLASH_WAIT_MS = 3000;
export const WAITING_FOR_SERVER_TEXT = 'در انتظار پاسخ سرور...';

type Outcome =
  | { kind: 'no-user' }
  /** With what start-up would open offline on: the user and the kept texts (null when the store gave none). */
  | { kind: 'unreachable'; offline: { user: User; kept: KeptTexts | null } | null }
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
      const outcome = this.signIn().catch((): Outcome => ({ kind: 'unreachable', offline: null }));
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
      case 'unreachable': {
        const offline = outcome.offline;
        if (offline !== null && offline.kept !== null && hasKeptDashboard(offline.user, offline.kept)) {
          this.landOffline(offline.user, offline.kept);
        } else {
          this.showConnectionError();
        }
        return;
      }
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
    const checked = await checkSignIn(user, {
      slow: () => {
        if (this.isClosed) return;
        this.waitingForServer.set(true);
        this.showConnectionError();
      },
      answered: () => this.waitingForServer.set(false),
    });
    switch (checked.kind) {
      case 'signed-in':
        return { kind: 'signed-in', customerId: user.customerId, devices: checked.devices, kept: await kept };
      case 'unreachable':
        return { kind: 'unreachable', offline: { user, kept: await kept } };
      default:
        return checked;
    }
  }

  /**
   * The server could not be reached but the phone keeps this customer's dashboard: the main screen
   * opens on it, marked and held, while the sign-in is checked again in the background.
   */
  private landOffline(user: User, kept: KeptTexts): void {
    serverReach.begin(user.customerId, recheckSignIn(user));
    startUpKept.give(user.customerId, kept);
    notices.show(SERVER_UNREACHABLE_TEXT);
    navigation.replaceAll(Routes.MAIN_SCREEN);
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

/** Whether the kept texts hold a dashboard of this customer's active device that can be drawn. */
function hasKeptDashboard(user: User, kept: KeptTexts): boolean {
  return readKeptDashboard(kept.dashboard, user.customerId, kept.device, Date.now()) !== null;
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
