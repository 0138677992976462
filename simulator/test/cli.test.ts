/*
 * Tests the command line in two ways. Tables call parseArgs directly with accepted and refused
 * arguments. The last test then starts the real program in a child process, reads its address from
 * the output, signs in over HTTP, opens a hub connection and stops the process with SIGTERM, so
 * that each option passed is seen to have an effect.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from '../src/cli';
import { DEFAULT_SEED_FILE } from '../src/seed';
import { codeOf, HANDSHAKE, HubClient, httpRequest, obj, RS } from './helpers';

// A value may follow its option as a separate argument or after an equals sign. Options not given
// are simply missing from the result, so no defaults are filled in here.
test.each([
  {
    argv: ['--host', '127.0.0.1', '--port', '0', '--control-token', 'k', '--access-ttl', '60'],
    options: { host: '127.0.0.1', port: 0, controlToken: 'k', accessTtlSeconds: 60 },
  },
  { argv: ['--port=5081'], options: { port: 5081 } },
  { argv: ['--sms-hash', 'FA+9qCX9VSu'], options: { smsHash: 'FA+9qCX9VSu' } },
  { argv: ['--sms-hash=Ab3/9qCX9V1'], options: { smsHash: 'Ab3/9qCX9V1' } },
  { argv: ['--drift-ms', '0'], options: { driftMs: 0 } },
  { argv: ['--drift-ms=2000'], options: { driftMs: 2000 } },
  { argv: [], options: {} },
])('parseArgs($argv)', ({ argv, options }) => {
  expect(parseArgs(argv)).toEqual(options);
});

// Covers a port above 65535, an unknown option, an option without its value and numbers out of
// range. The hash must have exactly 11 characters, so 10 and 12 are refused, and so is a hyphen,
// while + and / are accepted above. A drift of 0 is allowed but a lifetime of 0 is not.
test.each([
  ['--port', '70000'],
  ['--port', 'x'],
  ['--access-ttl', '0'],
  ['--verbose'],
  ['--seed'],
  ['--sms-hash', 'FA+9qCX9VS'],
  ['--sms-hash', 'FA+9qCX9VSu1'],
  ['--sms-hash', 'FA-9qCX9VSu'],
  ['--drift-ms', '-1'],
  ['--drift-ms', '1.5'],
])('parseArgs refuses %p', (...argv) => {
  expect(() => parseArgs(argv)).toThrow();
});

describe('the command', () => {
  let dir: string;
  // Kept outside the test so that afterAll can still kill the process when the test fails halfway.
  let child: ChildProcess | null = null;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sim-cli-'));
  });
  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  test('starts with every option, prints its addresses, and stops cleanly on SIGTERM', async () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    // A changed, non-ASCII name shows later that the file given with --seed was used and read as
    // UTF-8.
    seed.customers[0].devices[0].deviceName = 'دستگاه آزمایشی';
    const seedFile = join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
    const cli = join(__dirname, '..', 'src', 'cli.ts');
    // Node loads tsx through --import, which it resolves from the working directory, hence the cwd
    // two levels up. Port 0 lets the system pick a free port, so the real one has to be read from
    // the output.
    const proc = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        cli,
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--control-token',
        'cli-k',
        '--access-ttl',
        '60',
        '--seed',
        seedFile,
      ],
      { cwd: join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child = proc;
    let out = '';
    proc.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
    });
    // Registered right after the start, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
    const started = Date.now();
    // Gives up after 15 seconds, well inside the test's 30, so that a failed start shows up as a
    // missing address below and not as a timeout.
    while (!/Demo customer mobile/.test(out) && Date.now() - started < 15_000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const api = /^API {2}(http:\/\/127\.0\.0\.1:[0-9]+\/api)$/m.exec(out)?.[1];
    expect(api).toBeDefined();
    // The control and hub paths hang from the root, not from /api.
    const base = String(api).replace(/\/api$/, '');
    expect(out).toContain(`Hub  ${base.replace('http:', 'ws:')}/LastHardwareInfosHub/`);
    expect(out).toMatch(/^Demo customer mobile: 09120000001$/m);

    await httpRequest(String(api), '/Customer/Verify', { phoneNumber: '09120000001' });
    const sms = await httpRequest(base, '/__sim/sms/09120000001', undefined, {
      method: 'GET',
      headers: { 'x-sim-control': 'cli-k' },
    });
    const login = await httpRequest(String(api), '/Customer/Login', {
      phoneNumber: '09120000001',
      loginToken: codeOf(sms),
      mobileModel: 'x',
      mobileUID: 'x',
    });
    const user = obj(obj(login.json).outputModel);
    const token = String(user.jwtToken);
    // The second of a JWT's three dot-separated parts is its payload, in base64url. The difference
    // between exp and iat must be the 60 seconds given as --access-ttl.
    const claims = JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString('utf8'));
    expect(claims.exp - claims.iat).toBe(60);
    const device = await httpRequest(
      String(api),
      '/Devices/DeviceInfos',
      { deviceId: seed.customers[0].devices[0].deviceId },
      { token },
    );
    expect(obj(device.json).deviceName).toBe('دستگاه آزمایشی');

    const hub = HubClient.connect(
      `${base.replace('http:', 'ws:')}/LastHardwareInfosHub/?CustomerId=${user.customerId}&access_token=${token}`,
    );
    await hub.opened;
    hub.send(HANDSHAKE);
    // Any first message will do: it shows that the handshake was answered, so SIGTERM meets an
    // established connection.
    await hub.waitFor(() => true);
    proc.kill('SIGTERM');
    expect((await hub.closed).code).toBe(1000);
    // The hub sends a close message, type 7, as its last frame before the socket closes with the
    // normal code 1000.
    expect(hub.frames[hub.frames.length - 1]).toBe(`{"type":7}${RS}`);
    // A process killed by the signal itself would report null; 0 means that it handled SIGTERM and
    // ended on its own.
    expect(await exited).toBe(0);
    // Both tokens were issued during this run, yet neither may show up in what the program prints.
    expect(out).not.toContain(token);
    expect(out).not.toContain(String(user.refreshToken));
  }, 30_000);
});
