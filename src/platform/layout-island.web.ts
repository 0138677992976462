import type { ViewStyle } from 'react-native';

/**
 * A part whose layout and painting stay inside it. Every view is a flex item on the web, and
 * Chromium lays out every ancestor of a changed text again up to the document unless one of them
 * is a layout boundary: an absolutely placed part with strict containment is one, so a new reading
 * lays out its card's column alone. Only for parts sized by their parent, never by their content.
 *
 * It is also a compositor layer of its own: otherwise a text whose drawn bounds change (a new
 * reading) makes Chromium sort the whole page's paint into layers again at every frame, which
 * costs more with every card on the dashboard; inside a layer of fixed bounds it sorts that layer.
 */
// (A 3D transform is what makes one here: the style sheet lets `willChange` through on no view.)
export const layoutIsland = { contain: 'strict', transform: 'translateZ(0)' } as ViewStyle;
