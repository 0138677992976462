import type { Orientation } from './types';

export const orientation: Orientation = {
  // Browsers only lock orientation in full screen; the layout is portrait anyway.
  lockPortrait: async () => {},
};
