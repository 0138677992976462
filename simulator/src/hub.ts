// The live-status hub: SignalR's JSON hub protocol (version 1) over WebSocket,
// on the same HTTP server as the API. Every message ends with 0x1E.
//
// Keep-alive follows an ASP.NET Core hub: the server pings after it has been
// quiet for the ping interval, and it only starts timing a client out once
// that client has pinged at least once.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { DeviceStatus, FleetChange, RelayStatus, SensorStatus } from './types';

export const HUB_PATH = '/LastHardwareInfosHub/';
const RS = '\u001e';
const PING = `{"type":6}${RS}`;
const CLOSE = `{"type":7}${RS}`;

export interface HubOptions {
  /** The customer an access token belongs to, or null. */
  verify: (token: string) => Promise<string | null>;
  pingIntervalMs?: number;
  clientTimeoutMs?: number;
  handshakeTimeoutMs?: number;
}

/** How the server treats one connection attempt: a fault to play, and who hears of the upgrade's result. */
export interface UpgradeOptions {
  /** Answer the handshake, then close (after `afterMs`, with a close message when `error` is given). */
  closeAfterHandshake?: { afterMs: number; error?: string };
  /** 101 once the connection is open, else the refusal's status. */
  onOutcome?: (status: number) => void;
}

interface Pending {
  device: Map<string, DeviceStatus>;
  relay: Map<string, RelayStatus>;
  sensor: Map<number, SensorStatus>;
}

