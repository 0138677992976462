/**
 * However the server paces its answers, a screen's load ends within this time: its
 * requests run side by side where they can, and the whole load is given up at this mark.
 */
export const LOAD_DEADLINE_MS = 20_000;

export type DeadlineOutcome<T> = { done: true; value: T } | { done: false };

/** The task's value, or `done: false` when it has not settled within `ms`; it may still settle later, unheard. */
export function withinDeadline<T>(task: Promise<T>, ms: number = LOAD_DEADLINE_MS): Promise<DeadlineOutcome<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A request's result, or null (its failure) when it has not come within the load deadline. */
export async function resultWithin<T>(task: Promise<T | null>, ms: number = LOAD_DEADLINE_MS): Promise<T | null> {
  const outcome = await withinDeadline(task, ms);
  return outcome.done ? outcome.value : null;
}
