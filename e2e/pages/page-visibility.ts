import type { Page } from '@playwright/test';

/**
 * Hides or shows the page as a phone leaving or entering the foreground: headless Chromium
 * never hides a page by itself, so the state is overridden and the event dispatched.
 */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
