/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { createSocket } from './socket';

let server: WebSocketServer;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/hub`;
  server.on('connection', (client) => {
    client.on('message', (data) => client.send(`echo:${data.toString()}`));
  });
});

afterAll(async () => {
  // Clients go first, so that no open connection holds back the callback of `close`.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The ws client stands in for the phone's WebSocket.
const socket = createSocket(WebSocket as unknown as new (url: string) => globalThis.WebSocket);

test('opens, sends and receives text frames, and reports its close', async () => {
  const events: string[] = [];
  const closed = new Promise<{ code: number }>((resolve) => {
    // The handlers may use `connection` because socket events arrive only after `connect` has
    // returned.
    const connection = socket.connect(url, {
      onOpen: () => {
        events.push('open');
        connection.send('ping\u001e');
      },
      onMessage: (text) => {
        events.push(text);
        connection.close();
      },
      onClose: (event) => resolve(event),
    });
    // Sent before the connection is open: dropped, not thrown.
    connection.send('too early');
  });
  const { code } = await closed;
  expect(events).toEqual(['open', 'echo:ping\u001e']);
  // `close()` passes no status code, and the WebSocket protocol reports a close without one as
  // 1005.
  expect(code).toBe(1005);
});

// The two rows take different paths: a refused connection fires the socket's own events, while a
// malformed address makes the constructor throw, and the adapter then queues both callbacks
// itself. Callers see the same order either way.
test.each([
  { name: 'a refused connection', url: 'ws://127.0.0.1:1/none' },
  { name: 'a malformed address', url: 'no scheme' },
])('$name reports an error and a close instead of throwing', async ({ url }) => {
  const events: string[] = [];
  await new Promise<void>((resolve) => {
    socket.connect(url, {
      onMessage: () => events.push('message'),
      onError: () => events.push('error'),
      onClose: () => {
        events.push('close');
        resolve();
      },
    });
  });
  expect(events).toEqual(['error', 'close']);
});
