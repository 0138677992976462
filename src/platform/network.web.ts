import type { Network } from './types';

/** Browsers tell only whether they are online, through the window's online and offline events. */
export const network: Network = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener({ connected: true, type: null });
    const offline = () => listener({ connected: false, type: null });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
