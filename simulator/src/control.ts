// The control API lets tests and demos steer the simulator: read the simulated
// SMS, take a board offline, date a board's last report back, expire tokens, inject faults,
// drop or freeze hub clients, reseed. It exists only when a control token is configured, and a request
// without the right X-Sim-Control header gets the same 404 as a path that
// does not exist, so nothing reveals it.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, ENDPOINTS, envelope } from './api';
import type { Auth } from './auth';
import type { Fleet } from './fleet';
import type { Hub } from './hub';

export const CONTROL_PREFIX = '/__sim';

export type Fault = { kind: 'status'; status: number } | { kind: 'delay'; ms: number } | { kind: 'drop' };

/** Faults queued per endpoint; each answers one request and is used up. */
export class Faults {
  private queues = new Map<string, { fault: Fault; left: number }[]>();

  /**
   * Endpoint paths are taken with or without the "/api" prefix ("/Devices" and
   * "/api/Devices" name the same endpoint); anything else is not an endpoint.
   */
  static endpoint(path: string): string | null {
    const bare = path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
    return (ENDPOINTS as readonly string[]).includes(bare) ? bare : null;
  }

  add(endpoint: string, fault: Fault, count: number): void {
    const queue = this.queues.get(endpoint) ?? [];
    queue.push({ fault, left: count });
    this.queues.set(endpoint, queue);
  }

  take(endpoint: string): Fault | undefined {
    const queue = this.queues.get(endpoint);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(endpoint);
    return head.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}

export interface ControlContext {
  token: string;
  fleet: Fleet;
  auth: Auth;
  hub: Hub;
  faults: Faults;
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
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  count?: number;
}

export function registerControl(app: FastifyInstance, ctx: ControlContext): void {
  const { fleet, auth, hub, faults } = ctx;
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

      scope.post<{ Body: FaultBody }>(
        '/faults',
        {
          schema: {
            body: {
              type: 'object',
              required: ['path'],
              properties: {
                path: { type: 'string' },
                status: { type: 'integer', minimum: 100, maximum: 599 },
                delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
                drop: { type: 'boolean', const: true },
                count: { type: 'integer', minimum: 1, maximum: 1000 },
              },
            },
          },
        },
        async (req, reply) => {
          const { path, status, delayMs, drop, count = 1 } = req.body;
          const endpoint = Faults.endpoint(path);
          if (!endpoint) return reply.code(400).send({ error: 'path is not an API endpoint' });
          const given = [status, delayMs, drop].filter((v) => v !== undefined);
          if (given.length !== 1) {
            return reply.code(400).send({ error: 'give exactly one of status, delayMs, drop' });
          }
          const fault: Fault =
            status !== undefined
              ? { kind: 'status', status }
              : delayMs !== undefined
                ? { kind: 'delay', ms: delayMs }
                : { kind: 'drop' };
          faults.add(endpoint, fault, count);
          return { path: endpoint, fault, count };
        },
      );

      scope.post('/faults/clear', async () => {
        faults.clear();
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
