// In-memory stand-ins for the platform services, for tests only.
import { installServices } from './services';
import type {
  AppStateSource,
  DeviceInfo,
  Http,
  HttpPostOptions,
  HttpResponse,
  Links,
  Network,
  NetworkState,
  Orientation,
  PackageInfo,
  Restart,
  Sms,
  Socket,
  SocketConnection,
  SocketHandlers,
  Sql,
  SqlDatabase,
  Store,
  StoreChange,
} from './types';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run: the fakes answer in microtasks, and a load that chains a
 * few awaits (a request, its renewal, a store write) settles well within these turns.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export class MemoryStore implements Store {
  readonly data = new Map<string, string>();
  /** Every successful write, in order. */
  readonly writes: [key: string, value: string][] = [];
  /** Every write asked for, held or not, in order. */
  readonly attempts: string[] = [];
  failWrites = false;
  /**
   * The most the store holds, in characters of keys and values together, as a browser counts
   * its origin's storage; a write that would go beyond it is refused. Null: no limit.
   */
  quota: number | null;
  private gate: Promise<void> | null = null;
  private readonly changes = new Set<(change: StoreChange) => void>();

  constructor(initial: Record<string, string> = {}, { quota = null }: { quota?: number | null } = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
    this.quota = quota;
  }

  /** Characters held, keys included. */
  get size(): number {
    let size = 0;
    for (const [key, value] of this.data) size += key.length + value.length;
    return size;
  }

  /** Holds every write until the returned function is called. */
  pauseWrites(): () => void {
    const d = deferred<void>();
    this.gate = d.promise;
    return () => {
      this.gate = null;
      d.resolve();
    };
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.gate) await this.gate;
    this.attempts.push(key);
    if (this.failWrites || !this.fits(key, value)) return false;
    this.data.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  subscribe(listener: (change: StoreChange) => void): () => void {
    this.changes.add(listener);
    return () => {
      this.changes.delete(listener);
    };
  }

  /** Another writer (another tab) sets `key` to `value`, or removes it with null; the app is told. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const listener of [...this.changes]) listener({ key, value });
  }

  /** Another writer clears the whole store. */
  clearElsewhere(): void {
    this.data.clear();
    for (const listener of [...this.changes]) listener({ key: null, value: null });
  }

  get listenerCount(): number {
    return this.changes.size;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private fits(key: string, value: string): boolean {
    if (this.quota === null) return true;
    const old = this.data.get(key);
    const after = this.size - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    return after <= this.quota;
  }
}

export type FakeReply = { status: number; body?: unknown } | 'network-error' | 'timeout';

export interface RecordedRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The time limit the caller gave, when it gave one. */
  timeoutMs?: number;
}

export type Handler = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/**
 * Answers by URL path. A handler registered for "/Devices" answers a URL whose
 * path ends with "/Devices"; the longest matching key wins. Unknown paths get 404.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  async post(url: string, options: HttpPostOptions): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    const request: RecordedRequest = {
      url,
      path,
      headers: { ...options.headers },
      body: options.body,
      timeoutMs: options.timeoutMs,
    };
    this.requests.push(request);
    const key = [...this.handlers.keys()]
      .filter((k) => path === k || path.endsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    const handler = key === undefined ? { status: 404, body: '' } : this.handlers.get(key);
    const reply = typeof handler === 'function' ? await handler(request) : (handler as FakeReply);
    if (reply === 'network-error') return { kind: 'network-error' };
    if (reply === 'timeout') return { kind: 'timeout' };
    const body =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { kind: 'response', status: reply.status, body };
  }
}

export class FakeRestart implements Restart {
  count = 0;

  async restart(): Promise<void> {
    this.count += 1;
  }
}

/** An SMS reader whose next message the test delivers. */
export class FakeSms implements Sms {
  listenCount = 0;
  unregisterCount = 0;
  private pending: Deferred<string | null> | null = null;

  get listening(): boolean {
    return this.pending !== null;
  }

  listen(): Promise<string | null> {
    this.listenCount += 1;
    this.pending = deferred<string | null>();
    return this.pending.promise;
  }

  unregister(): void {
    this.unregisterCount += 1;
    this.settle((d) => d.resolve(null));
  }

  deliver(text: string | null): void {
    this.settle((d) => d.resolve(text));
  }

  fail(error = new Error('SMS reader failed')): void {
    this.settle((d) => d.reject(error));
  }

