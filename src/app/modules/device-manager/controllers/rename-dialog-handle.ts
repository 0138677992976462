import { navigation } from '@/app/core/navigation';
import { FormKey } from '@/app/public/functions/form-key';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';

export const EMPTY_NAME_TEXT = 'لطفا نام جدید را وارد کنید.';

/** The rename field's one rule: a name must be typed, and one a reader can see. */
export function validateNewName(text: string): string | null {
  return TarnelTexts.isBlank(text) ? EMPTY_NAME_TEXT : null;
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

  /** `busy` is the owner's loading flag: while it is set the dialog neither opens nor sends. */
  constructor(private readonly busy: () => boolean) {}

  /** Shows the dialog; like every form of the app it closes only through its buttons. */
  open(render: Parameters<typeof navigation.dialog>[0], label: string): void {
    if (this.busy()) return;
    this.formKey.reset();
    this.key = navigation.dialog(render, { dismissOnOutside: false, dismissOnBack: false, label });
  }

  close(): void {
    if (this.key !== null) navigation.remove(this.key);
    this.key = null;
  }

  /**
   * The confirm button: checks the typed name and hands it to `send` (null for an empty
   * text). The field is emptied only once the server took the name, so a failed attempt
   * can be sent again without typing it anew.
   */
  async confirm(nameController: TextHolder, send: (name: string | null) => Promise<boolean>): Promise<void> {
    if (this.busy()) return;
    const text = nameController.value;
    if (!this.formKey.validate(text, validateNewName)) return;
    if (await send(TarnelTexts.changeName(text))) nameController.set('');
  }
}
