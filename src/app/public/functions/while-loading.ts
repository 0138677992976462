import type { Rx } from '@/app/core/rx';

/**
 * Runs a request with the screen's busy flag raised, whatever the request ends in. The screen
 * follows the flag (`Controller.follow`), so raising and lowering it rebuilds the screen.
 */
export async function whileLoading<T>(loading: Rx<boolean>, task: () => Promise<T>): Promise<T> {
  loading.set(true);
  try {
    return await task();
  } finally {
    loading.set(false);
  }
}
