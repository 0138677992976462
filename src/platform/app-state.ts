import { AppState } from 'react-native';
import type { AppStateSource } from './types';

export const appState: AppStateSource = {
  subscribe(listener) {
    // Android only knows active and background; iOS passes through inactive, which is not in front.
    let active = AppState.currentState === 'active';
    const sub = AppState.addEventListener('change', (state) => {
      const now = state === 'active';
      if (now === active) return;
      active = now;
      listener(now);
    });
    return () => sub.remove();
  },
};
