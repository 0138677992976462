import type { Restart, SoftRestart } from './types';

/** The browser always reloads the page, so the restart in place is never needed here. */
export function setSoftRestart(_run: SoftRestart | null): void {}

export const restart: Restart = {
  async restart() {
    window.location.reload();
  },
};
