import { act } from '@testing-library/react-native';

/** A little more than one display frame and the timer queued in it. */
const FIRST_FRAME_MS = 20;

/**
 * Lets the first frame of what was just rendered go by under fake timers: a view that swaps
 * a still first frame for its live form (the dashboard's sensor strip) does so here.
 */
export async function pastFirstFrame(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_MS);
  });
}
