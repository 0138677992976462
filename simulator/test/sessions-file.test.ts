/*
 * Checks whether a sign-in outlives a restart, by signing in at one simulator, closing it and
 * using the tokens at a second one. With a sessions file the tokens still work; without one they
 * are refused. The last test starts on a file of the wrong shape and expects the start itself to
 * fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../src/server';
import { DEMO, startTestSim } from './helpers';

/**
 * Both runs sign with the same key, so the 401 in the test without a file comes from the forgotten
 * sign-in and not from a signature that no longer matches.
 */
const SECRET = 'a fixed key for the restart';
let dir: string;

beforeEach(() => {
  // A new directory for each test keeps one test's sessions file out of the next.
  dir = mkdtempSync(join(tmpdir(), 'sim-sessions-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const devices = (t: Awaited<ReturnType<typeof startTestSim>>, token: string) =>
  t.call('/Devices', { customerId: DEMO.customerId }, { token });

test('with a sessions file, a restarted simulator takes the tokens it issued before', async () => {
  const sessionsFile = join(dir, 'sessions.json');
  const first = await startTestSim({ jwtSecret: SECRET, sessionsFile });
  const signedIn = await first.signIn();
  await first.close();

  const again = await startTestSim({ jwtSecret: SECRET, sessionsFile });
  try {
    expect((await devices(again, signedIn.jwtToken)).status).toBe(200);
    // The access token was tried above; this tries the refresh token, which must survive the
    // restart too.
    const renewed = await again.call('/Token/UpdateToken', {
      customerId: signedIn.customerId,
      refreshToken: signedIn.refreshToken,
      mobileUID: 'Pixel 7',
    });
    expect(renewed.status).toBe(200);
  } finally {
    await again.close();
  }
});

test('without one, a restart forgets every sign-in', async () => {
  const first = await startTestSim({ jwtSecret: SECRET });
  const signedIn = await first.signIn();
  await first.close();
  const again = await startTestSim({ jwtSecret: SECRET });
  try {
    expect((await devices(again, signedIn.jwtToken)).status).toBe(401);
  } finally {
    await again.close();
  }
});

test('a sessions file of another shape stops the start, naming the file’s fault', async () => {
  const sessionsFile = join(dir, 'sessions.json');
  writeFileSync(sessionsFile, JSON.stringify({ refresh: 'x' }));
  await expect(startSimulator({ port: 0, sessionsFile, log: () => {} })).rejects.toThrow('not a sessions file');
});
