/** Whether Animated may hand an animation to the native side (not on the web, which has none). */
export const nativeDriver = true;
