import type { AccessibilityProps } from 'react-native';

/**
 * The role of an element that stands for a drawn summary (a card's reading, a row of signs)
 * and is read by its label alone. In the browser a label counts only on an element with a
 * role that takes one; an image is the role for a drawing named by its label.
 */
export const summaryRole: AccessibilityProps = { role: 'img' };
