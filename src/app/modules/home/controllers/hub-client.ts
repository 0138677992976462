import type { Socket, SocketConnection } from '@/platform/types';

/** The record separator that ends every message of the JSON hub protocol. */
export const RECORD_SEPARATOR = '\u001e';
/** {"protocol":"json","version":1} and the separator: 32 characters. */
export const HANDSHAKE = `{"protocol":"json","version":1}${RECORD_SEPARATOR}`;

/** Waits between reconnect attempts, in milliseconds; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000, 30000];

export type HubState = 'connecting' | 'connected' | 'waiting' | 'closed';

export interface HubListener {
  /** One invocation with a target, in arrival order. */
  invocation(target: string, args: readonly unknown[]): void;
  /** A reconnect was answered by the server: what changed meanwhile was never pushed. */
  reconnected(): void;
  /** A reconnect attempt failed; the next one is scheduled. */
  attemptFailed(): void;
  /** The connection state changed. */
  stateChanged?(state: HubState): void;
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
 */
export class HubClient {
  private connection: SocketConnection | null = null;
  /** Identifies the current connection, so that events of an abandoned one are ignored. */
  private current: object | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private answered = false;
  private closeRequested = false;
  private stateValue: HubState = 'closed';

  constructor(
    private readonly socket: Socket,
    private readonly address: () => string,
    private readonly listener: HubListener,
  ) {}

  get state(): HubState {
    return this.stateValue;
  }

  open(): void {
    if (this.closeRequested || this.current) return;
    this.connect();
  }

  /** Closes on purpose: no reconnect follows. */
  close(): void {
    this.closeRequested = true;
    this.clearTimer();
    const connection = this.connection;
    this.connection = null;
    this.current = null;
    connection?.close();
    this.setState('closed');
  }

  private connect(): void {
    const token = {};
    this.current = token;
    this.answered = false;
    this.setState('connecting');
    const connection = this.socket.connect(this.address(), {
      onOpen: () => {
        if (this.current === token) connection.send(HANDSHAKE);
      },
      onMessage: (text) => {
        if (this.current === token) this.receive(text);
      },
      onClose: () => {
        if (this.current === token) this.lost();
      },
    });
    if (this.current === token) this.connection = connection;
  }

  private receive(frame: string): void {
    for (const message of parseFrame(frame)) {
      if (!this.answered) {
        // The first record is the handshake answer: {} or {"error": ...}.
        if (message.error !== undefined) {
          this.drop();
          return;
        }
        this.answered = true;
        const retried = this.attempt > 0;
        this.attempt = 0;
        this.setState('connected');
        if (retried) this.listener.reconnected();
        if (message.type === undefined) continue;
      }
      if (this.closeRequested) return;
      const { target, arguments: args } = message;
      // Only invocations with a target and a list of records count.
      if (typeof target !== 'string' || !Array.isArray(args)) continue;
      this.listener.invocation(target, args);
    }
  }

  /** Ends a connection the client gave up on and reconnects by the schedule. */
  private drop(): void {
    const connection = this.connection;
    this.lost();
    connection?.close();
  }

  private lost(): void {
    const failedRetry = !this.answered && this.attempt > 0;
    this.connection = null;
    this.current = null;
    if (this.closeRequested) return;
    this.setState('waiting');
    if (failedRetry) this.listener.attemptFailed();
    if (this.closeRequested) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)] ?? 30000;
    this.attempt += 1;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closeRequested) this.connect();
    }, delay);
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
