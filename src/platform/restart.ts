import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';
import type { Restart, SoftRestart } from './types';

let installed: SoftRestart | null = null;

/** Sets the restart in place used where the build cannot reload the process. */
export function setSoftRestart(run: SoftRestart | null): void {
  installed = run;
}

/**
 * Reloads the process where the build can (`reload`), otherwise, or when the reload
 * fails, restarts in place. Rejects only when neither is possible.
 */
export function createRestart(reload: (() => Promise<void>) | null, soft: () => SoftRestart | null): Restart {
  return {
    async restart() {
      if (reload) {
        try {
          await reload();
          return;
        } catch {
          // No reload in this build after all: restart in place.
        }
      }
      const run = soft();
      if (!run) throw new Error('The app cannot be restarted');
      run();
    },
  };
}

function processReload(): (() => Promise<void>) | null {
  // The development server reloads the bundle.
  if (__DEV__) return async () => DevSettings.reload();
  // Release builds turn expo-updates off unless they are set up for updates, and
  // there reloadAsync fails while DevSettings.reload does nothing.
  return Updates.isEnabled ? () => Updates.reloadAsync() : null;
}

export const restart: Restart = createRestart(processReload(), () => installed);