  private settle(action: (d: Deferred<string | null>) => void): void {
    const d = this.pending;
    this.pending = null;
    if (d) action(d);
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(public model = 'Test Phone 7') {}

  modelName(): string {
    return this.model;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public versionText = '1.0.0') {}

  version(): string {
    return this.versionText;
  }
}

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

/** One connection made through the fake socket; the test plays the server. */
export class FakeConnection implements SocketConnection {
  readonly sent: string[] = [];
  closedByClient = false;
  private state: 'connecting' | 'open' | 'closed' = 'connecting';

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Ended, by either side. */
  get isClosed(): boolean {
    return this.state === 'closed';
  }

  send(text: string): void {
    if (this.state === 'open') this.sent.push(text);
  }

  close(): void {
    if (this.state === 'closed') return;
    this.closedByClient = true;
    this.end(1005, '');
  }

  /** The server accepts the connection. */
  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.handlers.onOpen?.();
  }

  /** The server sends a text frame. */
  receive(text: string): void {
    if (this.state === 'open') this.handlers.onMessage(text);
  }

  /** The server or the network ends the connection. */
  drop(code = 1006): void {
    if (this.state !== 'closed') this.end(code, '');
  }

  private end(code: number, reason: string): void {
    this.state = 'closed';
    this.handlers.onClose?.({ code, reason });
  }
}

export class FakeSocket implements Socket {
  readonly connections: FakeConnection[] = [];

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const connection = new FakeConnection(url, handlers);
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  /** Connections not closed yet. */
  get openCount(): number {
    return this.connections.filter((c) => c.isOpen).length;
  }
}

/** A set of listeners that a test drives by hand. */
class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get count(): number {
    return this.listeners.size;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The app in front or behind, as the test says; only changes are reported. */
export class FakeAppState implements AppStateSource {
  private readonly listeners = new Listeners<boolean>();

  constructor(public active = true) {}

  get listenerCount(): number {
    return this.listeners.count;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.listeners.emit(active);
  }
}

/** The phone's network as the test sets it. */
export class FakeNetwork implements Network {
  private readonly listeners = new Listeners<NetworkState>();

  get listenerCount(): number {
    return this.listeners.count;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  set(connected: boolean, type: string | null = null): void {
    this.listeners.emit({ connected, type });
  }
}

/**
 * Databases on a real SQLite in memory (better-sqlite3), kept by name until removed, so a test
 * can reopen what the app wrote. `unavailable` plays a platform without one.
 */
export class FakeSql implements Sql {
  readonly databases = new Map<string, SqlDatabase>();
  unavailable = false;

  async open(name: string): Promise<SqlDatabase | null> {
    if (this.unavailable) return null;
    let db = this.databases.get(name);
    if (!db) {
      // Loaded here, not at the top, so that tests without a database never load the native module.
      const { nodeSqlDatabase } = require('./sql-node') as typeof import('./sql-node');
      db = nodeSqlDatabase();
      this.databases.set(name, db);
    }
    // The app may close its handle; the fake keeps the data until `remove`.
    return { ...db, close: async () => undefined };
  }

  private held: Promise<void> | null = null;

  async remove(name: string): Promise<void> {
    // A removal that loads the database engine first takes its time.
    if (this.held) await this.held;
    await this.databases.get(name)?.close();
    this.databases.delete(name);
  }

  /** Holds every removal until the returned function is called. */
  holdRemovals(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }
}

/** Keeps every shared file. */
export class FakeShareFile {
  readonly shared: { name: string; mimeType: string; text: string }[] = [];
  fail = false;

  async share(name: string, mimeType: string, text: string): Promise<boolean> {
    if (this.fail) return false;
    this.shared.push({ name, mimeType, text });
    return true;
  }
}

export interface Fakes {
  http: FakeHttp;
  socket: FakeSocket;
  store: MemoryStore;
  restart: FakeRestart;
  sms: FakeSms;
  device: FakeDevice;
  packageInfo: FakePackageInfo;
  links: FakeLinks;
  orientation: FakeOrientation;
  appState: FakeAppState;
  network: FakeNetwork;
  sql: FakeSql;
  shareFile: FakeShareFile;
}

/** Installs a fresh set of fakes into `services` and returns them. */
export function installFakes(store: MemoryStore = new MemoryStore()): Fakes {
  const fakes: Fakes = {
    http: new FakeHttp(),
    socket: new FakeSocket(),
    store,
    restart: new FakeRestart(),
    sms: new FakeSms(),
    device: new FakeDevice(),
    packageInfo: new FakePackageInfo(),
    links: new FakeLinks(),
    orientation: new FakeOrientation(),
    appState: new FakeAppState(),
    network: new FakeNetwork(),
    sql: new FakeSql(),
    shareFile: new FakeShareFile(),
  };
  installServices(fakes);
  return fakes;
}
