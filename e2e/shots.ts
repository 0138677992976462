// Screenshots kept past a run (Playwright empties a run's own output at the next one), in one
// known, untracked folder: the README's, which `npm run screenshots` copies into docs/, and the
// others worth a look after a journey.
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export const SHOTS_DIR = join(__dirname, 'artifacts', 'screenshots');

/** The README's pictures, each taken by one journey: docs/screenshot-<name>.png. */
export type ReadmeShot = 'login' | 'main' | 'ages' | 'overview';

export function keepShot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

export function readmeShot(page: Page, name: ReadmeShot): Promise<Buffer> {
  return keepShot(page, `readme-${name}`);
}
