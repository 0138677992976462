import type { AccessibilityProps } from 'react-native';

/**
 * The role of an element that stands for a drawn summary (a card's reading, a row of signs)
 * and is read by its label alone. TalkBack reads a text element's label as it is.
 */
export const summaryRole: AccessibilityProps = { accessibilityRole: 'text' };
