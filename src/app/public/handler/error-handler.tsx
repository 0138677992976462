import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { tapShield } from '@/app/core/tap-shield';
import { Text } from '@/app/public/theme/text';
import { Palette } from '../quillon/quillon-theme';
import { textTheme, theme } from '../theme/theme';
import { RestartIcon } from '../widgets/icons';

export const EMPTY_TEXT = 'لیست خالی است!';
export const CONNECTION_ERROR_TEXT = 'خطا در برقراری ارتباط';
export const RETRY_TEXT = 'بازیابی اطلاعات';
/** What a spinner is called, so that the screen reader says what is going on. */
export const WAITING_TEXT = 'لطفا صبر کنید...';

/** The views a screen shows in place of its content while loading, when empty and when loading failed. */
export const ErrorHandler = {
  isLoading({ color = Palette.primary, testID }: { color?: string; testID?: string } = {}) {
    return (
      <View style={styles.center} testID={testID ?? 'loading'}>
        <ActivityIndicator color={color} aria-label={WAITING_TEXT} />
      </View>
    );
  },

  isEmpty() {
    return (
      <View style={styles.center}>
        <Text style={textTheme().bodyMedium}>{EMPTY_TEXT}</Text>
      </View>
    );
  },

  /** `text` stands in for the connection error where the screen knows better (still waiting). */
  notLoadingError(retry: () => void, { text = CONNECTION_ERROR_TEXT }: { text?: string } = {}) {
    return (
      <View style={styles.center} testID="connection-error">
        <Text style={textTheme().bodyMedium} accessibilityLiveRegion="polite" testID="connection-error.text">
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_TEXT}
          testID="connection-error.retry"
          onPress={() => {
            // What the retry brings must not take the rest of the burst that pressed it.
            tapShield.raise();
            retry();
          }}
          style={({ pressed }) => [styles.retry, pressed && { opacity: 0.85 }]}
        >
          <RestartIcon color={Palette.white} />
          <Text style={[textTheme().bodyMedium, styles.retryLabel]}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  },
};

/** Where a screen's load stands. */
export interface LoadState {
  loading: boolean;
  /** The load failed: the connection error with its retry, not an empty list. */
  failed: boolean;
  /** The load succeeded with nothing in it. */
  empty?: boolean;
  retry: () => void;
}

/**
 * The one order of a screen's load states: the loading view, then the connection error with its
 * retry, then the empty view, and only then the content (drawn only when it is shown).
 */
export function loadStateView(
  { loading, failed, empty = false, retry }: LoadState,
  content: () => ReactNode,
): ReactNode {
  if (loading) return ErrorHandler.isLoading();
  if (failed) return ErrorHandler.notLoadingError(retry);
  if (empty) return ErrorHandler.isEmpty();
  return content();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme().primaryColor,
    borderRadius: 50,
    paddingVertical: 10,
    paddingHorizontal: 20,
    minHeight: 48,
  },
  retryLabel: { color: Palette.white, fontSize: 15 },
});
