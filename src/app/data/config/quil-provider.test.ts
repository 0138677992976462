/*
 * Drives the provider calls against a faked server and checks what they return, what they send and
 * what a refused token sets off. A table of operations is crossed with a table of outcomes, so
 * each call meets success, a 401, a 500, a network failure and a time-out. Later groups pin the
 * exact request text, the judging of odd answers and the reason taken from a refusal. The tests
 * share `fakes` and `session.currentUser`, both set anew before each one.
 */
import { decodeDevice, decodeDeviceSummary, decodeSensorType } from '@/app/data/records/decode';
import type { RelayCommand } from '@/app/data/records/records';
import { HomeProvider } from '@/app/modules/home/providers/home-provider';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { FakeReply, Fakes } from '@/platform/fakes';
import { session } from '../public-data';
import { QuilProvider, refusalMessage } from './quil-provider';
import type { Answer } from './request';

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp();
  session.currentUser = demoUser({ jwtToken: 'jwt-1' });
  // A stored user has to exist beforehand, so that its absence after a 401 shows that the sign-out
  // removed it.
  fakes.store.data.set('user', demoUser().toJsonText());
});

afterEach(tearDownApp);

/**
 * `isSuccess` is typed unknown so that a test can also pass a value of the wrong type, such as the
 * text 'false'.
 */
const envelope = (isSuccess: unknown) => ({ isSuccess, message: 'پیام', outputModel: {} });

interface Operation {
  name: string;
  path: string;
  call: () => Promise<unknown>;
  okBody: unknown;
  okResult: unknown;
  /**
   * What the call resolves to when it fails: null where it hands back data, false where it answers
   * yes or no.
   */
  failure: null | false;
}

/**
 * `as const` keeps the literal types; without it `relayMode` would widen to string.
 */
const relayCommand = { relayId: 'r1', relayMode: '1', relayValue: '1' } as const;
const settings = { sensorId: 5, sensorTypeId: 2, sensorName: 'S', minAllowValue: 'null', maxAllowValue: '25.0' };

/**
 * Expected results of the reads are built with the same decoders the provider uses, so the table
 * tests how an answer is passed on, not how it is decoded.
 */
const operations: Operation[] = [
  {
    name: 'devices',
    path: '/Devices',
    call: () => QuilProvider.devices(),
    okBody: [{ deviceId: 'd1' }],
    okResult: [decodeDeviceSummary({ deviceId: 'd1' })],
    failure: null,
  },
  {
    name: 'device',
    path: '/Devices/DeviceInfos',
    call: () => QuilProvider.device('d1'),
    okBody: { deviceId: 'd1', relays: [] },
    okResult: decodeDevice({ deviceId: 'd1', relays: [] }),
    failure: null,
  },
  {
    name: 'updateDevice',
    path: '/Devices/UpdateInfos',
    call: () => QuilProvider.updateDevice({ deviceId: 'd1', deviceName: 'x' }),
    okBody: envelope(true),
    okResult: true,
    failure: false,
  },
  {
    name: 'senTypes',
    path: '/Sensor/SensorTypes',
    call: () => QuilProvider.senTypes(),
    okBody: [{ id: 1, typeName: 'دما' }],
    okResult: [decodeSensorType({ id: 1, typeName: 'دما' })],
    failure: null,
  },
  {
    name: 'relUpdate',
    path: '/Relay/UpdateInfos',
    call: () => QuilProvider.relUpdate({ relayId: 'r1', relayName: null }),
    okBody: envelope(true),
    okResult: true,
    failure: false,
  },
  {
    name: 'relUpdateStatus',
    path: '/Relay/UpdateStatus',
    call: () => QuilProvider.relUpdateStatus(relayCommand),
    okBody: envelope(true),
    okResult: true,
    failure: false,
  },
  {
    name: 'senUpdate',
    path: '/Sensor/UpdateInfos',
    call: () => QuilProvider.senUpdate(settings),
    okBody: envelope(true),
    okResult: true,
    failure: false,
  },
  {
    name: 'changeRelayStatus',
    path: '/Relay/UpdateStatus',
    // This call hands back the envelope itself: `isSuccess` is false here and still the result is
    // the object, not a failure.
    call: () => HomeProvider.changeRelayStatus({ relayId: 'r1', relayMode: '3', relayValue: '{}' }),
    okBody: envelope(false),
    okResult: envelope(false),
    failure: null,
  },
];

// The renewal that a 401 starts is refused here, so a 401 ends in the sign-out.
const outcomes: { name: string; reply: (okBody: unknown) => FakeReply; ok: boolean; signsOut: boolean }[] = [
  { name: '200', reply: (body) => ({ status: 200, body }), ok: true, signsOut: false },
  { name: '401', reply: () => ({ status: 401, body: '' }), ok: false, signsOut: true },
  { name: '500', reply: () => ({ status: 500, body: envelope(true) }), ok: false, signsOut: false },
  { name: 'network failure', reply: () => 'network-error', ok: false, signsOut: false },
  { name: 'time-out', reply: () => 'timeout', ok: false, signsOut: false },
];

