/*
 * Checks who may use the simulator's endpoints and how sign-in codes, access tokens and refresh
 * tokens begin and end. The first group prepares good and bad credentials, runs them against a
 * table of endpoints and compares the fleet's records before and after, so a refusal must leave
 * the data alone as well as give the right status. The later groups follow a code from SMS to
 * login and a token pair through rotation, reuse and expiry. Apart from the app hash tests, which
 * start their own, all tests share one simulator and one adjustable clock, so clock jumps carry
 * over from test to test.
 */
import { SignJWT } from 'jose';
import { deviceRecord } from '../src/records';
import { codeOf, DEMO, OTHER, obj, type Session, sleep, startTestSim, type TestSim } from './helpers';

let t: TestSim;
beforeAll(async () => {
  // The 900 s lifetime is what the expiry tests count on: a token issued 1000 s ago is over, and
  // one aged 899 s is not.
  t = await startTestSim({ accessTtlSeconds: 900 });
});
afterAll(() => t.close());

/** Everything a refused request could have touched, as the records would show it. */
function snapshot(): string {
  // Includes the other customer's device, so a write that wrongly reached a foreign object would
  // show up too.
  const devices = [DEMO.activeDevice, DEMO.inactiveDevice, DEMO.emptyDevice, OTHER.device];
  return JSON.stringify(
    devices.map((id) => {
      const d = t.sim.fleet.device(id);
      if (!d) throw new Error(`missing device ${id}`);
      // The records contain ages worked out from the current time, so two snapshots can only be
      // equal if the clock is not moved between them. Reading the fleet directly also needs no
      // token.
      return deviceRecord(d, t.sim.fleet.now);
    }),
  );
}