class Connection {
  handshaken = false;
  /** Silent without closing, as a half-open connection: nothing goes out, nothing coming in counts. */
  frozen = false;
  private buffer = '';
  private pingTimer: NodeJS.Timeout | null = null;
  private timeoutTimer: NodeJS.Timeout | null = null;
  private handshakeTimer: NodeJS.Timeout | null = null;
  private closeTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly ws: WebSocket,
    readonly customerId: string,
    private readonly hub: Hub,
    private readonly options: Required<Omit<HubOptions, 'verify'>>,
    private readonly closeAfterHandshake?: { afterMs: number; error?: string },
  ) {
    this.armHandshakeTimeout();
    ws.on('message', (data) => this.receive(data));
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.ws.terminate());
  }

  send(text: string): void {
    if (this.frozen || this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(text);
    this.pingTimer?.refresh();
  }

  /** Sends the close message and ends the connection. */
  closeWith(message: string): void {
    this.send(message);
    this.ws.close(1000);
  }

  /** Stops every timer that would send or close, until `thaw`. */
  freeze(): void {
    if (this.frozen) return;
    this.frozen = true;
    for (const timer of [this.handshakeTimer, this.pingTimer, this.timeoutTimer]) if (timer) clearTimeout(timer);
  }

  /** Serves the connection again; its timers start their full periods anew. */
  thaw(): void {
    if (!this.frozen) return;
    this.frozen = false;
    if (this.handshakeTimer) this.armHandshakeTimeout();
    if (this.pingTimer) this.armPing();
    if (this.timeoutTimer) this.armClientTimeout();
  }

  private armHandshakeTimeout(): void {
    this.handshakeTimer = setTimeout(() => this.ws.close(1000), this.options.handshakeTimeoutMs);
  }

  private armPing(): void {
    this.pingTimer = setTimeout(() => this.ping(), this.options.pingIntervalMs);
  }

  private armClientTimeout(): void {
    this.timeoutTimer = setTimeout(() => {
      this.closeWith(
        `${JSON.stringify({ type: 7, error: 'Connection closed with an error.', allowReconnect: true })}${RS}`,
      );
    }, this.options.clientTimeoutMs);
  }

  dispose(): void {
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    if (this.pingTimer) clearTimeout(this.pingTimer);
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.handshakeTimer = this.pingTimer = this.timeoutTimer = this.closeTimer = null;
    this.hub.forget(this);
  }

  private receive(data: RawData): void {
    if (this.frozen) return;
    this.timeoutTimer?.refresh();
    this.buffer += rawText(data);
    let end = this.buffer.indexOf(RS);
    while (end >= 0 && this.ws.readyState === WebSocket.OPEN) {
      const message = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (this.handshaken) this.message(message);
      else this.handshake(message);
      end = this.buffer.indexOf(RS);
    }
    // A client that never sends a separator must not grow the buffer forever.
    if (this.buffer.length > 64 * 1024) this.ws.close(1009);
  }

  private handshake(text: string): void {
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      this.closeWith(`${JSON.stringify({ error: 'Handshake request is not valid JSON.' })}${RS}`);
      return;
    }
    const { protocol, version } = (request ?? {}) as { protocol?: unknown; version?: unknown };
    let error: string | null = null;
    if (typeof protocol !== 'string' || typeof version !== 'number') {
      error = 'Handshake request is missing the protocol or version.';
    } else if (protocol !== 'json') {
      error = `The protocol '${protocol}' is not supported.`;
    } else if (version !== 1) {
      error = `The server does not support version ${version} of the 'json' protocol.`;
    }
    if (error) {
      this.closeWith(`${JSON.stringify({ error })}${RS}`);
      return;
    }
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
    this.handshaken = true;
    this.armPing();
    this.send(`{}${RS}`);
    this.hub.join(this);
    const fault = this.closeAfterHandshake;
    if (fault) {
      const close = () => {
        this.closeTimer = null;
        if (fault.error !== undefined) this.closeWith(`${JSON.stringify({ type: 7, error: fault.error })}${RS}`);
        else this.ws.close(1000);
      };
      if (fault.afterMs > 0) this.closeTimer = setTimeout(close, fault.afterMs);
      else close();
    }
  }

  private ping(): void {
    this.send(PING);
    this.pingTimer?.refresh();
  }

  private message(text: string): void {
    let msg: { type?: unknown; invocationId?: unknown; target?: unknown };
    try {
      msg = JSON.parse(text);
      if (msg === null || typeof msg !== 'object') throw new Error('not an object');
    } catch {
      this.closeWith(
        `${JSON.stringify({ type: 7, error: 'Connection closed with an error.', allowReconnect: false })}${RS}`,
      );
      return;
    }
    switch (msg.type) {
      case 6:
        if (!this.timeoutTimer) this.armClientTimeout();
        break;
      case 7:
        this.ws.close(1000);
        break;
      case 1:
      case 4:
        // This hub only pushes; it has no methods a client could call.
        if (typeof msg.invocationId === 'string') {
          this.send(
            `${JSON.stringify({
              type: 3,
              invocationId: msg.invocationId,
              error: `Failed to invoke '${String(msg.target)}' due to an error on the server. HubException: Method does not exist.`,
            })}${RS}`,
          );
        }
        break;
      default:
        break;
    }
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function queryValue(url: URL, name: string): string | null {
  // Query keys are case-insensitive for the ASP.NET hub this one stands in for.
  const wanted = name.toLowerCase();
  for (const [k, v] of url.searchParams) if (k.toLowerCase() === wanted) return v;
  return null;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n` +
        `${status === 401 ? 'WWW-Authenticate: Bearer\r\n' : ''}\r\n`,
    );
  }
  socket.destroy();
}

export function isHubPath(pathname: string): boolean {
  return pathname.replace(/\/+$/, '').toLowerCase() === HUB_PATH.replace(/\/+$/, '').toLowerCase();
}

export class Hub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly options: Required<Omit<HubOptions, 'verify'>>;
  private readonly all = new Set<Connection>();
  private readonly byCustomer = new Map<string, Set<Connection>>();
  private readonly pending = new Map<string, Pending>();
  private flush: NodeJS.Immediate | null = null;
  private closing = false;

  constructor(private readonly hubOptions: HubOptions) {
    this.options = {
      pingIntervalMs: hubOptions.pingIntervalMs ?? 15_000,
      clientTimeoutMs: hubOptions.clientTimeoutMs ?? 30_000,
      handshakeTimeoutMs: hubOptions.handshakeTimeoutMs ?? 15_000,
    };
  }

  get size(): number {
    return this.all.size;
  }

  /** Handles an HTTP upgrade; the caller has already checked the path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, how: UpgradeOptions = {}): void {
    socket.on('error', () => socket.destroy());
    const reject = (s: Duplex, status: number, reason: string) => {
      how.onOutcome?.(status);
      refuse(s, status, reason);
    };
    if (this.closing) {
      reject(socket, 503, 'Service Unavailable');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const customerId = queryValue(url, 'CustomerId');
    const header = req.headers.authorization;
    const bearer = header && /^Bearer\s+(.+)$/i.exec(header)?.[1];
    const token = queryValue(url, 'access_token') || bearer || null;
    if (!customerId || !token) {
      reject(socket, 401, 'Unauthorized');
      return;
    }
    this.hubOptions.verify(token).then(
      (owner) => {
        if (owner !== customerId || this.closing || socket.destroyed) {
          reject(socket, 401, 'Unauthorized');
          return;
        }
        this.wss.handleUpgrade(req, socket, head, (ws) => {
          const conn = new Connection(ws, customerId, this, this.options, how.closeAfterHandshake);
          this.all.add(conn);
          how.onOutcome?.(101);
        });
      },
      () => reject(socket, 401, 'Unauthorized'),
    );
  }

  join(conn: Connection): void {
    let set = this.byCustomer.get(conn.customerId);
    if (!set) {
      set = new Set();
      this.byCustomer.set(conn.customerId, set);
    }
    set.add(conn);
  }

  forget(conn: Connection): void {
    this.all.delete(conn);
    const set = this.byCustomer.get(conn.customerId);
    if (set) {
      set.delete(conn);
      if (set.size === 0) this.byCustomer.delete(conn.customerId);
    }
  }

  /**
   * Queues a change for the customer's connections. Changes made in the same
   * turn of the event loop go out together: one frame per target, one
   * argument per record, the latest state of each record.
   */
  publish(change: FleetChange): void {
    if (!this.byCustomer.has(change.customerId)) return;
    let p = this.pending.get(change.customerId);
    if (!p) {
      p = { device: new Map(), relay: new Map(), sensor: new Map() };
      this.pending.set(change.customerId, p);
    }
    switch (change.kind) {
      case 'device':
        p.device.delete(change.status.deviceId);
        p.device.set(change.status.deviceId, change.status);
        break;
      case 'relay':
        p.relay.delete(change.status.relayId);
        p.relay.set(change.status.relayId, change.status);
        break;
      case 'sensor':
        p.sensor.delete(change.status.sensorId);
        p.sensor.set(change.status.sensorId, change.status);
        break;
    }
    if (!this.flush) this.flush = setImmediate(() => this.sendPending());
  }

  private sendPending(): void {
    this.flush = null;
    const batches = [...this.pending];
    this.pending.clear();
    for (const [customerId, p] of batches) {
      const conns = this.byCustomer.get(customerId);
      if (!conns) continue;
      const frames = [
        frame('DeviceLastStatus', [...p.device.values()]),
        frame('RelayLastStatus', [...p.relay.values()]),
        frame('SensorLastStatus', [...p.sensor.values()]),
      ].filter((f): f is string => f !== null);
      for (const conn of conns) for (const f of frames) conn.send(f);
    }
  }

  /** Cuts every connection without a close message, as a network failure would. */
  drop(): number {
    const n = this.all.size;
    for (const conn of [...this.all]) {
      conn.ws.terminate();
      conn.dispose();
    }
    return n;
  }

  /** Makes every open connection go silent without closing; returns how many. */
  freeze(): number {
    for (const conn of this.all) conn.freeze();
    return this.all.size;
  }

  /** Serves the frozen connections again; returns how many. */
  thaw(): number {
    let n = 0;
    for (const conn of this.all) {
      if (!conn.frozen) continue;
      conn.thaw();
      n += 1;
    }
    return n;
  }

  /** Says goodbye to every client with a close message, then stops. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.flush) clearImmediate(this.flush);
    this.flush = null;
    this.pending.clear();
    const closed = [...this.all].map(
      (conn) =>
        new Promise<void>((resolve) => {
          if (conn.ws.readyState === WebSocket.CLOSED) return resolve();
          const force = setTimeout(() => conn.ws.terminate(), 1000);
          conn.ws.once('close', () => {
            clearTimeout(force);
            resolve();
          });
          if (conn.handshaken) conn.closeWith(CLOSE);
          else conn.ws.close(1000);
        }),
    );
    await Promise.all(closed);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

function frame(target: string, records: unknown[]): string | null {
  if (records.length === 0) return null;
  return `${JSON.stringify({ type: 1, target, arguments: records })}${RS}`;
}
