/*
 * Writes small snippets to a temporary folder and lints them with the project's Biome
 * configuration, to check which ones set off the rule against logging secrets. The folder is made
 * once for the file and shared by all cases.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lint-probe-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Lints one snippet with the project's configuration; true when the secret-logging rule fires. */
function flagged(code: string): boolean {
  // Each case overwrites the same file, which works because the lint run is synchronous and
  // finishes before the next snippet is written.
  const file = join(dir, 'probe.ts');
  writeFileSync(file, code);
  const run = spawnSync(BIOME, ['lint', `--config-path=${ROOT}`, file], { cwd: ROOT, encoding: 'utf8' });
  // The rule is recognised by its message, searched in both output streams, so other diagnostics
  // don't count. Rewording that message means changing this text too.
  return `${run.stdout}${run.stderr}`.includes('Never log tokens');
}

describe('the lint rule against logging secrets', () => {
  test.each([
    { name: 'an access token', code: 'const u = { jwtToken: "x" };\nconsole.log(u.jwtToken);\n', fires: true },
    {
      name: 'a refresh token',
      code: 'const refreshToken = "x";\nconsole.warn("refresh", refreshToken);\n',
      fires: true,
    },
    { name: 'a phone number', code: 'const phoneNumber = "0912";\nconsole.log(phoneNumber);\n', fires: true },
    { name: 'a sign-in code', code: 'const code = "123456";\nconsole.error(code);\n', fires: true },
    { name: 'an SMS text', code: 'const smsText = "x";\nconsole.log(smsText);\n', fires: true },
    { name: 'the debug line', code: 'console.log("tester1");\n', fires: false },
    { name: 'a failed service report', code: 'console.warn("RTL layout could not be registered");\n', fires: false },
  ])('$name: fires $fires', ({ code, fires }) => {
    expect(flagged(code)).toBe(fires);
  });
});
