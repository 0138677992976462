import { services } from '@/platform/services';
import { storeKeys } from '@/platform/store-keys';
import { tokenRenewal } from './config/token-renewal';
import { User } from './models/user';
import { session } from './public-data';

let following: (() => void) | null = null;

/**
 * Follows the sign-in that other writers of the store share with this run: other tabs of the
 * browser (on Android nothing else writes, and this never fires). A renewal there gives this run
 * the new tokens; a sign-out there (the user removed, the store cleared, another customer signed
 * in) ends this run's sign-in at once, through `signedOut`. Following again replaces the last.
 */
export function followOtherWriters(signedOut: () => void): () => void {
  following?.();
  const stop = services.store.subscribe((change) => {
    if (change.key !== null && change.key !== storeKeys.user) return;
    const user = session.currentUser;
    // Signed in nowhere here: the sign-in screens go on as they are.
    if (user === null) return;
    const stored = change.value === null ? null : User.fromJsonText(change.value);
    if (stored !== null && stored.customerId === user.customerId) {
      tokenRenewal.takeStored(user, change.value ?? '');
      return;
    }
    // Requests of this sign-in still on their way find no user to renew for.
    session.currentUser = null;
    signedOut();
  });
  following = () => {
    stop();
    following = null;
  };
  return following;
}
