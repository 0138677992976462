import type { Socket, SocketConnection, SocketHandlers } from './types';

type WebSocketClass = new (url: string) => WebSocket;

function textOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer && typeof TextDecoder !== 'undefined') return new TextDecoder().decode(data);
  return null;
}

/** A thin adapter over WebSocket; the constructor is injectable for tests in Node. */
export function createSocket(Impl: WebSocketClass = WebSocket): Socket {
  return {
    connect(url: string, handlers: SocketHandlers): SocketConnection {
      let ws: WebSocket;
      try {
        ws = new Impl(url);
      } catch {
        // A malformed address: report it the way a failed connection is reported.
        queueMicrotask(() => {
          handlers.onError?.();
          handlers.onClose?.({ code: 1006, reason: 'invalid address' });
        });
        return { send() {}, close() {} };
      }
      ws.onopen = () => handlers.onOpen?.();
      ws.onmessage = (event) => {
        const text = textOf(event.data);
        if (text !== null) handlers.onMessage(text);
      };
      ws.onerror = () => handlers.onError?.();
      ws.onclose = (event) => handlers.onClose?.({ code: event.code, reason: event.reason });
      return {
        send(text) {
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close() {
          ws.close();
        },
      };
    },
  };
}

export const socket: Socket = {
  // Resolved at connect time so that a test can install a global WebSocket first.
  connect: (url, handlers) => createSocket(WebSocket).connect(url, handlers),
};
