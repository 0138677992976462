let current = 0;

/**
 * Counts the runs of the app within one process. A restart in place (the builds
 * that cannot reload the process) begins a new run, while answers to requests of
 * the old run may still arrive; the run tells them apart.
 */
export const appRun = {
  get current(): number {
    return current;
  },
  next(): void {
    current += 1;
  },
};
