import { Rx } from '@/app/core/rx';
import type { User } from './models/user';
import { clearStartUpHandOvers } from './start-up-devices';

interface Session {
  /** The signed-in user; replaced as a whole at sign-in and at start-up. */
  currentUser: User | null;
  /** The mobile number to which a code was sent. */
  pendingPhoneNumber: string | null;
}

/** Process-wide values; a restart of the app is what resets them. */
export const session: Session = {
  currentUser: null,
  pendingPhoneNumber: null,
};

/** The dashboard's verdict that the active device is reporting. */
export const activeDevice = new Rx<boolean>(true);
/** Whole seconds since the inactivity timer was last armed. */
export const activeTime = new Rx<number>(0);
/** The inactivity alert has been shown in this run; never set back. */
export const seenConnectAlert = new Rx<boolean>(false);
/** The main screen's selected tab. */
export const selectedPageIndex = new Rx<number>(1);

/** Puts every global back to its initial value (tests; the restart in place). */
export function resetSession(): void {
  session.currentUser = null;
  session.pendingPhoneNumber = null;
  activeDevice.set(true);
  activeTime.set(0);
  seenConnectAlert.set(false);
  selectedPageIndex.set(1);
  clearStartUpHandOvers();
}
