// Shared by the simulator tests: a simulator on an ephemeral loopback port with
// a hand-driven clock, a small HTTP client that can also send what a broken
// client would, and a raw hub client.
import { request } from 'node:http';
import WebSocket from 'ws';
import { type Simulator, type SimulatorOptions, startSimulator } from '../src/server';

/**
 * Handed to the simulator as its control token and sent back by `control` in the `x-sim-control`
 * header, so both sides have to use this one constant.
 */
export const CONTROL = 'test-control-token';

/**
 * These ids are used against a freshly started simulator, so they must match the data it starts
 * with.
 */
export const DEMO = {
  phone: '09120000001',
  customerId: '7d3f1c2a-5b8e-4f60-9c1d-2a4b6e8f0001',
  activeDevice: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001',
  inactiveDevice: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002',
  emptyDevice: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0003',
  relayOn: '5e1a7c3b-8d24-4f0e-b6a9-000000000001',
  relayOff: '5e1a7c3b-8d24-4f0e-b6a9-000000000002',
  relayTimer: '5e1a7c3b-8d24-4f0e-b6a9-000000000003',
  relayAuto: '5e1a7c3b-8d24-4f0e-b6a9-000000000004',
  inactiveRelay: '5e1a7c3b-8d24-4f0e-b6a9-000000000011',
  dhtSensor: 101,
  tempSensor: 102,
  humSensor: 103,
  analogSensor: 104,
};

export const OTHER = {
  phone: '09120000002',
  customerId: '7d3f1c2a-5b8e-4f60-9c1d-2a4b6e8f0002',
  device: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0101',
  relay: '5e1a7c3b-8d24-4f0e-b6a9-000000000101',
  sensor: 301,
};

export const EMPTY = { phone: '09120000003', customerId: '7d3f1c2a-5b8e-4f60-9c1d-2a4b6e8f0003' };

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // Tests read arbitrary members of answers; `any` would leak, so keep it loose but typed.
  json: Json;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface RequestOptions {
  method?: string;
  /**
   * Sent as a bearer token; an empty string sends no authorization header, just like leaving it
   * out.
   */
  token?: string;
  headers?: Record<string, string>;
  /** Sent as is instead of JSON-encoding the body. */
  raw?: string;
  /**
   * Left undefined it means `application/json`; null sends no content type at all.
   */
  contentType?: string | null;
}

export class ManualClock {
  constructor(public t = Date.now()) {}
  /**
   * An arrow property, so that `clock.now` can be handed over as a bare function and still read
   * this clock.
   */
  now = (): number => this.t;
  /**
   * Takes seconds while `t` counts milliseconds: advance(90) adds 90000.
   */
  advance(seconds: number): void {
    this.t += seconds * 1000;
  }
}