describe("protected endpoints refuse what is not the caller's", () => {
  let demo: Session;
  let other: Session;
  let expiredByClock: string;
  let expiredByControl: string;
  let forged: string;

  beforeAll(async () => {
    demo = await t.signIn(DEMO.phone);
    other = await t.signIn(OTHER.phone);
    // Issued 1000 s ago with a 900 s lifetime.
    t.clock.advance(-1000);
    // Signed in directly while the clock is set back, so the token ends at -1000 + 900 = 100 s
    // before the present once the clock is restored. The clock must be put back before the forged
    // token is made, which takes its times from it.
    expiredByClock = (await t.sim.auth.signIn(DEMO.customerId, 'Pixel 7')).jwtToken;
    t.clock.advance(1000);
    // Same claims as a real token, signed with a key the server never had.
    const now = Math.floor(t.clock.now() / 1000);
    // The issue and expiry times are valid, with 600 s still to run, so the token cannot be
    // refused for its age and the wrong key is what has to be noticed.
    forged = await new SignJWT({ gen: 0, fam: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(DEMO.customerId)
      .setIssuer('board-simulator')
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode('not-the-server-key-not-the-server-key'));
    // Expire a throwaway session's token through the control API; the session
    // used below must stay valid, so sign in once more afterwards.
    expiredByControl = (await t.session()).jwtToken;
    expect((await t.control('POST', '/tokens/expire', { customerId: DEMO.customerId })).status).toBe(200);
    // Replaces the session opened at the top of this hook, whose access token was expired along
    // with the throwaway one. No test in this group moves the clock, so its 900 s last for all of
    // them.
    demo = await t.signIn(DEMO.phone);
  });

  // Each endpoint with a body naming the caller's own objects and one naming another customer's.
  const endpoints = [
    {
      path: '/Devices',
      own: { customerId: DEMO.customerId },
      foreign: { customerId: OTHER.customerId },
      foreignStatus: 403,
    },
    {
      path: '/Devices/DeviceInfos',
      own: { deviceId: DEMO.activeDevice },
      foreign: { deviceId: OTHER.device },
      foreignStatus: 404,
    },
    {
      path: '/Devices/UpdateInfos',
      own: { deviceId: DEMO.activeDevice, deviceName: 'تغییر' },
      foreign: { deviceId: OTHER.device, deviceName: 'تغییر' },
      foreignStatus: 404,
    },
    {
      path: '/Relay/UpdateInfos',
      own: { relayId: DEMO.relayOn, relayName: 'تغییر' },
      foreign: { relayId: OTHER.relay, relayName: 'تغییر' },
      foreignStatus: 404,
    },
    {
      path: '/Relay/UpdateStatus',
      own: { relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' },
      foreign: { relayId: OTHER.relay, relayMode: '1', relayValue: '1' },
      foreignStatus: 404,
    },
    {
      path: '/Sensor/SensorTypes',
      own: {},
      foreign: null,
      foreignStatus: 0,
    },
    {
      path: '/Sensor/UpdateInfos',
      own: {
        sensorId: DEMO.tempSensor,
        sensorTypeId: 2,
        sensorName: 'تغییر',
        minAllowValue: 'null',
        maxAllowValue: 'null',
      },
      foreign: {
        sensorId: OTHER.sensor,
        sensorTypeId: 2,
        sensorName: 'تغییر',
        minAllowValue: 'null',
        maxAllowValue: 'null',
      },
      foreignStatus: 404,
    },
  ];
  // Tokens are given as functions because this table is built while the tests are being collected,
  // before beforeAll has run. Plain values would all be undefined at that point.
  const credentials: { name: string; token: () => string | undefined; header?: string }[] = [
    { name: 'no token', token: () => undefined },
    { name: 'a malformed header', token: () => undefined, header: 'Token abc' },
    { name: 'a forged token', token: () => forged },
    { name: 'an expired token', token: () => expiredByClock },
    { name: 'a token expired by control', token: () => expiredByControl },
  ];
  // Pairs every endpoint with every credential: 7 endpoints and 5 credentials make 35 cases.
  const cases = endpoints.flatMap((e) =>
    credentials.map((c) => ({ ...e, credential: c.name, token: c.token, header: c.header })),
  );

  // Sends a body naming the caller's own objects, so the credential is the only reason left for a
  // refusal.
  test.each(cases)('$path with $credential: 401 and nothing changed', async ({ path, own, token, header }) => {
    const before = snapshot();
    const res = await t.call(path, own, {
      token: token(),
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    // This 401 has no body at all, unlike the 401 from the token refresh, which carries the usual
    // envelope.
    expect(res.text).toBe('');
    await sleep(40); // longer than the command delay
    expect(snapshot()).toBe(before);
  });

  // Sensor types belong to no customer, so that endpoint has no foreign body and is filtered out.
  // A foreign customer id answers 403, while a foreign device, relay or sensor answers 404.
  test.each(endpoints.filter((e) => e.foreign !== null))(
    "$path naming another customer's object: $foreignStatus, no data, nothing changed",
    async ({ path, foreign, foreignStatus }) => {
      const before = snapshot();
      const res = await t.call(path, foreign, { token: demo.jwtToken });
      expect(res.status).toBe(foreignStatus);
      expect(obj(res.json)).toEqual({ isSuccess: false, message: expect.any(String), outputModel: null });
      // Relay commands act after a delay, so comparing at once could miss a command that was
      // refused in the answer but still queued.
      await sleep(40);
      expect(snapshot()).toBe(before);
    },
  );

  // Shows that the bodies used above are acceptable in themselves, so the refusals came from the
  // credential or the ownership and not from bad input.
  test('the same requests with a valid token of the owner succeed', async () => {
    for (const e of endpoints) {
      const res = await t.call(e.path, e.own, { token: demo.jwtToken });
      // Comparing the path together with the status makes a failure name the endpoint it happened
      // on.
      expect([e.path, res.status]).toEqual([e.path, 200]);
    }
    // The other customer can read the device that answered 404 above, so it does exist and the
    // refusal was about ownership.
    const res = await t.call('/Devices/DeviceInfos', { deviceId: OTHER.device }, { token: other.jwtToken });
    expect(res.status).toBe(200);
  });
});

describe('sign-in codes', () => {
  // Each test uses its own new number so rate limits do not interfere.
  let n = 0;
  // Builds 11-digit numbers that fit the accepted pattern. For n = 0, 1000000 loses its first
  // digit to give "000000", which is padded to seven digits: 09350000000. The next call gives
  // 09350000001.
  const freshPhone = () =>
    `0935${String(1_000_000 + n++)
      .slice(1)
      .padStart(7, '0')}`;
  const verify = (phoneNumber: unknown) => t.call('/Customer/Verify', { phoneNumber });
  const login = (phoneNumber: string, loginToken: string) =>
    t.call('/Customer/Login', { phoneNumber, loginToken, mobileModel: 'Pixel 7', mobileUID: 'Pixel 7' });
  const sms = (phone: string) => t.control('GET', `/sms/${phone}`);
  // Gives a code that is sure to differ but is still six digits: "000041" becomes "000042", and
  // "999999" wraps round to "000000". The padding restores leading zeros lost in the conversion to
  // a number.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // One digit short, one too many, a wrong prefix, a missing zero, a letter, Persian digits and
  // nothing at all. Persian digits fail because the pattern accepts only 0 to 9 in ASCII.
  test.each(['0912000000', '091200000012', '08120000001', '9120000001', '0912000000a', '۰۹۱۲۰۰۰۰۰۰۱', ''])(
    'a malformed number %p is refused in Persian and gets no SMS',
    async (phone) => {
      const res = await verify(phone);
      expect(res.status).toBe(200);
      expect(obj(res.json)).toMatchObject({ isSuccess: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
      // Non-ASCII digits have to be encoded to fit in a path, and the empty number is replaced by
      // "x" so that the path still has a last part to look up.
      expect((await sms(encodeURIComponent(phone) || 'x')).status).toBe(404);
    },
  );

  test('the SMS carries a six-digit code and no other digit; only the SMS line shows it', async () => {
    const phone = freshPhone();
    // Emptied in place, so the count below covers only what this test prints.
    t.lines.length = 0;
    expect(obj((await verify(phone)).json).isSuccess).toBe(true);
    const message = await sms(phone);
    const code = codeOf(message);
    expect(code).toMatch(/^[0-9]{6}$/);
    const res = await login(phone, code);
    const user = obj(obj(res.json).outputModel);
    const printed = t.lines.join('\n');
    expect(t.lines.filter((l) => l.includes(code))).toHaveLength(1);
    expect(printed).not.toContain(String(user.jwtToken));
    expect(printed).not.toContain(String(user.refreshToken));
  });

  test.each(['FA+9qCX9VSu', '12345678901'])(
    'with the app hash %p the SMS ends with it on a line of its own, the code the first digits',
    async (hash) => {
      // The hash is a start option, so each case needs a simulator of its own, closed in the
      // finally block even when an expectation fails.
      const own = await startTestSim({ smsHash: hash });
      try {
        await own.call('/Customer/Verify', { phoneNumber: DEMO.phone });
        const text = String(obj((await own.control('GET', `/sms/${DEMO.phone}`)).json).text);
        const lines = text.split('\n');
        expect(lines.at(-1)).toBe(hash);
        // The hash line is cut off first because it can contain digits itself; "12345678901" is
        // nothing else. What remains must hold the six digits of the code and no others.
        const code = lines
          .slice(0, -1)
          .join('\n')
          .replace(/[^0-9]/g, '');
        expect(code).toMatch(/^[0-9]{6}$/);
        // Taken over the whole text, the first six digits must still be the code, so no digit may
        // come before it.
        expect(text.replace(/[^0-9]/g, '').slice(0, 6)).toBe(code);
        const res = await own.call('/Customer/Login', {
          phoneNumber: DEMO.phone,
          loginToken: code,
          mobileModel: 'Pixel 7',
          mobileUID: 'Pixel 7',
        });
        expect(obj(res.json).isSuccess).toBe(true);
      } finally {
        await own.close();
      }
    },
  );

  // The cases are too short, 12 characters long, and 11 characters with a "-" in them. Starting
  // fails, so there is no simulator to close.
  test.each(['short', 'FA+9qCX9VSu1', 'FA-9qCX9VSu'])('a malformed app hash %p is refused at start', async (hash) => {
    await expect(startTestSim({ smsHash: hash })).rejects.toThrow('SMS hash');
  });

  test('a new number becomes a customer with no devices, and signs in as the same one again', async () => {
    const phone = freshPhone();
    await verify(phone);
    const first = obj(obj((await login(phone, codeOf(await sms(phone)))).json).outputModel);
    expect(Object.keys(first)).toEqual([
      'customerId',
      'phoneNumber',
      'fullName',
      'nationalId',
      'email',
      'state',
      'city',
      'address',
      'jwtToken',
      'refreshToken',
    ]);
    expect(first).toMatchObject({ phoneNumber: phone, fullName: null, address: null });
    // Uses the id and token from the login answer itself, which shows that a new customer can call
    // protected endpoints straight away.
    const devices = await t.call('/Devices', { customerId: first.customerId }, { token: String(first.jwtToken) });
    expect(devices.json).toEqual([]);
    await verify(phone);
    const second = obj(obj((await login(phone, codeOf(await sms(phone)))).json).outputModel);
    expect(second.customerId).toBe(first.customerId);
  });

  // The end of the 120 s is exclusive: a code aged 119 s still works, one aged exactly 120 s does
  // not.
  test.each([
    { name: 'just before 120 s', after: 119, ok: true },
    { name: 'at 120 s', after: 120, ok: false },
  ])('a code is accepted $name: $ok', async ({ after, ok }) => {
    const phone = freshPhone();
    await verify(phone);
    const code = codeOf(await sms(phone));
    t.clock.advance(after);
    expect(obj((await login(phone, code)).json).isSuccess).toBe(ok);
  });

  // The fifth wrong try uses the code up, so even the right one is refused afterwards. Repeating
  // the same wrong code counts each time.
  test.each([
    { wrongTries: 4, ok: true },
    { wrongTries: 5, ok: false },
  ])('after $wrongTries wrong tries the right code is accepted: $ok', async ({ wrongTries, ok }) => {
    const phone = freshPhone();
    await verify(phone);
    const code = codeOf(await sms(phone));
    for (let i = 0; i < wrongTries; i++) {
      const res = obj((await login(phone, wrong(code))).json);
      expect(res).toMatchObject({ isSuccess: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
    }
    expect(obj((await login(phone, code)).json).isSuccess).toBe(ok);
  });

  test('a code works once, and a newer code replaces an older one', async () => {
    const phone = freshPhone();
    await verify(phone);
    const first = codeOf(await sms(phone));
    await verify(phone);
    const second = codeOf(await sms(phone));
    // Two random codes can happen to be equal, and then the older one would rightly sign in and
    // use the code up, so the check is skipped. Otherwise this counts as one wrong try, well below
    // the limit of five.
    if (first !== second) expect(obj((await login(phone, first)).json).isSuccess).toBe(false);
    expect(obj((await login(phone, second)).json).isSuccess).toBe(true);
    expect(obj((await login(phone, second)).json).isSuccess).toBe(false);
  });

  test('a number gets at most five codes in ten minutes', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) expect(obj((await verify(phone)).json).isSuccess).toBe(true);
    const lastCode = codeOf(await sms(phone));
    const refused = obj((await verify(phone)).json);
    expect(refused).toMatchObject({ isSuccess: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
    // The refused request must not send or replace anything: the last SMS still holds the fifth
    // code.
    expect(codeOf(await sms(phone))).toBe(lastCode);
    // Moves exactly 600 s on, so the limit must already be lifted at ten minutes and not only
    // after them.
    t.clock.advance(10 * 60);
    expect(obj((await verify(phone)).json).isSuccess).toBe(true);
  });
});

describe('refresh tokens', () => {
  // Sessions here come from t.session(): these tests are about what follows a sign-in.
  const refresh = (s: { customerId: string; refreshToken: string }, mobileUID = 'Pixel 7') =>
    t.call('/Token/UpdateToken', { customerId: s.customerId, refreshToken: s.refreshToken, mobileUID });
  const tokensOf = (res: { json: unknown }) => {
    const out = obj(obj(res.json as never).outputModel);
    return { jwtToken: String(out.jwtToken), refreshToken: String(out.refreshToken) };
  };
  // Serves as the probe for an access token: 200 while it is accepted, 401 once it is not.
  const devicesWith = (token: string) => t.call('/Devices', { customerId: DEMO.customerId }, { token });

  test('rotation: the new pair works, the old refresh token does not', async () => {
    const s = await t.session();
    const res = await refresh(s);
    expect(res.status).toBe(200);
    expect(obj(res.json).isSuccess).toBe(true);
    const next = tokensOf(res);
    expect(Object.keys(obj(obj(res.json).outputModel))).toEqual(['jwtToken', 'refreshToken']);
    expect(next.refreshToken).not.toBe(s.refreshToken);
    expect((await devicesWith(next.jwtToken)).status).toBe(200);
    // Has to come last, because presenting a used refresh token also revokes the new pair, as the
    // next test shows.
    expect((await refresh(s)).status).toBe(401);
  });

  test('reusing a rotated token revokes the whole family', async () => {
    const s = await t.session();
    const next = tokensOf(await refresh(s));
    expect((await refresh(s)).status).toBe(401);
    // The newest refresh token was never used, yet it falls with its family.
    expect((await refresh({ customerId: s.customerId, refreshToken: next.refreshToken })).status).toBe(401);
    // The access token is refused at once, although its 900 s have hardly begun.
    expect((await devicesWith(next.jwtToken)).status).toBe(401);
    // Other sessions of the same customer are not affected.
    const elsewhere = await t.session();
    expect((await refresh(elsewhere)).status).toBe(200);
  });

  test.each([
    { name: 'another customer id', change: { customerId: OTHER.customerId } },
    { name: 'an unknown token', change: { refreshToken: 'bm90LWEtcmVhbC10b2tlbg' } },
    { name: 'another phone', change: { mobileUID: 'Galaxy S24' } },
  ])('a refresh with $name is refused with 401', async ({ change }) => {
    const s = await t.session();
    // `change` is spread last so that it overrides one field of an otherwise valid request.
    const body = { customerId: s.customerId, refreshToken: s.refreshToken, mobileUID: 'Pixel 7', ...change };
    const res = await t.call('/Token/UpdateToken', body);
    expect(res.status).toBe(401);
    expect(obj(res.json).isSuccess).toBe(false);
    // The refused attempt did not use the token up.
    expect((await refresh(s)).status).toBe(200);
  });

  test('after the control API expires access tokens, a refresh brings the customer back', async () => {
    const s = await t.session();
    await t.control('POST', '/tokens/expire', { customerId: DEMO.customerId });
    expect((await devicesWith(s.jwtToken)).status).toBe(401);
    // Expiring access tokens leaves the refresh token usable, and the token it brings is not
    // caught by the earlier expiry.
    const next = tokensOf(await refresh(s));
    expect((await devicesWith(next.jwtToken)).status).toBe(200);
  });

  test('an access token stops working when its lifetime is over', async () => {
    const s = await t.session();
    // At 899 s the token still works; one second more makes 900 and it is refused. The refresh
    // token outlives it, so the session can go on.
    t.clock.advance(899);
    expect((await devicesWith(s.jwtToken)).status).toBe(200);
    t.clock.advance(1);
    expect((await devicesWith(s.jwtToken)).status).toBe(401);
    expect((await refresh(s)).status).toBe(200);
  });
});
