import type { ViewStyle } from 'react-native';

/**
 * A part whose layout and painting stay inside it. Every view is a flex item on the web, and
 * Chromium lays out every ancestor of a changed text again up to the document unless one of them
 * is a layout boundary: an absolutely placed part with strict containment is one, so a new reading
 * lays out its card's column alone. Only for parts sized by their parent, never by their content.
 */
export const layoutIsland = { contain: 'strict' } as ViewStyle;
