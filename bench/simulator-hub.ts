// Hub fan-out benchmark: N clients of one customer connected at once, each
// receiving every push. Prints the latency from a board change to its arrival
// at the clients (p50/p99/max over every client and change) and the server's
// memory per connection.
//
//   npx tsx bench/simulator-hub.ts [--clients 100,500,1000] [--changes 30]
//
// The simulator runs as its own process (with --expose-gc, so memory figures
// are taken after a collection), so the clients' memory is not counted as the
// server's. A change is a sensor reading set through the control API; its
// clock starts just before that request is sent, so the figures include one
// loopback HTTP request. All clients live in this one process, so the last
// arrivals of a change also wait for this process to handle the earlier ones.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

/**
 * Ends each JSON message of the hub protocol, which is SignalR's. The handshake sent in `connect`
 * needs it, and the answer is recognised by it.
 */
const RS = '\u001e';
const DEMO_PHONE = '09120000001';
const SENSOR = 104; // an analog input on the demo customer's active board
/**
 * Bounds the whole run, while the next limit bounds the wait for one change, so a single lost push
 * costs 10 s and not the run.
 */
const OVERALL_LIMIT_MS = 180_000;
const ARRIVAL_LIMIT_MS = 10_000;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

/**
 * Entries that are not whole numbers from 1 to 5000 are dropped, not clamped: "100,abc,6000"
 * leaves [100]. With nothing left, `main` prints the table's header and no rows.
 */
const clientCounts = option('clients', '100,500,1000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 5000);
/**
 * Zero or text that is no number gives 30, since `||` acts before the clamp; 500 becomes 200 and
 * -4 becomes 1.
 */
const changes = Math.min(200, Math.max(1, Number(option('changes', '30')) || 30));

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status came back and rejects only on a connection error, so a caller that
 * cares about the status must check it. An undefined body is sent as an empty one of length 0.
 */
function http(base: string, method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        headers: {
          ...headers,
          ...(payload ? { 'content-type': 'application/json' } : {}),
          'content-length': String(Buffer.byteLength(payload)),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          data += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Set by `main` just before it kills the simulator, so that the exit handler in `startServer`
 * reports only an exit nobody asked for.
 */
let stopping = false;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the simulator
 * prints.
 */
function startServer(control: string): Promise<{ child: ChildProcess; base: string }> {
  const cli = join(__dirname, '..', 'simulator', 'src', 'cli.ts');
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', cli, '--port', '0', '--control-token', control],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const m = /API {2}(http:\/\/[^\s]+)\/api/.exec(out);
      if (m?.[1]) resolve({ child, base: m[1] });
    });
    child.once('exit', (code, signal) => {
      const why = `simulator exited (code ${code}, signal ${signal})`;
      // Fails the start if the address has not been printed yet. After that the promise is settled
      // and this does nothing, which is why the message is also logged below.
      reject(new Error(why));
      if (!stopping) console.error(why);
    });
  });
}

async function signIn(base: string, control: string): Promise<{ customerId: string; token: string }> {
  await http(base, 'POST', '/api/Customer/Verify', { phoneNumber: DEMO_PHONE });
  const sms = JSON.parse(
    (await http(base, 'GET', `/__sim/sms/${DEMO_PHONE}`, undefined, { 'x-sim-control': control })).body,
  );
  // Keeps every digit of the text, so the message must hold no digits besides the code.
  const code = String(sms.text).replace(/[^0-9]/g, '');
  const login = JSON.parse(
    (
      await http(base, 'POST', '/api/Customer/Login', {
        phoneNumber: DEMO_PHONE,
        loginToken: code,
        mobileModel: 'bench',
        mobileUID: 'bench',
      })
    ).body,
  );
  return { customerId: login.outputModel.customerId, token: login.outputModel.jwtToken };
}

interface Client {
  ws: WebSocket;
  /** Arrival time of each marker this client saw. */
  seen: Map<string, number>;
}

/**
 * Resolves once the hub has accepted the handshake, not when the socket opens, so a client that is
 * counted as connected can receive pushes. `markers` is one object shared by all clients of a
 * round: `round` changes `current`, and each client looks for the new text from then on.
 */
function connect(url: string, token: string, markers: { current: string | null }): Promise<Client> {
  return new Promise((resolve, reject) => {
    // Without compression, its time and its buffers per connection stay out of the figures.
    const ws = new WebSocket(url, { headers: { authorization: `Bearer ${token}` }, perMessageDeflate: false });
    const client: Client = { ws, seen: new Map() };
    let ready = false;
    ws.on('open', () => ws.send(`{"protocol":"json","version":1}${RS}`));
    ws.on('message', (data: Buffer) => {
      // Taken before the decoding and the text search, so this client's own handling is not part
      // of its latency.
      const at = performance.now();
      const text = data.toString('utf8');
      if (!ready) {
        if (text.startsWith(`{}${RS}`)) {
          ready = true;
          resolve(client);
        }
        return;
      }
      const marker = markers.current;
      // A second push with the same marker would overwrite the first arrival time.
      if (marker && text.includes('SensorLastStatus') && text.includes(marker)) client.seen.set(marker, at);
    });
    // Also needed after the handshake, when rejecting has no effect: a socket error with no
    // listener would be thrown and end the process.
    ws.on('error', reject);
  });
}

/**
 * Opens the clients at most 100 at a time, each batch waiting for its handshakes: 250 clients come
 * as 100, 100 and 50. One failed connection fails the whole call.
 */
