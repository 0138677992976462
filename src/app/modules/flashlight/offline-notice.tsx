import { navigation } from '@/app/core/navigation';
import { tapShield } from '@/app/core/tap-shield';
import { MessageDialog } from '@/app/public/widgets/message-dialog';

export const OFFLINE_TITLE = 'اعلان';
export const OFFLINE_TEXT = 'در این نسخه حالت آفلاین فعال نمی باشد';

/** The lamp page's notice that the offline mode is not in this version; a tap outside or back closes it. */
export function showOfflineNotice(): string {
  // The rest of the tap burst on the button must not close it before it is read.
  tapShield.raise();
  return navigation.dialog(
    () => (
      <MessageDialog title={OFFLINE_TITLE} message={OFFLINE_TEXT} messageSize={16} testID="flashlight.offline-notice" />
    ),
    { label: OFFLINE_TEXT },
  );
}
