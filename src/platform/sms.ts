import type { Sms } from './types';

/** The part of react-native-otp-verify this adapter uses. */
export interface OtpReader {
  startOtpListener(handler: (message: string) => void): Promise<{ remove(): void }>;
  removeListener(): void;
}

// What the SMS Retriever delivers in place of a message when its 5-minute window ends.
const RETRIEVER_TIMEOUT = 'Timeout Error.';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Reads one SMS through Android's SMS Retriever (no SMS permission needed). The
 * reader is loaded on first use: the library throws while loading when its native
 * part is missing, which must fail the listening, not the start of the app.
 */
export function createSms(loadReader: () => Promise<OtpReader>): Sms {
  let loaded: OtpReader | null = null;
  let cancelPending: (() => void) | null = null;

  const api: Sms = {
    listen() {
      // One reader per app: a new listening replaces the previous one.
      api.unregister();
      return new Promise<string | null>((resolve, reject) => {
        let done = false;
        const finish = (settle: () => void) => {
          if (done) return;
          done = true;
          cancelPending = null;
          loaded?.removeListener();
          settle();
        };
        cancelPending = () => finish(() => resolve(null));
        loadReader()
          .then((reader) => {
            loaded = reader;
            if (done) return undefined;
            return reader.startOtpListener((message) => {
              if (message === RETRIEVER_TIMEOUT) finish(() => reject(new Error('SMS retriever timed out')));
              else finish(() => resolve(message));
            });
          })
          .then((subscription) => {
            // Unregistered while the retriever was starting: drop the late listener.
            if (done) subscription?.remove();
          })
          .catch((error: unknown) => finish(() => reject(asError(error))));
      });
    },
    unregister() {
      const cancel = cancelPending;
      if (cancel) cancel();
      else loaded?.removeListener();
    },
  };
  return api;
}

export const sms: Sms = createSms(async () => {
  const library = await import('react-native-otp-verify');
  return { startOtpListener: library.startOtpListener, removeListener: library.removeListener };
});
