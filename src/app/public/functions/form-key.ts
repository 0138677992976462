import { Rx } from '@/app/core/rx';

/** A field rule: the message to show, or null when the text is accepted. */
export type Validator = (text: string) => string | null;

/** The state of one form: the message its last validation left under the field. */
export class FormKey {
  readonly error = new Rx<string | null>(null);

  /** Runs the rule, shows its message (or clears it) and tells whether the text passed. */
  validate(text: string, rule: Validator): boolean {
    const message = rule(text);
    this.error.set(message);
    return message === null;
  }

  reset(): void {
    this.error.set(null);
  }
}
