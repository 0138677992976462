// A socket whose connections the test opens, feeds and closes by hand, for the hub client's tests.
import type { Socket, SocketConnection, SocketHandlers } from '@/platform/types';
import { RECORD_SEPARATOR } from '../hub-client';

export const PING_FRAME = `{"type":6}${RECORD_SEPARATOR}`;
export const ANSWER_FRAME = `{}${RECORD_SEPARATOR}`;

export class FakeHubConnection implements SocketConnection {
  readonly sent: string[] = [];
  /** Closed by the client. */
  closed = false;
  /** Ended by the server or the network. */
  dropped = false;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.handlers.onOpen?.();
  }

  receive(frame: string): void {
    this.handlers.onMessage(frame);
  }

  /** Opens the socket and answers the handshake. */
  answer(): void {
    this.open();
    this.receive(ANSWER_FRAME);
  }

  /** The server or the network ended the connection. */
  drop(): void {
    this.dropped = true;
    this.handlers.onClose?.({ code: 1006, reason: '' });
  }
}

export class FakeHubSocket implements Socket {
  readonly connections: FakeHubConnection[] = [];

  connect(url: string, handlers: SocketHandlers): FakeHubConnection {
    const connection = new FakeHubConnection(url, handlers);
    this.connections.push(connection);
    return connection;
  }

  /** Every connection but the newest has been closed by the client or ended by the server. */
  get onlyLastLeft(): boolean {
    return this.connections.slice(0, -1).every((c) => c.closed || c.dropped);
  }

  get last(): FakeHubConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no connection was made');
    return connection;
  }
}