/**
 * Eight operations times five outcomes give forty tests. `reply` is a function of the body, so the
 * 200 row can serve each operation its own `okBody`.
 */
const cases = operations.flatMap((op) =>
  outcomes.map((outcome) => ({ ...outcome, op, label: `${op.name} × ${outcome.name}` })),
);

test.each(cases)('$label', async ({ op, reply, ok, signsOut }) => {
  // The renewal reply is set for all rows but used only by the 401 one. As the renewal is itself
  // refused, the request is not sent a second time.
  fakes.http.on(op.path, reply(op.okBody)).on('/Token/UpdateToken', { status: 401 });
  // The 500 row carries an envelope that says success, so a change that looked at the body before
  // the status would wrongly give true here.
  expect(await op.call()).toEqual(ok ? op.okResult : op.failure);
  // The sign-out is started by a callback that the request does not wait for, so its effects on
  // store and route stack need time to settle before they are checked.
  await flush();
  expect(fakes.restart.count).toBe(0);
  // Only a 401 asks for a renewal; a 500 or a missing answer says nothing about the token and must
  // leave the session alone.
  expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(signsOut ? 1 : 0);
  expect(fakes.store.data.has('user')).toBe(!signsOut);
  expect(stackNames()).toEqual(signsOut ? ['/splash'] : []);
});

// A rename refused in so many words is no success; an answer that does not say is one.
test.each([
  { name: '"isSuccess": false', body: envelope(false), result: false },
  { name: '"isSuccess": true', body: envelope(true), result: true },
  { name: 'an envelope without "isSuccess"', body: { message: 'پیام' }, result: true },
  { name: '"isSuccess" that is not a boolean', body: envelope('false'), result: true },
  // Only a JSON object answers a change: a bare text or a list is no answer at all.
  { name: 'a bare text', body: '"ok"', result: false },
  { name: 'a list', body: '[]', result: false },
])('updateDevice answered 200 with $name gives $result', async ({ body, result }) => {
  fakes.http.on('/Devices/UpdateInfos', { status: 200, body });
  // `refusesNothing` compares with the boolean false, so the text 'false' passes as success. A
  // text or a list fails earlier, because it is no record.
  expect(await QuilProvider.updateDevice({ deviceId: 'd1', deviceName: 'x' })).toBe(result);
});

describe('request bodies and headers', () => {
  test.each([
    { name: 'devices', call: () => QuilProvider.devices(), body: '{"customerId":"c-1"}' },
    { name: 'device', call: () => QuilProvider.device('d1'), body: '{"deviceId":"d1"}' },
    {
      name: 'updateDevice',
      // The fields are passed in the opposite order to the one expected: the provider builds a new
      // object, which fixes the key order. A null name is sent as null, not left out.
      call: () => QuilProvider.updateDevice({ deviceName: null, deviceId: 'd1' }),
      body: '{"deviceId":"d1","deviceName":null}',
    },
    { name: 'senTypes', call: () => QuilProvider.senTypes(), body: '{}' },
    {
      name: 'relUpdate',
      call: () => QuilProvider.relUpdate({ relayName: 'R', relayId: 'r1' }),
      body: '{"relayId":"r1","relayName":"R"}',
    },
    {
      name: 'relUpdateStatus',
      call: () => QuilProvider.relUpdateStatus({ relayValue: '120', relayMode: '2', relayId: 'r1' }),
      body: '{"relayId":"r1","relayMode":"2","relayValue":"120"}',
    },
    {
      name: 'changeRelayStatusOutcome',
      // A command that carries more than its three fields (a relay record spread into it) sends the three alone.
      call: () =>
        HomeProvider.changeRelayStatusOutcome({
          relayValue: '1|up/20/30',
          relayName: 'پمپ',
          relayMode: '3',
          relayId: 'r1',
        } as RelayCommand),
      body: '{"relayId":"r1","relayMode":"3","relayValue":"1|up/20/30"}',
    },
    {
      name: 'senUpdate',
      // The trailing space in `T1 ` must survive, as the provider copies the name without trimming
      // it.
      call: () =>
        QuilProvider.senUpdate({
          maxAllowValue: '26.0/60.0',
          minAllowValue: '18.0/null',
          sensorName: 'T1 ',
          sensorTypeId: 4,
          sensorId: 's1',
        }),
      body: '{"sensorId":"s1","sensorTypeId":4,"sensorName":"T1 ","minAllowValue":"18.0/null","maxAllowValue":"26.0/60.0"}',
    },
  ])('$name sends $body with the bearer token', async ({ call, body }) => {
    await call();
    // Exactly one request also shows that nothing was renewed or sent again.
    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    // Compared as text rather than as a parsed object, so key order and extra fields count.
    expect(request.body).toBe(body);
    expect(request.headers).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer jwt-1' });
  });

  test('a token replaced between two requests is the one sent next', async () => {
    await QuilProvider.devices();
    // Both the header and `customerId` are read from the session at each call, so replacing the
    // user changes the two together.
    session.currentUser = demoUser({ customerId: 'c-2', jwtToken: 'jwt-2' });
    await QuilProvider.devices();
    expect(fakes.http.requests.map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer jwt-1', '{"customerId":"c-1"}'],
      ['Bearer jwt-2', '{"customerId":"c-2"}'],
    ]);
  });
});

