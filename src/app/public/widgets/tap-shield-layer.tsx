import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { type TapShield, tapShield } from '@/app/core/tap-shield';

/**
 * While the shield is raised, a transparent layer over the whole screen takes every touch,
 * hidden from the screen reader; each touch it takes keeps it up a while longer, up to its
 * bound. The frame mounts it once, above the navigation stack.
 */
export function TapShieldLayer({ shield = tapShield }: { shield?: TapShield }) {
  const raised = useSyncExternalStore(
    (cb) => shield.subscribe(cb),
    () => shield.raised,
  );
  if (!raised) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      // Takes the touch itself, so nothing beneath responds to it; a tap of the same burst
      // keeps the shield up, so that a burst longer than the shield's time is taken whole,
      // but only up to the shield's bound: tapping on is never held for good.
      onStartShouldSetResponder={() => {
        shield.tap();
        return true;
      }}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="tap-shield"
    />
  );
}
