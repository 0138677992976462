/*
 * Crosses ACTIONS with FAULTS into one Playwright test per pair. A test brings the app to the
 * moment before the tap, arms the fault, acts, and lets watchOutcome read the screen; the
 * simulator's request log then gives the counts. What goes wrong on the way is gathered in one
 * list and asserted at the end, so a case reports its problems together. Two JSON annotations
 * carry the case and its result to the table reporter.
 */
import { expect } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { MainPage } from '../pages/main-page';
import { ManagementPage } from '../pages/management-page';
import { ACTIONS, type ActionContext } from './actions';
import { BOUNDS, type Expected, FAULTS, WAITING_FOR_A_MEND } from './fault-table';
import { type Outcome, watchOutcome } from './outcome';
import { test } from './worker-sim';

// Every action that makes a request, under every fault: the user is told within 20 s, keeps what
// he typed, meets no page error, and the app sends a bounded number of requests.
const DEADLINE_MS = 20_000;
/** How long the suite goes on watching after the outcome, for a restart or a storm that follows it. */
const AFTER_MS = 3_000;
const HUB = '/LastHardwareInfosHub/';
const FAILURES: readonly Outcome[] = ['error', 'retry', 'notice'];

// Cases may run on different workers and end in any order, which is why each carries its row and
// column.
test.describe.configure({ mode: 'parallel' });

/**
 * Under 'either', an action whose failures are only ['notice'] may end in 'success' or 'notice';
 * an 'error' dialog is then a problem.
 */
function allowedOutcomes(expected: Expected, failures: readonly Outcome[]): Outcome[] {
  switch (expected) {
    case 'success':
      return ['success'];
    case 'signed-out':
      return ['signed-out'];
    case 'failure':
      return [...failures];
    case 'either':
      return ['success', ...failures];
  }
}

/** An assertion's message without its terminal colours, for the table. */
const ESC = String.fromCharCode(27);
/**
 * Each part after the first follows an escape character, so only there is a leading code such as
 * "[31m" cut; a bracket in ordinary text stays.
 */
const plain = (text: string) =>
  text
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('');

for (const [row, action] of ACTIONS.entries()) {
  test.describe(action.name, () => {
    for (const [column, fault] of FAULTS.entries()) {
      test(fault.name, async ({ page, sim, signIn }, info) => {
        test.setTimeout(90_000);
        // Written before anything can fail, so that a case that breaks off still has its place in
        // the table.
        info.annotations.push({
          type: 'fault-case',
          description: JSON.stringify({ action: action.name, fault: fault.name, row, column }),
        });
        const waiting = WAITING_FOR_A_MEND[`${action.name} / ${fault.name}`];
        test.fixme(waiting !== undefined, waiting);
        const { user, pageErrors } = await signIn(page);
        const ctx: ActionContext = {
          page,
          sim,
          user,
          home: new HomePage(page),
          manage: new ManagementPage(page),
          main: new MainPage(page),
        };
        // The order matters: opening runs without the fault, and its requests are cleared so that
        // they do not count against the bounds.
        await action.open(ctx);
        await sim.clearRequests();
        await fault.arm(sim, action.endpoint, user.customerId);
        const start = Date.now();
        await action.act(ctx);
        const watched = await watchOutcome(page, {
          start,
          deadlineMs: DEADLINE_MS,
          afterMs: AFTER_MS,
          contentTestId: action.content ?? null,
          contentMeansSuccess: action.content !== undefined,
          splashIsExpected: action.splashIsExpected ?? false,
        });
        // Read before `applied` runs, since that check may send requests of its own to the same
        // simulator.
        const requests = await sim.requests();
        // An outcome at 1200 ms counts requests up to 4700 ms.
        const until = watched.ms + AFTER_MS + 500;
        const sent = requests.filter((r) => r.at <= until);
        const count = (path: string) => sent.filter((r) => r.path === path).length;
        const figures = {
          faulted: count(`${action.endpoint}`),
          renewals: count('/Token/UpdateToken'),
          api: sent.filter((r) => r.path !== HUB).length,
          hub: count(HUB),
        };
        // The action's own expectation wins: '401 always' expects 'failure', but the start-up
        // refresh turns it into 'signed-out'.
        const allowed = allowedOutcomes(
          action.expected?.(fault) ?? fault.expected,
          (action.failureOutcomes ?? FAILURES) as readonly Outcome[],
        );
        const problems: string[] = [];
        if (watched.outcome === 'none') problems.push(`nothing shown within ${DEADLINE_MS / 1000} s`);
        else if (!allowed.includes(watched.outcome)) problems.push(`${watched.outcome}, wanted ${allowed.join('/')}`);
        if (watched.restarted) problems.push('restarted');
        if (pageErrors.length > 0) problems.push(`page error: ${pageErrors[0]}`);
        // Bounds are inclusive: four faulted requests pass, a fifth is a problem.
        for (const [key, bound] of Object.entries(BOUNDS)) {
          const n = figures[key as keyof typeof figures];
          // The start-up refresh is the faulted request itself.
          if (!(key === 'renewals' && action.endpoint === '/Token/UpdateToken') && n > bound) {
            problems.push(`${n} ${key} requests (bound ${bound})`);
          }
        }
        if (watched.outcome === 'success' && action.applied && !(await action.applied(ctx, fault))) {
          problems.push('success shown, not done');
        }
        let editProblem: string | null = null;
        // Tests against all of FAILURES, not the action's narrower list, so the edit is checked
        // even when the wrong kind of failure was shown. A throw becomes one more problem instead
        // of ending the test before its outcome is recorded.
        if (action.editKept && FAILURES.includes(watched.outcome)) {
          try {
            await action.editKept(ctx);
          } catch (err) {
            editProblem = `edit lost: ${plain((err as Error).message).split('\n')[0]}`;
          }
        }
        if (editProblem) problems.push(editProblem);
        // Must come before the final expect, which throws on a failing case.
        info.annotations.push({
          type: 'fault-outcome',
          description: JSON.stringify({
            action: action.name,
            fault: fault.name,
            row,
            column,
            outcome: watched.outcome,
            ms: watched.ms,
            requests: figures.api,
            problems,
          }),
        });
        if (problems.length > 0) await page.screenshot({ path: info.outputPath('outcome.png') });
        expect(problems, `${action.name} under ${fault.name}`).toEqual([]);
      });
    }
  });
}
