import type { ViewProps } from 'react-native';

/** On the web the content's alert role is announced on its own; no second live region. */
export const politeLiveRegion: ViewProps = {};