async function connectAll(n: number, url: string, token: string, markers: { current: string | null }) {
  const clients: Client[] = [];
  const batch = 100;
  for (let i = 0; i < n; i += batch) {
    const size = Math.min(batch, n - i);
    clients.push(...(await Promise.all(Array.from({ length: size }, () => connect(url, token, markers)))));
  }
  return clients;
}

/**
 * Nearest rank, on values already in ascending order: p50 of 5 values is ceil(2.5) - 1 = index 2,
 * the third. No values give NaN, which the table prints as such.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] as number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function stats(base: string, control: string) {
  const res = await http(base, 'GET', '/__sim/stats', undefined, { 'x-sim-control': control });
  return JSON.parse(res.body) as { hubConnections: number; rss: number; heapUsed: number; gc: boolean };
}

/**
 * Measures one client count: memory before and after connecting, then the changes one by one, then
 * the disconnect. `seq` is shared by all rounds and only grows, so a late push of an earlier
 * change cannot pass for the current one.
 */
async function round(
  n: number,
  base: string,
  control: string,
  session: { customerId: string; token: string },
  seq: { n: number },
) {
  const hub = `${base.replace('http:', 'ws:')}/LastHardwareInfosHub/?CustomerId=${session.customerId}`;
  const before = await stats(base, control);
  const markers: { current: string | null } = { current: null };
  const clients = await connectAll(n, hub, session.token, markers);
  await sleep(200);
  const after = await stats(base, control);

  const latencies: number[] = [];
  let missing = 0;
  // The first three changes are sent and awaited but not recorded; 30 changes mean 33 requests
  // and, with 100 clients and none missing, 3000 samples.
  for (let k = 0; k < changes + 3; k++) {
    seq.n += 1;
    const value = `${seq.n}.5`;
    // The quotes around the value keep 1001.5 from matching inside a longer number such as
    // 11001.5.
    const marker = `"sensorValue":"${value}"`;
    // Must be set before the request, since a push can arrive before the request's own answer
    // does.
    markers.current = marker;
    const start = performance.now();
    const res = await http(base, 'POST', `/__sim/sensors/${SENSOR}/reading`, { value }, { 'x-sim-control': control });
    if (res.status !== 200) throw new Error(`setting a reading failed: ${res.status} ${res.body}`);
    const deadline = Date.now() + ARRIVAL_LIMIT_MS;
    // The 2 ms polling does not blur the latencies: arrival times are recorded in the message
    // handler. A client still without the marker at the deadline counts as missing and adds no
    // sample.
    while (clients.some((c) => !c.seen.has(marker)) && Date.now() < deadline) await sleep(2);
    if (k < 3) continue; // warm-up
    for (const c of clients) {
      const at = c.seen.get(marker);
      if (at === undefined) missing++;
      else latencies.push(at - start);
    }
    await sleep(20);
  }
  for (const c of clients) c.ws.terminate();
  const drainUntil = Date.now() + 10_000;
  // The next round's `before` figure must not include these connections, so wait until the server
  // has let go of them, for 10 s at most.
  while ((await stats(base, control)).hubConnections > 0 && Date.now() < drainUntil) await sleep(50);

  // The comparator matters: the default sort compares numbers as text, which would break the
  // percentiles and the maximum.
  latencies.sort((a, b) => a - b);
  // Memory is the growth divided by the clients asked for: a heap going from 40 to 50 MiB with 100
  // clients is 102.4 KiB each.
  return {
    clients: n,
    samples: latencies.length,
    missing,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? Number.NaN,
    connected: after.hubConnections,
    rssPerConn: (after.rss - before.rss) / n,
    heapPerConn: (after.heapUsed - before.heapUsed) / n,
    gc: after.gc,
  };
}

async function main(): Promise<void> {
  const control = randomBytes(16).toString('hex');
  const { child, base } = await startServer(control);
  const limit = setTimeout(() => {
    console.error(`benchmark did not finish within ${OVERALL_LIMIT_MS / 1000} s; stopping`);
    // `process.exit` skips the `finally` below, so the simulator has to be stopped here as well.
    child.kill('SIGTERM');
    process.exit(1);
  }, OVERALL_LIMIT_MS);
  try {
    const session = await signIn(base, control);
    console.log(`hub fan-out: ${changes} changes per round, every client receives every change`);
    console.log('clients  connected  samples  missing  p50 ms  p99 ms  max ms  heap/conn KiB  rss/conn KiB');
    const seq = { n: 1000 };
    for (const n of clientCounts) {
      const r = await round(n, base, control, session, seq);
      console.log(
        [
          String(r.clients).padStart(7),
          String(r.connected).padStart(10),
          String(r.samples).padStart(8),
          String(r.missing).padStart(8),
          r.p50.toFixed(2).padStart(7),
          r.p99.toFixed(2).padStart(7),
          r.max.toFixed(2).padStart(7),
          (r.heapPerConn / 1024).toFixed(1).padStart(14),
          (r.rssPerConn / 1024).toFixed(1).padStart(13),
        ].join(' '),
      );
      if (!r.gc) console.log('  (memory taken without a forced collection)');
    }
  } finally {
    // A timer left pending would keep this process alive until it fired.
    clearTimeout(limit);
    stopping = true;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

main().catch((err: Error) => {
  console.error(`benchmark failed: ${err.message}`);
  process.exit(1);
});
