import type { JsonRecord } from '@/app/data/records/decode';
import { type HubFrameVisitor, readHubFrame } from '@/app/data/records/hub-frame';
import type { HubReport } from '@/app/data/records/types';
import type { AppStateSource, Network, NetworkState, Socket, SocketConnection } from '@/platform/types';

/** The record separator that ends every message of the JSON hub protocol. */
export const RECORD_SEPARATOR = '\u001e';
/** {"protocol":"json","version":1} and the separator: 32 characters. */
export const HANDSHAKE = `{"protocol":"json","version":1}${RECORD_SEPARATOR}`;

/** Waits between reconnect attempts, in milliseconds; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000, 30000];

/**
 * Silence after which a connection counts as dead. Hub servers ping after 15 s without
 * other traffic, so a live connection is never quiet this long; a half-open one is.
 */
export const SERVER_TIMEOUT_MS = 30000;

/**
 * An answered handshake alone does not show a healthy hub: one that answers and then
 * closes at once would be asked again every second. The schedule starts over only once a
 * connection has held this long, or has carried a record.
 */
export const HELD_CONNECTION_MS = 30000;

/** The hub protocol's close message: the server ends the connection. */
const CLOSE_MESSAGE_TYPE = 7;

/**
 * Time in the background after which the connection is put to sleep. The phone pauses the
 * app's timers in the background, so this is read off the clock (at each frame and at the
 * return), never waited for with a timer.
 */
export const BACKGROUND_SLEEP_MS = 60_000;

/** 'paused': asleep in the background; the return to the foreground reopens it. */
export type HubState = 'connecting' | 'connected' | 'waiting' | 'paused' | 'closed';

export interface HubListener {
  /**
   * One invocation with a target, in arrival order: every one without `reports`, only those
   * that are no status invocation with it.
   */
  invocation(target: string, args: readonly unknown[]): void;
  /** The reports of one status invocation, decoded as the frame is read (`readHubFrame`). */
  reports?(reports: HubReport[]): void;
  /** A reconnect was answered by the server: what changed meanwhile was never pushed. */
  reconnected(): void;
  /** A reconnect attempt failed; the next one is scheduled. */
  attemptFailed(): void;
  /** The connection was put to sleep in the background; the return reopens it with the usual reload. */
  paused?(): void;
  /** The connection state changed. */
  stateChanged?(state: HubState): void;
  /**
   * A connection counted as connected is given up for its silence: nothing was heard on it
   * since `lastHeard` (the state changes right after), so what it carried ended then, not now.
   */
  silent?(lastHeard: number): void;
}

/** What tells the client that its connection may have died unseen. */
export interface HubInputs {
  /** Coming back to the foreground replaces a connection that is not known to be alive. */
  appState?: AppStateSource;
  /** A network that came back, or another network, replaces the connection. */
  network?: Network;
  serverTimeoutMs?: number;
  backgroundSleepMs?: number;
}

/**
 * The hub address: the customer's identifier escaped into the query, and the access
 * token as `access_token`, the form browser clients of such hubs use.
 */
export function hubAddress(hubUrl: string, customerId: string, accessToken: string | null): string {
  const base = `${hubUrl.replace(/\/+$/, '')}/LastHardwareInfosHub/?CustomerId=${encodeURIComponent(customerId)}`;
  return accessToken ? `${base}&access_token=${encodeURIComponent(accessToken)}` : base;
}

/**
 * Splits a text frame into the hub's messages. A frame may carry several records, each
 * ended by the separator; a record that is not a JSON object is dropped on its own.
 */
export function parseFrame(frame: string): Record<string, unknown>[] {
  const messages: Record<string, unknown>[] = [];
  let start = 0;
  while (start < frame.length) {
    let end = frame.indexOf(RECORD_SEPARATOR, start);
    if (end < 0) end = frame.length;
    if (end > start) {
      try {
        const value: unknown = JSON.parse(frame.slice(start, end));
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          messages.push(value as Record<string, unknown>);
        }
      } catch {
        // A broken record; the ones around it still count.
      }
    }
    start = end + 1;
  }
  return messages;
}

/**
 * The dashboard's live connection: opens the socket, sends the handshake, hands every
 * invocation to its listener and, until it is closed on purpose, reconnects by a growing
 * schedule. It sends nothing but the handshake.
 *
 * A connection can die without closing (a half-open TCP connection after a network
 * change or a night in the background), so the client also gives up a connection that
 * has been silent for the server time-out, and replaces it at once when the app comes
 * back to the foreground silent or the network comes back.
 */
