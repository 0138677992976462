// The control API lets tests and demos steer the simulator: read the simulated
// SMS, take a board offline, date a board's last report back, expire tokens, inject faults
// into API answers and hub connections, read the request log, drop or freeze hub clients,
// reseed. It exists only when a control token is configured, and a request
// without the right X-Sim-Control header gets the same 404 as a path that
// does not exist, so nothing reveals it.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, ENDPOINTS, envelope } from './api';
import type { Auth } from './auth';
import type { Fleet } from './fleet';
import { HUB_PATH, type Hub, isHubPath } from './hub';

export const CONTROL_PREFIX = '/__sim';

/** What a fault does to one API request. */
export type ApiFault =
  /** Answers at once with this status, and with `body` as its text when given (no JSON check). */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** Waits, then handles the request as usual: the server sees it late. */
  | { kind: 'delay'; ms: number }
  /** Handles the request at once (its change is made) and holds the answer back. */
  | { kind: 'hold'; ms: number }
  /** Never answers; the connection stays open until the client gives up or the faults are cleared. */
  | { kind: 'hang' }
  /** Cuts the connection without an answer. */
  | { kind: 'drop' };

/** What a fault does to one hub connection attempt. */
export type HubFault =
  | { kind: 'status'; status: number }
  | { kind: 'drop' }
  /** Answers the handshake, then (after `afterMs`) sends `{"type":7,"error"}` if an error is given, and closes. */
  | { kind: 'close-after-handshake'; afterMs: number; error?: string };

export type Fault = ApiFault | HubFault;

interface Queued<F> {
  fault: F;
  /** Requests left to answer; null for a fault that lasts until cleared. */
  left: number | null;
}

/** Faults queued per endpoint (and for the hub); each answers `count` requests, or every one until cleared. */
export class Faults {
  private queues = new Map<string, Queued<Fault>[]>();

  /**
   * Endpoint paths are taken with or without the "/api" prefix ("/Devices" and
   * "/api/Devices" name the same endpoint); anything else is not an endpoint.
   */
  static endpoint(path: string): string | null {
    const bare = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
    return (ENDPOINTS as readonly string[]).includes(bare) ? bare : null;
  }

  /** The queue key of the hub, or null when `path` does not name it. */
  static hub(path: string): string | null {
    return isHubPath(path) ? HUB_PATH : null;
  }

  add(endpoint: string, fault: Fault, count: number | null): void {
    const queue = this.queues.get(endpoint) ?? [];
    queue.push({ fault, left: count });
    this.queues.set(endpoint, queue);
  }

  take(endpoint: string): ApiFault | undefined {
    return this.next(endpoint) as ApiFault | undefined;
  }

  takeHub(): HubFault | undefined {
    return this.next(HUB_PATH) as HubFault | undefined;
  }

  private next(key: string): Fault | undefined {
    const queue = this.queues.get(key);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    if (head.left !== null) {
      head.left -= 1;
      if (head.left <= 0) queue.shift();
    }
    if (queue.length === 0) this.queues.delete(key);
    return head.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** What became of one request or hub connection attempt. */
export type Outcome = number | 'cut' | 'hung' | 'pending';

export interface LoggedRequest {
  /** Milliseconds since the log was last cleared. */
  at: number;
  path: string;
  outcome: Outcome;
  /** The kind of the fault that met it, if any. */
  fault?: Fault['kind'];
}

/**
 * Every API request and hub connection attempt since the last clear, so that tests can
 * count what a client sent (a storm of retries, a renewal loop) at the server itself.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private dropped = 0;
  private start: number;

  constructor(
    private readonly now: () => number = Date.now,
    /** The entries kept; older ones are dropped and only counted. */
    private readonly limit = 20_000,
  ) {
    this.start = now();
  }

  record(path: string, fault?: Fault['kind']): LoggedRequest {
    const entry: LoggedRequest = { at: this.now() - this.start, path, outcome: 'pending' };
    if (fault) entry.fault = fault;
    this.entries.push(entry);
    if (this.entries.length > this.limit) {
      this.entries.shift();
      this.dropped += 1;
    }
    return entry;
  }

  clear(): void {
    this.entries = [];
    this.dropped = 0;
    this.start = this.now();
  }

  snapshot(path?: string) {
    const entries = path ? this.entries.filter((e) => e.path === path) : [...this.entries];
    const counts: Record<string, number> = {};
    for (const e of this.entries) counts[e.path] = (counts[e.path] ?? 0) + 1;
    return { total: this.entries.length + this.dropped, dropped: this.dropped, counts, entries };
  }
}

