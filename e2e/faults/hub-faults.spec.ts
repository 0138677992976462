import { expect } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { GREENHOUSE } from './actions';
import { test } from './worker-sim';

// A hub that answers the handshake and hangs up at once, for ever: the app must back off rather
// than reconnect and reload every second. Counted at the simulator over 20 s.
const WINDOW_MS = 20_000;
const GOAL = { connections: 6, api: 18 };
const HUB = '/LastHardwareInfosHub/';

test.describe.configure({ mode: 'parallel' });

for (const closeError of [undefined, 'x']) {
  test(`a hub that closes after the handshake${closeError ? ' with {"type":7,"error":"x"}' : ''}: at most ${GOAL.connections} connections and ${GOAL.api} API requests in 20 s`, async ({
    page,
    sim,
    signIn,
  }) => {
    test.setTimeout(60_000);
    const { pageErrors } = await signIn(page);
    await new HomePage(page).expectShown(GREENHOUSE);
    await sim.fault({ path: HUB, closeAfterHandshake: true, closeError, always: true });
    await sim.clearRequests();
    // The connection open now is cut, as a server restart would; every new one meets the fault.
    await sim.post('/hub/drop');
    await page.waitForTimeout(WINDOW_MS);
    const sent = (await sim.requests()).filter((r) => r.at <= WINDOW_MS);
    const connections = sent.filter((r) => r.path === HUB).length;
    const api = sent.length - connections;
    console.log(
      `hub closing after the handshake${closeError ? ' (close message)' : ''}: ${connections} connections, ${api} API requests in 20 s (goal ≤ ${GOAL.connections}, ≤ ${GOAL.api})`,
    );
    expect(pageErrors).toEqual([]);
    expect(connections, 'hub connections in 20 s').toBeLessThanOrEqual(GOAL.connections);
    expect(api, 'API requests in 20 s').toBeLessThanOrEqual(GOAL.api);
    await expect(new HomePage(page).deviceName()).toHaveText(GREENHOUSE);
  });
}
