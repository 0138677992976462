/**
 * @jest-environment ./src/app/testing/node-fetch-environment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodeFetch } from '@/app/testing/node-fetch';
import { createHttp } from './http';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
/**
 * The server fills this before it calls the handler, so a request is recorded even when the
 * handler never answers it.
 */
const seen: { method?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and the request left unanswered by the time-out
  // test could hold one open.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen.length = 0;
});

// The adapter around the fetch the platform provides; here Node's.
const http = createHttp(nodeFetch());

test('posts the text body with the given headers and gives back status and body', async () => {
  handler = (_req, body, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // The non-Latin text shows that the answer is decoded as UTF-8.
    res.end(JSON.stringify({ echoed: body, text: 'سلام' }));
  };
  const result = await http.post(`${base}/api/Devices`, {
    headers: { 'content-type': 'application/json', Authorization: 'Bearer abc' },
    body: '{"customerId":"c1"}',
  });
  expect(result).toEqual({
    kind: 'response',
    status: 200,
    body: '{"echoed":"{\\"customerId\\":\\"c1\\"}","text":"سلام"}',
  });
  expect(seen[0].method).toBe('POST');
  expect(seen[0].headers.authorization).toBe('Bearer abc');
  expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
});

test.each([401, 404, 500])('status %p is a response, not a failure', async (status) => {
  // The answer is plain text: post hands the body back as it came and never parses it.
  handler = (_req, _body, res) => {
    res.writeHead(status);
    res.end('refused');
  };
  expect(await http.post(`${base}/x`, { headers: {}, body: '{}' })).toEqual({
    kind: 'response',
    status,
    body: 'refused',
  });
});

test('a server that never answers ends in a time-out', async () => {
  // With no answer, the 100 ms timer aborts the fetch. It sets its flag first, which is how post
  // tells this rejection from a network error.
  handler = () => {};
  expect(await http.post(`${base}/slow`, { headers: {}, body: '{}', timeoutMs: 100 })).toEqual({ kind: 'timeout' });
});

test('a port where nobody listens is a network error', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  // Waiting for the close matters: until then the port would still accept the connection.
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  expect(await http.post(`http://127.0.0.1:${port}/x`, { headers: {}, body: '{}' })).toEqual({ kind: 'network-error' });
});

test('a connection dropped mid-answer is a network error', async () => {
  // The request has been read but no status sent. The timer has not fired, so the rejection counts
  // as a network error.
  handler = (req) => req.socket.destroy();
  expect(await http.post(`${base}/drop`, { headers: {}, body: '{}' })).toEqual({ kind: 'network-error' });
});

test('an address that cannot be parsed is a network error', async () => {
  expect(await http.post('not a url', { headers: {}, body: '{}' })).toEqual({ kind: 'network-error' });
});