export class HubClient {
  private connection: SocketConnection | null = null;
  /** Identifies the current connection, so that events of an abandoned one are ignored. */
  private current: object | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  /** The attempt whose failure or answer last brought a reload: at most one per step of the schedule. */
  private reloadedAt = -1;
  /** Runs from the answer until the connection counts as held. */
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  private answered = false;
  private closeRequested = false;
  /** A connection was lost or given up since the last answer: the next answer brings a reload. */
  private dropped = false;
  private stateValue: HubState = 'closed';
  /** Ends at the server time-out after the last frame (or the start of an attempt). */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHeard = 0;
  private networkLost = false;
  private networkType: string | null = null;
  private unsubscribe: (() => void)[] = [];
  private readonly serverTimeoutMs: number;
  /** When the app went to the background; null while it is in front. */
  private backgroundSince: number | null = null;
  private readonly backgroundSleepMs: number;
  /** How the current connection's frames are read, made once per connection. */
  private reader: { token: object | null; visitor: HubFrameVisitor } | null = null;

  constructor(
    private readonly socket: Socket,
    private readonly address: () => string,
    private readonly listener: HubListener,
    private readonly inputs: HubInputs = {},
  ) {
    this.serverTimeoutMs = inputs.serverTimeoutMs ?? SERVER_TIMEOUT_MS;
    this.backgroundSleepMs = inputs.backgroundSleepMs ?? BACKGROUND_SLEEP_MS;
  }

  get state(): HubState {
    return this.stateValue;
  }

  open(): void {
    if (this.closeRequested || this.current) return;
    const { appState, network } = this.inputs;
    if (this.unsubscribe.length === 0) {
      if (appState) {
        this.unsubscribe.push(appState.subscribe((active) => (active ? this.foreground() : this.background())));
      }
      if (network) this.unsubscribe.push(network.subscribe((state) => this.networkChanged(state)));
    }
    this.connect();
  }

  /** Closes on purpose: no reconnect follows. */
  close(): void {
    this.closeRequested = true;
    for (const end of this.unsubscribe.splice(0)) end();
    this.clearTimer();
    this.clearSilence();
    this.clearHeld();
    const connection = this.connection;
    this.connection = null;
    this.current = null;
    connection?.close();
    this.setState('closed');
  }

  /**
   * Gives up the current connection, whatever its state, and connects again at once
   * with the backoff reset. The new connection's answer brings the usual reload.
   */
  reconnectNow(): void {
    if (this.closeRequested || this.stateValue === 'closed' || this.stateValue === 'paused') return;
    const connection = this.connection;
    this.connection = null;
    this.current = null;
    this.clearTimer();
    this.clearSilence();
    connection?.close();
    this.clearHeld();
    this.attempt = 0;
    this.reloadedAt = -1;
    this.dropped = true;
    this.connect();
  }

  /**
   * The app is in front again. Its timers may have slept meanwhile, so the clock
   * decides: a connection that is waiting out the backoff, or that nothing has been
   * heard from for the server time-out, is replaced at once.
   */
  foreground(): void {
    const away = this.backgroundSince === null ? 0 : Date.now() - this.backgroundSince;
    this.backgroundSince = null;
    if (this.closeRequested || this.stateValue === 'closed') return;
    if (this.stateValue === 'paused') {
      this.resume();
      return;
    }
    // Long enough away to have slept, though no frame came to say so: the connection is
    // not trusted, and what it may have missed is loaded again.
    if (away >= this.backgroundSleepMs) {
      this.pause();
      this.resume();
      return;
    }
    if (this.stateValue === 'waiting') this.reconnectNow();
    else if (Date.now() - this.lastHeard > this.serverTimeoutMs) {
      this.wentSilent();
      this.reconnectNow();
    }
  }

  /** The app left the foreground: the clock starts that puts the connection to sleep. */
  background(): void {
    if (this.backgroundSince === null) this.backgroundSince = Date.now();
  }

  /** Whether the app has been in the background long enough for the connection to sleep. */
  private sleepDue(): boolean {
    return this.backgroundSince !== null && Date.now() - this.backgroundSince >= this.backgroundSleepMs;
  }

  /**
   * Closes the connection into sleep: neither the deliberate close (the return reopens it)
   * nor a failure (no reconnect is scheduled). Nothing runs until the return.
   */
  private pause(): void {
    const connection = this.connection;
    this.connection = null;
    this.current = null;
    this.clearTimer();
    this.clearSilence();
    this.clearHeld();
    connection?.close();
    // The next answer brings the reload of what was missed while asleep.
    this.dropped = true;
    this.setState('paused');
    this.listener.paused?.();
  }

  /** Back in front: a new connection at once, the schedule from its start. */
  private resume(): void {
    this.attempt = 0;
    this.reloadedAt = -1;
    this.dropped = true;
    this.connect();
  }

  /**
   * A connection made on a network that went away is dead even if it looks open, so
   * the network coming back, or the phone moving to another network, replaces it.
   */
  private networkChanged(state: NetworkState): void {
    if (!state.connected) {
      this.networkLost = true;
      return;
    }
    const back = this.networkLost;
    const moved = this.networkType !== null && state.type !== null && state.type !== this.networkType;
    this.networkLost = false;
    if (state.type !== null) this.networkType = state.type;
    if (back || moved) this.reconnectNow();
  }

