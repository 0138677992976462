import type { Sms } from './types';

/** Browsers cannot read SMS: listening ends at once with no text, and the code is typed. */
export const sms: Sms = {
  listen: async () => null,
  unregister() {},
};
