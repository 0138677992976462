import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The impacts a journey refuses: a screen-reader user is stopped or badly misled. */
const REFUSED = new Set(['critical', 'serious']);

export interface ScanLine {
  state: string;
  counts: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
  violations: { id: string; impact: string; nodes: number; targets: string[] }[];
}

/** Where the scans of a run are collected, one JSON line per screen or state. */
export function scanLog(info: TestInfo): string {
  return path.join(info.project.outputDir, 'axe', 'scans.jsonl');
}

/**
 * Runs axe-core over the page as it stands and refuses any critical or serious violation
 * (softly, so that one run reports every screen). Every violation goes to the run's log.
 */
export async function scan(page: Page, info: TestInfo, state: string): Promise<ScanLine> {
  // Let fades and the first frame of a new screen settle, as a reader would meet them.
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const violations = results.violations.map((v) => {
    const impact = (v.impact ?? 'minor') as keyof typeof counts;
    counts[impact] += v.nodes.length;
    return {
      id: v.id,
      impact,
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
    };
  });
  const line: ScanLine = { state, counts, violations };
  const log = scanLog(info);
  mkdirSync(path.dirname(log), { recursive: true });
  appendFileSync(log, `${JSON.stringify(line)}\n`);
  const refused = violations
    .filter((v) => REFUSED.has(v.impact))
    .map((v) => `${v.impact} ${v.id} ×${v.nodes}: ${v.targets.join(' | ')}`);
  expect.soft(refused, `axe on "${state}"`).toEqual([]);
  return line;
}