export interface ControlContext {
  token: string;
  fleet: Fleet;
  auth: Auth;
  hub: Hub;
  faults: Faults;
  requests: RequestLog;
  /** Cuts the requests that faults keep unanswered. */
  releaseHung: () => number;
  reset: () => void;
}

export const notFoundBody = envelope(false, 'آدرس درخواست شده یافت نشد.');

function matches(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface FaultBody {
  path: string | string[];
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  holdMs?: number;
  hang?: boolean;
  drop?: boolean;
  closeAfterHandshake?: boolean;
  closeAfterMs?: number;
  closeError?: string;
  count?: number;
  always?: boolean;
}

const MAX_WAIT_MS = 120_000;

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: {
      anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' }, minItems: 1, maxItems: 20 }],
    },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string', maxLength: 64 * 1024 },
    contentType: { type: 'string', minLength: 1, maxLength: 200 },
    delayMs: { type: 'integer', minimum: 0, maximum: MAX_WAIT_MS },
    holdMs: { type: 'integer', minimum: 0, maximum: MAX_WAIT_MS },
    hang: { type: 'boolean', const: true },
    drop: { type: 'boolean', const: true },
    closeAfterHandshake: { type: 'boolean', const: true },
    closeAfterMs: { type: 'integer', minimum: 0, maximum: MAX_WAIT_MS },
    closeError: { type: 'string', maxLength: 1000 },
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    always: { type: 'boolean', const: true },
  },
} as const;

/** The one fault a body describes, or the reason it describes none. */
export function faultOf(b: FaultBody, hub: boolean): Fault | string {
  const answer = b.status !== undefined || b.body !== undefined;
  const effects = [answer, b.delayMs !== undefined, b.holdMs !== undefined, b.hang, b.drop, b.closeAfterHandshake];
  if (effects.filter(Boolean).length !== 1) {
    return 'give exactly one of status (with or without body), delayMs, holdMs, hang, drop, closeAfterHandshake';
  }
  if (b.contentType !== undefined && b.body === undefined) return 'contentType goes with body';
  if ((b.closeAfterMs !== undefined || b.closeError !== undefined) && !b.closeAfterHandshake) {
    return 'closeAfterMs and closeError go with closeAfterHandshake';
  }
  if (b.count !== undefined && b.always) return 'give count or always, not both';
  if (hub) {
    if (b.closeAfterHandshake) {
      const fault: HubFault = { kind: 'close-after-handshake', afterMs: b.closeAfterMs ?? 0 };
      if (b.closeError !== undefined) fault.error = b.closeError;
      return fault;
    }
    if (b.drop) return { kind: 'drop' };
    if (b.status !== undefined && b.body === undefined && b.status >= 400) return { kind: 'status', status: b.status };
    return 'the hub takes closeAfterHandshake, drop or a status from 400 on';
  }
  if (b.closeAfterHandshake) return 'closeAfterHandshake is for the hub path';
  if (answer) {
    const fault: ApiFault = { kind: 'status', status: b.status ?? 200 };
    if (b.body !== undefined) fault.body = b.body;
    if (b.contentType !== undefined) fault.contentType = b.contentType;
    return fault;
  }
  if (b.delayMs !== undefined) return { kind: 'delay', ms: b.delayMs };
  if (b.holdMs !== undefined) return { kind: 'hold', ms: b.holdMs };
  if (b.hang) return { kind: 'hang' };
  return { kind: 'drop' };
}

