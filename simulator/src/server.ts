// Assembles the simulator: one HTTP server carrying the API under /api, the
// live-status hub (WebSocket upgrade) and, when enabled, the control API.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { API_PREFIX, ENDPOINTS, envelope, registerApi } from './api';
import { Auth } from './auth';
import { CONTROL_PREFIX, Faults, notFoundBody, registerControl } from './control';
import { Fleet } from './fleet';
import { HUB_PATH, Hub, isHubPath } from './hub';
import { loadSeed, type Seed } from './seed';
import type { Clock } from './types';

export interface SimulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Enables the control API; every control call must carry it in X-Sim-Control. */
  controlToken?: string;
  accessTtlSeconds?: number;
  seedFile?: string;
  /** A seed given directly wins over seedFile. */
  seed?: Seed;
  /** Token signing key; by default a random key made at start. */
  jwtSecret?: string;
  now?: Clock;
  random?: () => number;
  commandDelayMs?: number;
  tickMs?: number;
  driftMs?: number;
  codeTtlSeconds?: number;
  /** The app's SMS Retriever hash, written on the last line of every code SMS. */
  smsHash?: string;
  pingIntervalMs?: number;
  clientTimeoutMs?: number;
  handshakeTimeoutMs?: number;
  /** Where console lines (the simulated SMS) go. */
  log?: (line: string) => void;
}

export interface Simulator {
  host: string;
  port: number;
  /** http://host:port */
  url: string;
  /** The app's baseUrl: url + "/api". */
  apiUrl: string;
  /** ws://host:port/LastHardwareInfosHub/ */
  hubUrl: string;
  /** The first customer of the seed, the one to try the app with. */
  demoPhone: string | null;
  fleet: Fleet;
  auth: Auth;
  hub: Hub;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/;

const statusText: Record<number, string> = {
  400: 'اطلاعات ارسال شده معتبر نیست.',
  404: notFoundBody.message,
  405: 'این روش درخواست پشتیبانی نمی‌شود.',
  413: 'حجم اطلاعات ارسال شده بیش از حد مجاز است.',
  415: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
};

function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 4)}***${phone.slice(-4)}` : '***';
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const loadInitial = (): Seed => options.seed ?? loadSeed(options.seedFile);
  const seed = loadInitial();

  const fleet = new Fleet(seed, {
    now,
    random: options.random,
    commandDelayMs: options.commandDelayMs,
    tickMs: options.tickMs,
    driftMs: options.driftMs,
  });
  const auth = new Auth({
    now,
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    secret: options.jwtSecret ? new TextEncoder().encode(options.jwtSecret) : undefined,
    codeTtlSeconds: options.codeTtlSeconds,
    smsHash: options.smsHash,
    sendSms: (phone, text) => log(`SMS to ${maskPhone(phone)}: ${text}`),
  });
  const verify = async (token: string) => {
    const customerId = await auth.verifyAccess(token);
    return customerId && fleet.customer(customerId) ? customerId : null;
  };
  const hub = new Hub({
    verify,
    pingIntervalMs: options.pingIntervalMs,
    clientTimeoutMs: options.clientTimeoutMs,
    handshakeTimeoutMs: options.handshakeTimeoutMs,
  });
  fleet.onChange((change) => hub.publish(change));
  const faults = new Faults();
  const delays = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  // The API speaks JSON only; anything else is an unsupported media type.
  app.removeContentTypeParser('text/plain');

  // Browsers only reach the simulator from a page served on this machine.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const path = pathOf(req.url);
    if (!path.startsWith(`${API_PREFIX}/`)) return;
    const endpoint = Faults.endpoint(path);
    const fault = endpoint ? faults.take(endpoint) : undefined;
    if (!fault) return;
    switch (fault.kind) {
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'delay':
        await new Promise<void>((resolve) => {
          const entry = {
            resolve,
            timer: setTimeout(() => {
              delays.delete(entry);
              resolve();
            }, fault.ms),
          };
          delays.add(entry);
        });
        return;
      case 'status':
        return reply.code(fault.status).send(envelope(false, 'خطای سرور.'));
    }
  });

  for (const endpoint of ENDPOINTS) {
    app.options(API_PREFIX + endpoint, async (_req, reply) => {
      if (reply.hasHeader('access-control-allow-origin')) {
        reply.header('access-control-allow-methods', 'POST');
        reply.header('access-control-allow-headers', 'content-type, authorization');
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    });
  }

  registerApi(app, { fleet, auth });
  if (options.controlToken) {
    registerControl(app, {
      token: options.controlToken,
      fleet,
      auth,
      hub,
      faults,
      reset: () => {
        // Clients connected before the reset would go on getting the old sessions' updates.
        hub.drop();
        fleet.load(loadInitial());
        auth.reset();
        faults.clear();
      },
    });
  }

  const endpointPaths = new Set<string>(ENDPOINTS.map((e) => API_PREFIX + e));
  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    if (endpointPaths.has(path)) {
      return reply
        .code(405)
        .header('allow', 'POST, OPTIONS')
        .send(envelope(false, statusText[405] ?? ''));
    }
    return reply.code(404).send(notFoundBody);
  });

  app.setErrorHandler(async (error: FastifyError, _req, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      // Only the kind of error: a message could quote request data such as a token.
      const kind = error.code ? `${error.name} ${error.code}` : error.name;
      console.error(`simulator: internal error ${kind}`);
      return reply.code(500).send(envelope(false, 'خطای داخلی سرور.'));
    }
    return reply.code(status).send(envelope(false, statusText[status] ?? statusText[400] ?? ''));
  });

  app.server.on('upgrade', (req, socket, head) => {
    if (isHubPath(pathOf(req.url ?? '/'))) {
      hub.upgrade(req, socket, head);
      return;
    }
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  await app.listen({ host, port: options.port ?? 5080 });
  const { port } = app.server.address() as AddressInfo;
  fleet.start();

  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  let closing: Promise<void> | null = null;
  return {
    host,
    port,
    url,
    apiUrl: url + API_PREFIX,
    hubUrl: `ws://${shownHost}:${port}${HUB_PATH}`,
    demoPhone: seed.customers[0]?.phoneNumber ?? null,
    fleet,
    auth,
    hub,
    close() {
      closing ??= (async () => {
        fleet.stop();
        for (const d of delays) {
          clearTimeout(d.timer);
          d.resolve();
        }
        delays.clear();
        await hub.close();
        await app.close();
      })();
      return closing;
    },
  };
}

export { CONTROL_PREFIX };
