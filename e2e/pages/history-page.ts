import { expect, type Page } from '@playwright/test';

export type HistoryRangeKey = 'hour' | 'day' | 'week' | 'quarter';

/** A sensor's history, pushed over the dashboard by a tap on its card. */
export class HistoryPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('history.screen');
  readonly range = (key: HistoryRangeKey) => this.page.getByTestId(`history.range.${key}`);
  readonly half = (key: 'a' | 'b') => this.page.getByTestId(`history.half.${key}`);
  readonly chart = (key: 'a' | 'b') => this.page.getByTestId(`history.chart.${key}`);
  readonly line = (key: 'a' | 'b') => this.chart(key).getByTestId('history.line');
  readonly exportButton = () => this.page.getByTestId('history.export');
  readonly back = () => this.page.getByTestId('history.back');

  /** Waits for the chosen range's chart of a half to be drawn with a line. */
  async expectDrawn(range: HistoryRangeKey, half: 'a' | 'b' = 'a') {
    await expect(this.range(range)).toHaveAttribute('aria-checked', 'true');
    await expect(this.line(half)).toHaveAttribute('d', /H/);
  }

  /** "خروجی": the CSV download's bytes and suggested name. */
  async exportCsv(): Promise<{ name: string; bytes: Buffer; save: (path: string) => Promise<void> }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.exportButton().click()]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return { name: download.suggestedFilename(), bytes: Buffer.concat(chunks), save: (p) => download.saveAs(p) };
  }
}
