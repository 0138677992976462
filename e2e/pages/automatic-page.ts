/*
 * Finds the parts of the automatic-mode screen by test id or Persian accessible name, and sets a
 * threshold by clicking its arrows rather than dragging its slider.
 */
import { expect, type Page } from '@playwright/test';

/** The automatic-mode screen of a relay. */
export class AutomaticPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('auto.screen');
  readonly content = () => this.page.getByTestId('auto.content');
  readonly sensor = () => this.page.getByRole('button', { name: /^سنسور، / });
  readonly threshold = (title: 'حداکثر' | 'حداقل') => this.page.getByRole('slider', { name: title });
  readonly help = () => this.page.getByTestId('auto.help');
  readonly confirm = () => this.page.getByTestId('auto.confirm');
  readonly message = () => this.page.getByTestId('dialog.message').last();

  async expectShown() {
    await expect(this.content()).toBeVisible({ timeout: 15_000 });
  }

  /** Steps a threshold with its arrow until it shows `target` (whole steps from where it is). */
  async stepTo(title: 'حداکثر' | 'حداقل', target: number) {
    const now = Number(await this.threshold(title).getAttribute('aria-valuenow'));
    // The arrow's name joins the direction and the title: from 30 to 27 on حداقل it is "کاهش
    // حداقل", clicked three times. A target equal to the current value needs no click.
    const arrow = this.page.getByRole('button', { name: `${target > now ? 'افزایش' : 'کاهش'} ${title}` });
    for (let i = 0; i < Math.abs(target - now); i++) await arrow.click();
    // Retries until the slider catches up with the clicks.
    await expect(this.threshold(title)).toHaveAttribute('aria-valuenow', String(target));
  }
}
