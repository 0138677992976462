import { existsSync, readFileSync, writeFileSync } from 'node:fs';
// Assembles the simulator: one HTTP server carrying the API under /api, the
// live-status hub (WebSocket upgrade) and, when enabled, the control API.
import type { AddressInfo, Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { API_PREFIX, ENDPOINTS, envelope, registerApi, text } from './api';
import { Auth } from './auth';
import { CONTROL_PREFIX, Faults, type LoggedRequest, notFoundBody, RequestLog, registerControl } from './control';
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
  /**
   * Where the sign-in sessions are kept across restarts (read at start when the file exists,
   * written at close). With the same jwtSecret, a restarted simulator accepts the tokens it issued.
   */
  sessionsFile?: string;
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
  if (options.sessionsFile && existsSync(options.sessionsFile)) {
    auth.restoreSessions(JSON.parse(readFileSync(options.sessionsFile, 'utf8')));
  }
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
  const requests = new RequestLog();
  const delays = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  // Connections whose request a fault keeps unanswered.
  const hung = new Set<Socket>();
  const releaseHung = () => {
    const n = hung.size;
    for (const socket of hung) socket.destroy();
    hung.clear();
    return n;
  };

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

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          delays.delete(entry);
          resolve();
        }, ms),
      };
      delays.add(entry);
    });

  // Every API request is logged with what became of it; a hold fault waits in onSend.
  const logged = new WeakMap<FastifyRequest, { entry: LoggedRequest; holdMs?: number }>();
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const path = pathOf(req.url);
    if (!path.startsWith(`${API_PREFIX}/`)) return;
    const endpoint = Faults.endpoint(path);
    const fault = endpoint ? faults.take(endpoint) : undefined;
    const entry = requests.record(endpoint ?? path, fault?.kind);
    logged.set(req, { entry });
    if (!fault) return;
    switch (fault.kind) {
      case 'drop':
        entry.outcome = 'cut';
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'hang': {
        entry.outcome = 'hung';
        reply.hijack();
        const socket = req.raw.socket;
        hung.add(socket);
        socket.once('close', () => hung.delete(socket));
        return;
      }
      case 'delay':
        await wait(fault.ms);
        return;
      case 'hold':
        logged.set(req, { entry, holdMs: fault.ms });
        return;
      case 'status': {
        reply.code(fault.status);
        if (fault.body !== undefined) {
          return reply.type(fault.contentType ?? 'application/json; charset=utf-8').send(fault.body);
        }
        // A refused token is answered as the real check answers it: an empty 401 on a
        // protected endpoint, a refusing envelope on the refresh.
        if (fault.status === 401 && endpoint !== '/Token/UpdateToken') return reply.send();
        if (fault.status === 401) return reply.send(envelope(false, text.sessionEnded));
        return reply.send(envelope(false, 'خطای سرور.'));
      }
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    const holdMs = logged.get(req)?.holdMs;
    if (holdMs !== undefined) await wait(holdMs);
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    const log = logged.get(req);
    if (log) log.entry.outcome = reply.statusCode;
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
      requests,
      releaseHung,
      reset: () => {
        // Clients connected before the reset would go on getting the old sessions' updates.
        hub.drop();
        fleet.load(loadInitial());
        auth.reset();
        faults.clear();
        releaseHung();
        requests.clear();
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
      const fault = faults.takeHub();
      const entry = requests.record(HUB_PATH, fault?.kind);
      if (fault?.kind === 'drop') {
        entry.outcome = 'cut';
        socket.destroy();
        return;
      }
      if (fault?.kind === 'status') {
        entry.outcome = fault.status;
        socket.on('error', () => socket.destroy());
        socket.end(`HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      hub.upgrade(req, socket, head, {
        closeAfterHandshake: fault,
        onOutcome: (status) => {
          entry.outcome = status;
        },
      });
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
        releaseHung();
        await hub.close();
        await app.close();
        if (options.sessionsFile) writeFileSync(options.sessionsFile, JSON.stringify(auth.sessions()), { mode: 0o600 });
      })();
      return closing;
    },
  };
}

export { CONTROL_PREFIX };
