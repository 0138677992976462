/*
 * Drives the SMS adapter with a fake reader whose start and messages the test controls. Each
 * `listen()` loads the reader, waits for its start, then settles once, through a message, a
 * failure or `unregister`. The tests therefore have to let pending promise callbacks run before
 * they deliver a message.
 */
import { deferred } from './fakes';
import { createSms, type OtpReader } from './sms';

/** Stands in for react-native-otp-verify: the test delivers what the retriever would. */
class FakeRetriever implements OtpReader {
  handler: ((message: string) => void) | null = null;
  removed = 0;
  lateRemoved = 0;
  /**
   * Held open until a test settles it, which makes the time between asking for a listener and
   * having one observable.
   */
  start = deferred<void>();

  async startOtpListener(handler: (message: string) => void) {
    await this.start.promise;
    this.handler = handler;
    return { remove: () => this.lateRemoved++ };
  }

  removeListener(): void {
    this.removed += 1;
    this.handler = null;
  }
}

let retriever: FakeRetriever;
/**
 * The loader reads `retriever` when it is called, so each test gets the instance made in
 * `beforeEach`.
 */
const make = () => createSms(async () => retriever);

beforeEach(() => {
  retriever = new FakeRetriever();
});

test('gives the text of the next SMS and stops listening', async () => {
  const sms = make();
  const text = sms.listen();
  retriever.start.resolve();
  await Promise.resolve();
  // `setImmediate` runs after the queued promise callbacks, so the handler is installed by now;
  // without it `handler?.` would do nothing and `text` would stay pending.
  await new Promise((r) => setImmediate(r));
  retriever.handler?.('code 123456');
  await expect(text).resolves.toBe('code 123456');
  expect(retriever.handler).toBeNull();
});

// The start failure rejects with a plain string, so that row also covers its wrapping into an
// Error.
test.each([
  { name: 'the retriever window ends', act: (r: FakeRetriever) => r.handler?.('Timeout Error.'), start: true },
  { name: 'the retriever cannot start', act: (r: FakeRetriever) => r.start.reject('no play services'), start: false },
])('fails with an Error when $name', async ({ act, start }) => {
  const sms = make();
  const text = sms.listen();
  if (start) {
    retriever.start.resolve();
    await new Promise((r) => setImmediate(r));
  }
  act(retriever);
  await expect(text).rejects.toBeInstanceOf(Error);
});

test('fails with an Error when the library cannot load', async () => {
  const sms = createSms(async () => {
    throw new Error('native module missing');
  });
  await expect(sms.listen()).rejects.toThrow('native module missing');
});

test('unregister ends the listening with no text, even while the retriever is starting', async () => {
  const sms = make();
  const text = sms.listen();
  // Lets the loader finish so that `startOtpListener` is already waiting. Cancelled any earlier,
  // the adapter would never ask for a listener and `lateRemoved` would stay 0.
  await new Promise((r) => setImmediate(r));
  sms.unregister();
  await expect(text).resolves.toBeNull();
  retriever.start.resolve();
  await new Promise((r) => setImmediate(r));
  // The listener that arrived late is dropped again.
  expect(retriever.lateRemoved).toBe(1);
});
