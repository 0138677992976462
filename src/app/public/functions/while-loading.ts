import type { Rx } from '@/app/core/rx';

/**
 * Runs a request with the screen's busy flag raised, rebuilding the screen when it rises
 * and when it falls, whatever the request ends in.
 */
export async function whileLoading<T>(loading: Rx<boolean>, rebuild: () => void, task: () => Promise<T>): Promise<T> {
  loading.set(true);
  rebuild();
  try {
    return await task();
  } finally {
    loading.set(false);
    rebuild();
  }
}
