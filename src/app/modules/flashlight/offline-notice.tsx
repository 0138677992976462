import { navigation } from '@/app/core/navigation';
import { MessageDialog } from '@/app/public/widgets/message-dialog';

export const OFFLINE_TITLE = 'اعلان';
export const OFFLINE_TEXT = 'در این نسخه حالت آفلاین فعال نمی باشد';

/** The lamp page's notice that the offline mode is not in this version; a tap outside or back closes it. */
export function showOfflineNotice(): string {
  return navigation.dialog(
    () => (
      <MessageDialog title={OFFLINE_TITLE} message={OFFLINE_TEXT} messageSize={16} testID="flashlight.offline-notice" />
    ),
    { label: OFFLINE_TEXT },
  );
}
