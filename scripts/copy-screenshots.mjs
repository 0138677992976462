// Copies the README's screenshots from where the journeys keep them (e2e/artifacts/screenshots,
// see e2e/shots.ts) into docs/, so that the README shows the screens as they are now.
//
//   npm run screenshots            copies what the last journey runs kept
//   npm run screenshots -- --run   builds the journeys' bundle, runs the journeys that take them, then copies
//
// With --run, E2E_SIM_PORT, E2E_WEB_PORT and E2E_WORKERS are passed on as the journeys take them.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const shots = path.join(root, 'e2e', 'artifacts', 'screenshots');

// README picture ← the journey that takes it.
const README_SHOTS = [
  { name: 'login', journey: 'e2e/sign-in.spec.ts' },
  { name: 'main', journey: 'e2e/dashboard.spec.ts' },
  { name: 'ages', journey: 'e2e/ages-and-ranges.spec.ts' },
  { name: 'overview', journey: 'e2e/overview.spec.ts' },
];

const run = (command, args) => execFileSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });

if (process.argv.includes('--run')) {
  run('node', ['scripts/build-e2e.mjs']);
  run('npx', ['playwright', 'test', '--project=chromium', ...README_SHOTS.map((s) => s.journey)]);
}

const missing = README_SHOTS.filter((s) => !existsSync(path.join(shots, `readme-${s.name}.png`)));
if (missing.length > 0) {
  console.error(
    `No screenshot kept yet for: ${missing.map((s) => s.name).join(', ')}. Run the journeys that take them:`,
  );
  console.error(`  npx playwright test ${[...new Set(missing.map((s) => s.journey))].join(' ')}`);
  console.error('(after node scripts/build-e2e.mjs), or: npm run screenshots -- --run');
  process.exit(1);
}

for (const { name, journey } of README_SHOTS) {
  const from = path.join(shots, `readme-${name}.png`);
  const to = path.join(root, 'docs', `screenshot-${name}.png`);
  copyFileSync(from, to);
  const taken = statSync(from).mtime.toISOString().replace('T', ' ').slice(0, 16);
  console.log(`${path.relative(root, to)}  ← ${journey} (taken ${taken} UTC)`);
}
