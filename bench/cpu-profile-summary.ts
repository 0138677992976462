// Prints the functions with the most self time in a V8 CPU profile (node --cpu-prof), as a
// share of the sampled time:
//
//   node --cpu-prof --cpu-prof-dir /tmp/prof --import tsx bench/dashboard.ts --parse-step
//   npx tsx bench/cpu-profile-summary.ts /tmp/prof/<file>.cpuprofile [--top 15] [--under name]
//                                        [--not-under name]
//
// With --under, only the samples taken inside a function of that name count (the bench's
// `ours` or `theirs`), so that start-up and the other figures stay out of the table; with
// --not-under, those inside a function of that name are left out (`withHistory`, which runs
// `ours` inside it).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const file = process.argv[2];
if (!file) throw new Error('usage: cpu-profile-summary.ts <file.cpuprofile> [--top N]');
const topAt = process.argv.indexOf('--top');
const top = topAt > 0 ? Number(process.argv[topAt + 1]) || 15 : 15;
const underAt = process.argv.indexOf('--under');
const under = underAt > 0 ? process.argv[underAt + 1] : undefined;
const notUnderAt = process.argv.indexOf('--not-under');
const notUnder = notUnderAt > 0 ? process.argv[notUnderAt + 1] : undefined;

const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map<number, number>();
for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
/** Whether a node runs inside a function named `name` (tsx may number it: `ours2`). */
function inside(id: number, name: string): boolean {
  const named = new RegExp(`^${name}\\d*$`);
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    if (named.test(byNode.get(at)?.callFrame.functionName ?? '')) return true;
  }
  return false;
}
// Self time per function, summed over every node of it (a function has a node per call path).
const selfMs = new Map<string, number>();
let total = 0;
profile.samples.forEach((id, i) => {
  const node = byNode.get(id);
  const delta = (profile.timeDeltas[i] ?? 0) / 1000;
  if (!node || (under !== undefined && !inside(id, under))) return;
  if (notUnder !== undefined && inside(id, notUnder)) return;
  total += delta;
  const { functionName, url, lineNumber } = node.callFrame;
  const where = url ? ` ${basename(url)}:${lineNumber + 1}` : '';
  const name = `${functionName || '(anonymous)'}${where}`;
  selfMs.set(name, (selfMs.get(name) ?? 0) + delta);
});
const rows = [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, top);
const scope = `${under ? ` inside ${under}` : ''}${notUnder ? ` outside ${notUnder}` : ''}`;
console.log(`${basename(file)}${scope}: ${total.toFixed(0)} ms sampled`);
for (const [name, ms] of rows) {
  console.log(`${((ms / total) * 100).toFixed(1).padStart(5)} %  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}
