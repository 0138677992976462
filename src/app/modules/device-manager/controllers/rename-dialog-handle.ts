import { navigation } from '@/app/core/navigation';
import { FormKey } from '@/app/public/functions/form-key';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

export const EMPTY_NAME_TEXT = 'لطفا نام جدید را وارد کنید.';

/** The rename field's one rule: a name must be typed. */
export function validateNewName(text: string): string | null {
  return text === '' ? EMPTY_NAME_TEXT : null;
}

/** Something that holds the text of a field: the page's `nameController`. */
export interface TextHolder {
  readonly value: string;
  set(text: string): void;
}

/**
 * The rename dialog of the device and relay managers. It is closed by its own handle,
 * never by position, so that closing it can never take away what lies beneath.
 */
export class RenameDialogHandle {
  readonly formKey = new FormKey();
  private key: string | null = null;

  /** Shows the dialog; like every form of the app it closes only through its buttons. */
  open(render: Parameters<typeof navigation.dialog>[0], label: string): void {
    this.formKey.reset();
    this.key = navigation.dialog(render, { dismissOnOutside: false, dismissOnBack: false, label });
  }

  close(): void {
    if (this.key !== null) navigation.remove(this.key);
    this.key = null;
  }

  /** The name to send (null for an empty text), or undefined when the field refused the text. */
  accepted(nameController: TextHolder): { name: string | null } | undefined {
    const text = nameController.value;
    if (!this.formKey.validate(text, validateNewName)) return undefined;
    return { name: TarnelTexts.changeName(text) };
  }
}