export interface TestSim {
  sim: Simulator;
  clock: ManualClock;
  lines: string[];
  call(path: string, body?: unknown, options?: RequestOptions): Promise<Answer>;
  control(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>;
  signIn(phone?: string): Promise<Session>;
  /** A session made without the SMS round trip (and its rate limit), for tests about what comes after. */
  session(customerId?: string): Promise<Session>;
  close(): Promise<void>;
}

export interface Session {
  customerId: string;
  jwtToken: string;
  refreshToken: string;
  /**
   * The login answer's `outputModel` after `signIn`, but an empty object after `session`, which
   * makes no login call.
   */
  user: { [key: string]: Json };
}

/**
 * Resolves whatever the HTTP status, so callers check `status` themselves; it rejects when the
 * request itself reports an error.
 */
export function httpRequest(base: string, path: string, body: unknown, options: RequestOptions = {}): Promise<Answer> {
  // `raw` wins even when it is an empty string. Without it, an undefined body sends nothing, while
  // a null body is sent as the JSON text `null`.
  const payload = options.raw ?? (body === undefined ? '' : JSON.stringify(body));
  const headers: Record<string, string> = { ...options.headers };
  const contentType = options.contentType === undefined ? 'application/json' : options.contentType;
  if (contentType !== null && payload !== '') headers['content-type'] = contentType;
  // Always framed by length: Node would otherwise send a GET body unframed.
  headers['content-length'] = String(Buffer.byteLength(payload));
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: options.method ?? 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoded only once all chunks are joined, since a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // Null stands for an empty body, for text that is not JSON and for a literal `null`;
        // `text` tells them apart.
        let json: Json = null;
        try {
          json = text === '' ? null : JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export async function startTestSim(options: Partial<SimulatorOptions> = {}): Promise<TestSim> {
  const clock = new ManualClock();
  const lines: string[] = [];
  const sim = await startSimulator({
    port: 0,
    controlToken: CONTROL,
    commandDelayMs: 20,
    tickMs: 0,
    driftMs: 0,
    now: clock.now,
    // Because `options` is spread after the defaults, a test that passes its own `log` leaves
    // `lines` empty, and one that passes its own `now` cuts the simulator off from `clock`.
    log: (line) => lines.push(line),
    ...options,
  });
  const call = (path: string, body?: unknown, opts: RequestOptions = {}) => httpRequest(sim.apiUrl, path, body, opts);
  // Only an undefined token falls back to the right one; null leaves the header out, for tests of
  // refused control calls.
  const control = (method: string, path: string, body?: unknown, token: string | null = CONTROL) =>
    httpRequest(sim.url, `/__sim${path}`, body, {
      method,
      headers: token === null ? {} : { 'x-sim-control': token },
    });
  // Goes the whole way a phone would: ask for a code, read the SMS back through the control API,
  // then log in with it. The order matters, as the login needs the code from the message.
  const signIn = async (phone = DEMO.phone): Promise<Session> => {
    const verify = await call('/Customer/Verify', { phoneNumber: phone });
    if (verify.status !== 200) throw new Error(`verify failed: ${verify.text}`);
    const code = codeOf(await control('GET', `/sms/${phone}`));
    const login = await call('/Customer/Login', {
      phoneNumber: phone,
      loginToken: code,
      mobileModel: 'Pixel 7',
      mobileUID: 'Pixel 7',
    });
    // The login status is not checked separately; `obj` throws here if the answer or its
    // `outputModel` is not an object.
    const user = obj(obj(login.json).outputModel);
    return {
      customerId: String(user.customerId),
      jwtToken: String(user.jwtToken),
      refreshToken: String(user.refreshToken),
      user,
    };
  };
  const session = async (customerId = DEMO.customerId): Promise<Session> => {
    const tokens = await sim.auth.signIn(customerId, 'Pixel 7');
    return { customerId, ...tokens, user: {} };
  };
  return { sim, clock, lines, call, control, signIn, session, close: () => sim.close() };
}

/**
 * Joins all ASCII digits of the message, so "code 48-15" gives "4815". The text must therefore
 * hold no digits besides the code.
 */
export function codeOf(sms: Answer): string {
  const text = String(obj(sms.json).text);
  const digits = text.match(/[0-9]/g) ?? [];
  return digits.join('');
}

/**
 * Narrows loose JSON for the tests and fails with the offending value. Null and arrays need their
 * own checks because `typeof` calls both of them "object".
 */
export function obj(v: Json | undefined): { [key: string]: Json } {
  if (v === null || v === undefined || typeof v !== 'object' || Array.isArray(v)) {
    throw new Error(`expected an object, got ${JSON.stringify(v)}`);
  }
  return v;
}

export function arr(v: Json | undefined): Json[] {
  if (!Array.isArray(v)) throw new Error(`expected an array, got ${JSON.stringify(v)}`);
  return v;
}

/**
 * Waits in real time; advancing a ManualClock does not shorten it.
 */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until the check passes; for effects that land after a short board delay. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 2000): Promise<T> {
  const start = Date.now();
  for (;;) {
    try {
      // The `await` is needed: returning the bare promise would let a rejection slip past the
      // catch and end the polling at once.
      return await check();
    } catch (err) {
      // Rethrows the check's own latest error, so a timed-out test shows the assertion that
      // failed. The check runs at least once, even with a timeout of 0.
      if (Date.now() - start > timeoutMs) throw err;
      await sleep(15);
    }
  }
}

// --- hub ---------------------------------------------------------------------

export const RS = '\u001e';
export const HANDSHAKE = `{"protocol":"json","version":1}${RS}`;

/**
 * Every member is optional because the answer to a handshake is a message too, and a successful
 * one is just `{}`.
 */
export interface HubMessage {
  type?: number;
  target?: string;
  arguments?: { [key: string]: Json }[];
  error?: string;
}

/** A raw hub client: records every frame and every message, in arrival order. */
export class HubClient {
  readonly frames: string[] = [];
  readonly messages: HubMessage[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number }>;
  /** Status of a refused upgrade, or null. */
  refused: number | null = null;
  private waiters: (() => void)[] = [];

  /**
   * The listeners are attached in the constructor, so pass a socket that has not opened yet;
   * otherwise `opened` could miss its event and never settle.
   */
  constructor(readonly ws: WebSocket) {
    this.opened = new Promise((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('unexpected-response', (_req, res) => {
        // Set before the rejection, so a test that has seen `opened` fail can read the status
        // straight away.
        this.refused = res.statusCode ?? 0;
        reject(new Error(`upgrade refused with ${this.refused}`));
      });
      ws.once('error', reject);
    });
    // Marks a rejection as handled for tests that never look at `opened`; those that await it
    // still get the error.
    this.opened.catch(() => undefined);
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve({ code })));
    ws.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      this.frames.push(text);
      // A frame may carry several messages, each ended by RS, so the split leaves an empty last
      // part to skip: `{}` plus RS gives "{}" and "". A message must not span two frames, or
      // parsing would throw.
      for (const part of text.split(RS)) if (part !== '') this.messages.push(JSON.parse(part));
      // Emptying the list first means each waiter is called once; a `waitFor` that finds no match
      // registers anew for the next frame.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static connect(url: string, headers: Record<string, string> = {}): HubClient {
    return new HubClient(new WebSocket(url, { headers }));
  }