  private connect(): void {
    const token = {};
    this.current = token;
    this.answered = false;
    this.setState('connecting');
    // An attempt that is never answered is given up like a silent connection.
    this.heard(token);
    const connection = this.socket.connect(this.address(), {
      onOpen: () => {
        if (this.current === token) connection.send(HANDSHAKE);
      },
      onMessage: (text) => {
        if (this.current !== token) return;
        // Pings come every 15 s: the first frame after a minute in the background ends it.
        if (this.sleepDue()) {
          this.pause();
          return;
        }
        this.heard(token);
        this.receive(text);
      },
      onClose: () => {
        if (this.current === token) this.lost();
      },
    });
    if (this.current === token) this.connection = connection;
  }

  private receive(frame: string): void {
    if (this.reader === null || this.reader.token !== this.current) {
      this.reader = { token: this.current, visitor: this.visitor(this.current) };
    }
    readHubFrame(frame, this.reader.visitor);
  }

  /** How one frame's records are taken, for the connection `token`; each answers whether to go on. */
  private visitor(token: object | null): HubFrameVisitor {
    const reports = this.listener.reports;
    return {
      reports:
        reports === undefined
          ? undefined
          : (decoded: HubReport[]): boolean => {
              // A status invocation is no handshake answer with an error, nor the close message.
              if (!this.answered && !this.answer(token)) return false;
              if (this.closeRequested) return false;
              this.held();
              reports.call(this.listener, decoded);
              return this.current === token;
            },
      message: (message: JsonRecord): boolean => {
        // The server's close message ends the connection as a close does, answered or not.
        if (message.type === CLOSE_MESSAGE_TYPE) {
          this.drop();
          return false;
        }
        if (!this.answered) {
          // The first record is the handshake answer: {} or {"error": ...}.
          if (message.error !== undefined) {
            this.drop();
            return false;
          }
          if (!this.answer(token)) return false;
          if (message.type === undefined) return true;
        }
        if (this.closeRequested) return false;
        const { target, arguments: args } = message;
        // Only invocations with a target and a list of records count.
        if (typeof target !== 'string' || !Array.isArray(args)) return true;
        this.held();
        this.listener.invocation(target, args);
        return this.current === token;
      },
    };
  }

  /**
   * The handshake was answered: the connection is up. False when the listener closed the
   * client or moved on to another connection meanwhile.
   */
  private answer(token: object | null): boolean {
    this.answered = true;
    const retried = this.dropped;
    this.dropped = false;
    this.setState('connected');
    this.startHeld(token);
    if (retried) this.reload();
    return this.current === token;
  }

  /** The reload of what was missed, once per step of the schedule. */
  private reload(): void {
    if (this.reloadedAt === this.attempt) return;
    this.reloadedAt = this.attempt;
    if (this.answered) this.listener.reconnected();
    else this.listener.attemptFailed();
  }

  private startHeld(token: object | null): void {
    this.clearHeld();
    this.heldTimer = setTimeout(() => {
      this.heldTimer = null;
      if (this.current === token) this.held();
    }, HELD_CONNECTION_MS);
  }

  /** The connection has shown itself healthy: the schedule starts over. */
  private held(): void {
    this.clearHeld();
    this.attempt = 0;
    this.reloadedAt = -1;
  }

  private clearHeld(): void {
    if (this.heldTimer !== null) clearTimeout(this.heldTimer);
    this.heldTimer = null;
  }

  /** Ends a connection the client gave up on and reconnects by the schedule. */
  private drop(): void {
    const connection = this.connection;
    this.lost();
    connection?.close();
  }

  /** Any frame, pings included, shows the connection alive: the time-out starts again. */
  private heard(token: object): void {
    this.lastHeard = Date.now();
    this.clearSilence();
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.current !== token) return;
      this.wentSilent();
      this.drop();
    }, this.serverTimeoutMs);
  }

  private wentSilent(): void {
    if (this.stateValue === 'connected') this.listener.silent?.(this.lastHeard);
  }

  private lost(): void {
    const failedRetry = !this.answered && this.dropped;
    this.connection = null;
    this.current = null;
    this.dropped = true;
    this.clearSilence();
    this.clearHeld();
    if (this.closeRequested) return;
    if (this.sleepDue()) {
      this.pause();
      return;
    }
    this.setState('waiting');
    if (failedRetry) this.reload();
    if (this.closeRequested) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)] ?? 30000;
    this.attempt += 1;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closeRequested) return;
      if (this.sleepDue()) this.pause();
      else this.connect();
    }, delay);
  }

  private clearSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setState(state: HubState): void {
    if (state === this.stateValue) return;
    this.stateValue = state;
    this.listener.stateChanged?.(state);
  }
}
