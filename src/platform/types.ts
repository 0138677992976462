/** What an HTTP request came back with; a request never throws. */
export type HttpResponse =
  { kind: 'response'; status: number; body: string } | { kind: 'network-error' } | { kind: 'timeout' };

export interface HttpPostOptions {
  headers: Record<string, string>;
  body: string;
  /** Time limit for the whole exchange, answer body included. */
  timeoutMs?: number;
}

export interface Http {
  post(url: string, options: HttpPostOptions): Promise<HttpResponse>;
}

export interface SocketHandlers {
  onOpen?: () => void;
  onMessage: (text: string) => void;
  onClose?: (event: { code: number; reason: string }) => void;
  onError?: () => void;
}

export interface SocketConnection {
  /** Sends a text frame; ignored unless the connection is open. */
  send(text: string): void;
  close(): void;
}

export interface Socket {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}

/** A change to the store made by another writer: `key` null when the whole store was cleared. */
export interface StoreChange {
  key: string | null;
  /** The new text, null when the key was removed. */
  value: string | null;
}

/** A persistent store of texts. */
export interface Store {
  get(key: string): Promise<string | null>;
  /**
   * Resolves with the store's success flag (false: the old value stays); never rejects.
   * The app writes through `saveText`, which makes room and tries again, and reads the flag.
   */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every key the app uses. */
  clear(): Promise<void>;
  /**
   * Calls the listener for each change that another writer makes (another tab of the same
   * origin on the web); never for this run's own writes. Android has one writer: it never calls.
   */
  subscribe(listener: (change: StoreChange) => void): () => void;
}

export interface DeviceInfo {
  modelName(): string;
}

export interface PackageInfo {
  version(): string;
}

export interface Restart {
  /** Discards all in-memory state and starts the app again; the store survives. */
  restart(): Promise<void>;
}

/** The app's own restart in place, for builds that cannot reload the process. */
export type SoftRestart = () => void;

export interface Links {
  open(url: string): Promise<void>;
}

export interface Sms {
  /**
   * The text of the next incoming SMS, or null when there is none to wait for
   * (the platform cannot read SMS, or `unregister` was called meanwhile).
   * Rejects with an Error when the platform reader fails.
   */
  listen(): Promise<string | null>;
  unregister(): void;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** Whether the app is in front of the user. */
export interface AppStateSource {
  /** Calls the listener each time the app comes to the foreground (true) or leaves it (false). */
  subscribe(listener: (active: boolean) => void): () => void;
}

export interface NetworkState {
  connected: boolean;
  /** The kind of network ("WIFI", "CELLULAR" ...) where the platform tells it, else null. */
  type: string | null;
}

/** The phone's network connection. */
export interface Network {
  /** Calls the listener at each change of the connection; returns the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

/** Hands a text file to the user: the share sheet on the phone, a download on the web. */
export interface ShareFile {
  /** Resolves false where nothing could be shared (no share sheet, a failed write). */
  share(name: string, mimeType: string, text: string): Promise<boolean>;
}

export interface Services {
  http: Http;
  socket: Socket;
  store: Store;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  restart: Restart;
  links: Links;
  sms: Sms;
  orientation: Orientation;
  appState: AppStateSource;
  network: Network;
  sql: Sql;
  shareFile: ShareFile;
}

/** A value bound into, or read out of, an SQL statement. */
export type SqlValue = string | number | null;

/**
 * An embedded SQL database of the phone's own. Statements take their values as bound
 * parameters only, never spliced into the text.
 */
export interface SqlDatabase {
  /** Runs statements without parameters (the schema). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  /** Runs the work as one transaction: all of it holds, or none. */
  transaction(work: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface Sql {
  /** Opens (or creates) the named database; null where the platform has none to give. */
  open(name: string): Promise<SqlDatabase | null>;
  /** Deletes the named database; nothing happens if there is none. */
  remove(name: string): Promise<void>;
}
