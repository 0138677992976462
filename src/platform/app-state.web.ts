import type { AppStateSource } from './types';

/** In a browser the app is in front while its page is visible. */
export const appState: AppStateSource = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const visible = () => document.visibilityState !== 'hidden';
    let active = visible();
    const onChange = () => {
      const now = visible();
      if (now === active) return;
      active = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