describe('answers', () => {
  test.each([
    { name: 'isSuccess as text', body: { isSuccess: 'true' } },
    { name: 'isSuccess missing', body: { message: 'x' } },
    { name: 'a bare array', body: [true] },
    { name: 'a body that is not JSON', body: '<html>' },
  ])('_conditional counts $name as false', async ({ body }) => {
    fakes.http.on('/Relay/UpdateStatus', { status: 200, body });
    // `saysSuccess` wants a record whose `isSuccess` is the boolean true, so the text 'true' and a
    // missing key both count as a refusal. This is stricter than the rule for renaming a device.
    expect(await QuilProvider.relUpdateStatus(relayCommand)).toBe(false);
  });

  test.each([
    { name: 'JSON null', body: 'null', result: null },
    { name: 'a body that is not JSON', body: 'oops', result: null },
    { name: 'a bare number', body: '3', result: 3 },
  ])('_normal gives $name as $result', async ({ body, result }) => {
    fakes.http.on('/Devices', { status: 200, body });
    // JSON null and unreadable text end in the same null, so a caller cannot tell them apart. The
    // number 3 comes through because `_normal` does not check the shape; that is left to the
    // decoders.
    expect(await QuilProvider._normal({}, 'http://127.0.0.1:5080/api/Devices')).toBe(result);
  });

  test('a device list that is not an array of records is nothing', async () => {
    // A single record with a valid id is still not a list, and it is not wrapped into one.
    fakes.http.on('/Devices', { status: 200, body: { deviceId: 'd1' } });
    expect(await QuilProvider.devices()).toBeNull();
  });
});

describe('the reason a refusal gives', () => {
  // `json.ok` here means that the body could be parsed, not that the server agreed, so it is true
  // for a 400 as well.
  const answered = (status: number, value: unknown): Answer => ({
    kind: 'answered',
    status,
    json: { ok: true, value },
  });
  // The 500 and 401 rows hold readable Persian text, so it is the status alone that rules them
  // out. The long message has 201 letters, one more than the limit of 200. The first row's outer
  // spaces show that the text is trimmed.
  test.each<{ name: string; answer: Answer; message: string | null }>([
    {
      name: 'a 400 with a Persian message',
      answer: answered(400, { isSuccess: false, message: ' نام وارد شده معتبر نیست. ' }),
      message: 'نام وارد شده معتبر نیست.',
    },
    {
      name: 'a 200 refusal with a Persian message',
      answer: answered(200, { isSuccess: false, message: 'دستگاه خاموش است' }),
      message: 'دستگاه خاموش است',
    },
    {
      name: 'a message without Persian letters',
      answer: answered(400, { isSuccess: false, message: 'Bad name 42' }),
      message: null,
    },
    { name: 'a success', answer: answered(200, { isSuccess: true, message: 'انجام شد' }), message: null },
    {
      name: 'a failure of the server',
      answer: answered(500, { isSuccess: false, message: 'خطای داخلی سرور.' }),
      message: null,
    },
    { name: 'a refused token', answer: answered(401, { isSuccess: false, message: 'دسترسی ندارید' }), message: null },
    { name: 'a body that is not JSON', answer: { kind: 'answered', status: 400, json: { ok: false } }, message: null },
    { name: 'no answer', answer: { kind: 'unreachable' }, message: null },
    {
      name: 'a message too long to be one',
      answer: answered(400, { isSuccess: false, message: 'ن'.repeat(201) }),
      message: null,
    },
  ])('$name', ({ answer, message }) => {
    expect(refusalMessage(answer)).toBe(message);
  });

  test('a relay command refused with a reason gives that reason', async () => {
    fakes.http.on('/Relay/UpdateStatus', {
      status: 400,
      body: { isSuccess: false, message: 'نام وارد شده معتبر نیست.' },
    });
    // A 400 yields no accepted value, so `sendChange` falls through to `refusalMessage`, which
    // reads the reason from the same answer.
    expect(await QuilProvider.relUpdateStatusOutcome(relayCommand)).toEqual({
      ok: false,
      message: 'نام وارد شده معتبر نیست.',
    });
  });
});
