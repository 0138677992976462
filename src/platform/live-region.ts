import type { ViewProps } from 'react-native';

/**
 * What makes a container's new content heard by the screen reader. TalkBack follows a
 * live region; the web build relies on the alert role of the content instead, so that
 * the browser does not announce it twice.
 */
export const politeLiveRegion: ViewProps = { accessibilityLiveRegion: 'polite' };
