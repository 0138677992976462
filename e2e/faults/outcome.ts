import type { Frame, Page } from '@playwright/test';

/** What a screen ended in after an action: what the user is told, or that he is left waiting. */
export type Outcome = 'success' | 'error' | 'retry' | 'notice' | 'signed-out' | 'restart' | 'none';

export const SUCCESS_TEXTS = [
  'عملیات با موفقیت انجام شد!',
  'ارسال با موفقیت انجام شد لطفا صبر نمایید...',
  '!ارسال با موفقیت انجام شد لطفا صبر نمایید...',
];
/**
 * What the app says when the server refused the sign-in's renewal: the sign-out itself, told
 * while the splash runs on its way to the phone-number screen.
 */
const SIGNED_OUT_NOTICE = 'ورود شما منقضی شده است؛ لطفا دوباره وارد شوید.';
const PERSIAN = /[\u0600-\u06FF]/;

/** One look at the page: every state the fault suite tells apart, read in one pass. */
export interface Snapshot {
  loading: boolean;
  dialogs: string[];
  notice: string | null;
  retry: boolean;
  login: boolean;
  splash: boolean;
  /** Whether the action's own sign of success (a test id) is on screen. */
  content: boolean;
}

const NAVIGATED: Snapshot = {
  loading: true,
  dialogs: [],
  notice: null,
  retry: false,
  login: false,
  splash: true,
  content: false,
};

/** A page that navigated away while being read has restarted: it counts as the splash. */
export async function snapshot(page: Page, contentTestId: string | null): Promise<Snapshot> {
  try {
    return await read(page, contentTestId);
  } catch (err) {
    if (/Execution context was destroyed|navigation/i.test((err as Error).message)) return NAVIGATED;
    throw err;
  }
}

function read(page: Page, contentTestId: string | null): Promise<Snapshot> {
  return page.evaluate((contentId) => {
    const shown = (el: Element | null): boolean => {
      if (!el || el.getClientRects().length === 0) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    return {
      loading: all('[role="progressbar"], [data-testid$="loading"]').length > 0,
      dialogs: all('[data-testid="dialog.message"]').map((e) => (e.textContent ?? '').trim()),
      notice: all('[data-testid="notice"]').map((e) => (e.textContent ?? '').trim())[0] ?? null,
      retry: all('[data-testid="connection-error.retry"]').length > 0,
      login: all('[data-testid="login.screen"]').length > 0,
      splash: all('[data-testid="splash.screen"]').length > 0,
      content: contentId ? all(`[data-testid="${contentId}"]`).length > 0 : false,
    };
  }, contentTestId);
}

/** The outcome a snapshot shows, or null while there is none yet (still loading, or nothing said). */
export function outcomeOf(
  s: Snapshot,
  { contentMeansSuccess, splashIsExpected }: { contentMeansSuccess: boolean; splashIsExpected: boolean },
): Outcome | null {
  if (s.login || s.notice === SIGNED_OUT_NOTICE) return 'signed-out';
  if (s.loading || (s.splash && !splashIsExpected)) return null;
  const dialog = s.dialogs.at(-1);
  if (dialog !== undefined) {
    if (SUCCESS_TEXTS.some((t) => dialog.includes(t))) return 'success';
    if (PERSIAN.test(dialog)) return 'error';
  }
  if (s.notice && PERSIAN.test(s.notice)) return 'notice';
  if (s.retry) return 'retry';
  if (contentMeansSuccess && s.content) return 'success';
  return null;
}

export interface Watched {
  outcome: Outcome;
  /** Milliseconds from the action to the outcome (or to the deadline). */
  ms: number;
  /** The splash or the sign-in screen showed at some moment: the app restarted or signed out. */
  restarted: boolean;
  lastSnapshot: Snapshot;
}

/**
 * Looks at the page every 100 ms until it shows an outcome or the deadline passes, then goes on
 * looking for `afterMs` to catch a restart that the outcome only preceded.
 */
export async function watchOutcome(
  page: Page,
  options: {
    start: number;
    deadlineMs: number;
    afterMs: number;
    contentTestId: string | null;
    contentMeansSuccess: boolean;
    splashIsExpected: boolean;
  },
): Promise<Watched> {
  let restarted = false;
  // A reload of the page in the middle of an action is a restart too.
  const onNavigation = (frame: Frame) => {
    if (frame === page.mainFrame() && !options.splashIsExpected) restarted = true;
  };
  page.on('framenavigated', onNavigation);
  let last: Snapshot | undefined;
  let outcome: Outcome | null = null;
  let ms = 0;
  for (;;) {
    last = await snapshot(page, options.contentTestId);
    if (!options.splashIsExpected && (last.splash || last.login)) restarted = true;
    // A restart in the middle of an action is an outcome of its own: whatever was on screen is gone.
    outcome = restarted ? (last.login ? 'signed-out' : 'restart') : outcomeOf(last, options);
    ms = Date.now() - options.start;
    if (outcome || ms > options.deadlineMs) break;
    await page.waitForTimeout(100);
  }
  const until = Date.now() + options.afterMs;
  while (Date.now() < until) {
    await page.waitForTimeout(200);
    const s = await snapshot(page, options.contentTestId);
    if (!options.splashIsExpected && (s.splash || s.login)) restarted = true;
  }
  page.off('framenavigated', onNavigation);
  return { outcome: outcome ?? 'none', ms, restarted, lastSnapshot: last };
}
