/*
 * Builds a text table from the annotations that the fault suite leaves on its tests. onTestEnd
 * turns each annotated test into a row, and tests without these annotations are passed over. onEnd
 * then sorts the gathered rows, prints the table with its lists of failing and waiting cases, and
 * writes the same text to test-results/fault-table.txt.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * The JSON of a 'fault-outcome' note; a 'fault-case' note holds only the first four fields.
 */
interface Row {
  action: string;
  fault: string;
  /** Where the action and the fault stand in the suite's tables. */
  row: number;
  column: number;
  outcome: string;
  ms: number;
  requests: number;
  problems: string[];
}

/** Prints the fault suite's outcomes as a case × action table once every worker is done. */
export default class OutcomeTableReporter implements Reporter {
  private rows: Row[] = [];
  private failed: { title: string; status: string }[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const notes = [...(result.annotations ?? []), ...test.annotations];
    const find = (type: string) => notes.find((a) => a.type === type)?.description;
    const outcome = find('fault-outcome');
    const which = find('fault-case');
    if (outcome) this.rows.push(JSON.parse(outcome) as Row);
    else if (which) {
      // Marked as waiting for a mend, or broken off before the outcome was seen.
      const fixme = find('fixme');
      const reason = fixme ?? `${result.status} before an outcome was seen`;
      // The zero time marks a case with no outcome; `cell` relies on it to print ERROR.
      const row: Row = {
        ...(JSON.parse(which) as Row),
        outcome: fixme ? 'fixme' : 'error',
        ms: 0,
        requests: 0,
        problems: [reason],
      };
      this.rows.push(row);
      if (!fixme) this.failed.push({ title: `${row.action} / ${row.fault}`, status: result.status });
    }
  }

  onEnd(_result: FullResult): void {
    // A run without fault cases prints nothing and leaves an earlier table file as it is.
    if (this.rows.length === 0 && this.failed.length === 0) return;
    // Sorting a copy by index and keying a Map by name gives each name once, in suite order:
    // columns arriving as 2, 0, 2 come out as 0, 2.
    const order = (key: 'row' | 'column', name: 'action' | 'fault') => [
      ...new Map([...this.rows].sort((a, b) => a[key] - b[key]).map((r) => [r[name], r[key]])).keys(),
    ];
    const actions = order('row', 'action');
    const faults = order('column', 'fault');
    const cell = (r: Row | undefined) => {
      if (!r) return '-';
      if (r.outcome === 'fixme') return 'fixme';
      if (r.outcome === 'error' && r.ms === 0) return 'ERROR';
      // 'ok' judges the case, not the app's answer: an expected error after 1234 ms with 5
      // requests reads "ok error 1.2s 5r".
      return `${r.problems.length === 0 ? 'ok' : 'FAIL'} ${r.outcome} ${(r.ms / 1000).toFixed(1)}s ${r.requests}r`;
    };
    // The 6 is the length of the heading 'action'.
    const width = Math.max(...actions.map((a) => a.length), 6);
    const cols = faults.map((f) =>
      Math.max(f.length, ...this.rows.filter((r) => r.fault === f).map((r) => cell(r).length)),
    );
    const line = (first: string, cells: string[]) =>
      `${first.padEnd(width)} | ${cells.map((c, i) => c.padEnd(cols[i] ?? 0)).join(' | ')}`;
    const out = [
      'Fault suite: outcome, seconds from the tap to it, API requests sent (faults as columns, actions as rows)',
      line('action', faults),
      line(
        '-'.repeat(width),
        cols.map((n) => '-'.repeat(n)),
      ),
      ...actions.map((a) =>
        line(
          a,
          faults.map((f) => cell(this.rows.find((r) => r.action === a && r.fault === f))),
        ),
      ),
    ];
    const byPlace = (a: Row, b: Row) => a.row - b.row || a.column - b.column;
    // Waiting rows carry their reason as a problem, so they have to be left out here by outcome.
    const bad = this.rows.filter((r) => r.problems.length > 0 && r.outcome !== 'fixme').sort(byPlace);
    if (bad.length > 0) {
      out.push('', 'Failing cases:');
      for (const r of bad) out.push(`  ${r.action} / ${r.fault}: ${r.problems.join('; ')}`);
    }
    const waiting = this.rows.filter((r) => r.outcome === 'fixme').sort(byPlace);
    if (waiting.length > 0) {
      out.push('', 'Waiting for a mend (test.fixme):');
      for (const r of waiting) out.push(`  ${r.action} / ${r.fault}: ${r.problems.join('; ')}`);
    }
    // The three counts add up to the number of rows, as a waiting row is never without a problem.
    out.push(
      '',
      `ok ${this.rows.filter((r) => r.problems.length === 0).length}, failing ${bad.length}, fixme ${waiting.length}`,
    );
    const text = `${out.join('\n')}\n`;
    process.stdout.write(`\n${text}`);
    mkdirSync('test-results', { recursive: true });
    writeFileSync(path.join('test-results', 'fault-table.txt'), text);
  }
}
