let current = 0;
let device: string | null = null;

/** What a request belongs to, taken as it is sent: the run (the sign-in) and the device it was about. */
export interface Asked {
  readonly run: number;
  /** The device the request was about; null when none was known. */
  readonly deviceId: string | null;
}

/**
 * Where the answer to a request is told, judged as it arrives:
 * - "current": the same sign-in and device: as always, even if the screen that asked is gone;
 * - "other-device": the same sign-in, but the app acts on another device now: a notice that
 *   names the board, never a dialog over the other device;
 * - "ended": the sign-in has ended (a sign-out, a restart): nowhere, and nothing is written.
 */
export type AnswerPlace = 'current' | 'other-device' | 'ended';

/**
 * Counts the runs of the app within one process. A sign-out, or a restart in place (the
 * builds that cannot reload the process), begins a new run, while answers to requests of
 * the old run may still arrive; the run tells them apart. Within a run it also knows the
 * device the app acts on, so that an answer about another one is told as such.
 */
export const appRun = {
  get current(): number {
    return current;
  },
  next(): void {
    current += 1;
    device = null;
  },

  /** The device the app acts on in this run; null until one is known. */
  get deviceId(): string | null {
    return device;
  },
  /** A device becomes the one the app acts on: the dashboard has settled it, or the user chose it. */
  setDevice(deviceId: string | null): void {
    device = deviceId;
  },

  /** Taken as a request is sent; `deviceId` is what it is about, by default the device in use. */
  ask(deviceId: string | null = device): Asked {
    return { run: current, deviceId };
  },

  placeOf(asked: Asked): AnswerPlace {
    if (asked.run !== current) return 'ended';
    if (asked.deviceId !== null && device !== null && asked.deviceId !== device) return 'other-device';
    return 'current';
  },
};

/**
 * The one rule for an answer that arrives after its request was sent: told `current` as
 * always, `otherDevice` (the notice naming its board) when another device has been chosen
 * meanwhile, and not at all once the sign-in has ended. Gives where it was told, so that a
 * caller goes on (a reload, a write) only for the current device.
 */
export function tellAnswer(asked: Asked, tell: { current: () => void; otherDevice: () => void }): AnswerPlace {
  const place = appRun.placeOf(asked);
  if (place === 'current') tell.current();
  else if (place === 'other-device') tell.otherDevice();
  return place;
}
