import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { services } from '@/platform/services';
import { showOfflineNotice } from '../offline-notice';

export const FLASH_GROUP = 'flash';

/** The lamp page: a pull cord between an online and an offline look, and a button into the app. */
export class FlashlightController extends Controller {
  /** Length of the cord animation, and of the pause in which a second pull is ignored. */
  readonly animationDuration = 300;
  readonly toggling = new Rx<boolean>(false);
  readonly online = new Rx<boolean>(true);
  readonly darkColor = '#003057';
  readonly version = new Rx<string>('');

  private guard: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.follow(FLASH_GROUP, this.toggling, this.online, this.version);
  }

  override onInit(): void {
    void this.getPackage();
  }

  override onClose(): void {
    if (this.guard) clearTimeout(this.guard);
    this.guard = null;
  }

  async getPackage(): Promise<void> {
    this.version.set(services.packageInfo.version());
  }

  /** One pull of the cord; a pull while the last one is still animating changes nothing. */
  toggleLight(): void {
    if (!this.toggling.value) {
      this.toggling.set(true);
      this.online.set(!this.online.value);
      this.guard = setTimeout(() => {
        this.guard = null;
        this.toggling.set(false);
      }, this.animationDuration);
    }
  }

  /** "برو": into the app from its splash screen when online, the notice when offline. */
  go(): void {
    if (this.online.value) navigation.pushNamed(Routes.SPLASH);
    else showOfflineNotice();
  }

  /** The version line at the bottom of the page. */
  versionLine(): string {
    return `${this.version.value} V`;
  }
}