  /**
   * Sends the text untouched, so the caller adds RS, or leaves it out to send a partial message.
   */
  send(text: string): void {
    this.ws.send(text);
  }

  /** Waits for a message that passes the test, counting those already received. */
  async waitFor(test: (m: HubMessage) => boolean, timeoutMs = 2000): Promise<HubMessage> {
    // Fixed once before the loop, so messages that do not match cannot prolong the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches from the first message on, so repeating the same test returns the same message
      // again, not a later one.
      const found = this.messages.find(test);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching hub message; got ${JSON.stringify(this.messages)}`);
      // Wakes on the next frame or at the deadline, whichever comes first, and then searches once
      // more before giving up.
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /**
   * Cuts the connection without a closing handshake. On a socket that is already closing or closed
   * it only waits for, or returns, the recorded close code.
   */
  close(): Promise<{ code: number }> {
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) {
      this.ws.terminate();
    }
    return this.closed;
  }
}

export function hubUrl(sim: Simulator, customerId: string, token?: string): string {
  const q = token ? `&access_token=${encodeURIComponent(token)}` : '';
  return `${sim.hubUrl}?CustomerId=${customerId}${q}`;
}

/** Connects, completes the handshake and returns the client. */
export async function openHub(sim: Simulator, session: Session): Promise<HubClient> {
  const client = HubClient.connect(hubUrl(sim, session.customerId, session.jwtToken));
  // The handshake has to wait for this, since `ws` throws on a send while still connecting.
  await client.opened;
  client.send(HANDSHAKE);
  // A good handshake answer has neither type nor error. A refusal does not match, so it shows up
  // as a time-out that lists the messages received.
  await client.waitFor((m) => m.type === undefined && m.error === undefined);
  return client;
}