export function registerControl(app: FastifyInstance, ctx: ControlContext): void {
  const { fleet, auth, hub, faults, requests } = ctx;
  app.register(
    async (scope) => {
      // Control calls often carry no body at all; treat an empty JSON body as {}.
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
        const text = String(raw);
        if (text.trim() === '') return done(null, {});
        try {
          done(null, JSON.parse(text));
        } catch {
          done(Object.assign(new Error('malformed JSON'), { statusCode: 400 }), undefined);
        }
      });
      scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!matches(req.headers['x-sim-control'], ctx.token)) {
          return reply.code(404).send(notFoundBody);
        }
      });

      scope.get<{ Params: { phone: string } }>('/sms/:phone', async (req, reply) => {
        const sms = auth.lastSms(req.params.phone);
        if (sms === undefined) return reply.code(404).send({ error: 'no SMS sent to this number' });
        return { phoneNumber: req.params.phone, text: sms };
      });

      scope.post<{ Params: { deviceId: string }; Body: { inactive: boolean } }>(
        '/devices/:deviceId/inactive',
        {
          schema: {
            body: { type: 'object', required: ['inactive'], properties: { inactive: { type: 'boolean' } } },
          },
        },
        async (req, reply) => {
          const { deviceId } = req.params;
          if (!fleet.setInactive(deviceId, req.body.inactive)) {
            return reply.code(404).send({ error: 'no such device' });
          }
          return { deviceId, isInactive: req.body.inactive };
        },
      );

      scope.post<{ Params: { deviceId: string }; Body: { secondsAgo: number } }>(
        '/devices/:deviceId/last-report',
        {
          schema: {
            body: {
              type: 'object',
              required: ['secondsAgo'],
              properties: { secondsAgo: { type: 'integer', minimum: 0, maximum: 10 * 365 * 24 * 3600 } },
            },
          },
        },
        async (req, reply) => {
          const { deviceId } = req.params;
          if (!fleet.setLastReport(deviceId, req.body.secondsAgo)) {
            return reply.code(404).send({ error: 'no such device' });
          }
          return { deviceId, lastReportSecondsAgo: req.body.secondsAgo };
        },
      );

      scope.post<{ Params: { sensorId: string }; Body: { value: string } }>(
        '/sensors/:sensorId/reading',
        {
          schema: {
            body: { type: 'object', required: ['value'], properties: { value: { type: 'string' } } },
          },
        },
        async (req, reply) => {
          const sensorId = Number(req.params.sensorId);
          const found = fleet.sensor(sensorId);
          if (!found) return reply.code(404).send({ error: 'no such sensor' });
          if (found.device.isInactive) return reply.code(409).send({ error: 'device is inactive' });
          if (!fleet.setReading(sensorId, req.body.value)) {
            return reply.code(400).send({ error: 'malformed reading for this sensor' });
          }
          return { sensorId, sensorValue: req.body.value };
        },
      );

      scope.post<{ Body: { customerId: string } }>(
        '/tokens/expire',
        {
          schema: {
            body: { type: 'object', required: ['customerId'], properties: { customerId: { type: 'string' } } },
          },
        },
        async (req, reply) => {
          const { customerId } = req.body;
          if (!fleet.customer(customerId)) return reply.code(404).send({ error: 'no such customer' });
          auth.expireAccess(customerId);
          return { customerId, expired: true };
        },
      );

      scope.post<{ Body: FaultBody }>('/faults', { schema: { body: faultSchema } }, async (req, reply) => {
        const body = req.body;
        const given = typeof body.path === 'string' ? [body.path] : body.path;
        const paths: string[] = [];
        for (const p of given) {
          const key = Faults.endpoint(p) ?? Faults.hub(p);
          if (!key) return reply.code(400).send({ error: `${p} is neither an API endpoint nor the hub` });
          if (!paths.includes(key)) paths.push(key);
        }
        const hub = paths.includes(HUB_PATH);
        if (hub && paths.length > 1) return reply.code(400).send({ error: 'give the hub path on its own' });
        const fault = faultOf(body, hub);
        if (typeof fault === 'string') return reply.code(400).send({ error: fault });
        const count = body.always ? null : (body.count ?? 1);
        for (const p of paths) faults.add(p, fault, count);
        return { paths, fault, count, always: count === null };
      });

      scope.post('/faults/clear', async () => {
        faults.clear();
        return { cleared: true, released: ctx.releaseHung() };
      });

      scope.get<{ Querystring: { path?: string } }>('/requests', async (req) => {
        const given = req.query.path;
        const path = given === undefined ? undefined : (Faults.endpoint(given) ?? Faults.hub(given) ?? given);
        return requests.snapshot(path);
      });

      scope.post('/requests/clear', async () => {
        requests.clear();
        return { cleared: true };
      });

      scope.post('/hub/drop', async () => ({ dropped: hub.drop() }));
      scope.post('/hub/freeze', async () => ({ frozen: hub.freeze() }));
      scope.post('/hub/thaw', async () => ({ thawed: hub.thaw() }));

      scope.post('/reset', async () => {
        ctx.reset();
        return { reset: true };
      });

      // Figures for the hub benchmark: connections and this process's memory.
      scope.get('/stats', async () => {
        const gc = (globalThis as { gc?: () => void }).gc;
        if (gc) gc();
        const mem = process.memoryUsage();
        return { hubConnections: hub.size, rss: mem.rss, heapUsed: mem.heapUsed, gc: Boolean(gc) };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
