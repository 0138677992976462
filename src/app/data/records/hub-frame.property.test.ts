/*
 * Generated frames go through readHubFrame and through a plain step-by-step reading, and the two
 * lists of events must be equal. The arbitraries build up in layers: field values into relay,
 * sensor and device records, those into invocations, then invocations, damaged copies and
 * unrelated records into frames. Three properties draw on these frames: reading with both
 * handlers, reading with the message handler alone, and stopping when a handler answers false. The
 * last one takes its expected list from the plain reading, so a change to that function affects
 * two properties.
 */
import fc from 'fast-check';
import { decodeHubReports, isRecord } from './decode';
import { type HubFrameVisitor, readHubFrame } from './hub-frame';

// The fused reader against the plain one: split at 0x1E, JSON.parse each record, and decode a
// status invocation (type 1, no error, a target and a list) with decode.ts. Both must hand over
// the same things, in the same order, for any frame.

const RS = '\u001e';
const TARGETS = ['RelayLastStatus', 'SensorLastStatus', 'DeviceLastStatus'];

type Event = ['reports', unknown] | ['message', unknown];

function fused(frame: string): Event[] {
  const events: Event[] = [];
  readHubFrame(frame, {
    // push returns the new length, which is at least 1, so the comparison is true and the frame is
    // read to its end. A handler that answered false would end it early.
    reports: (reports) => events.push(['reports', reports]) > 0,
    message: (message) => events.push(['message', message]) > 0,
  });
  return events;
}

function plain(frame: string): Event[] {
  const events: Event[] = [];
  for (const record of frame.split(RS)) {
    if (record === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(record);
    } catch {
      continue;
    }
    if (!isRecord(value)) continue;
    const { type, target, arguments: args } = value;
    // The same conditions as statusReports in hub-frame.ts, so the two must change together. JSON
    // has no undefined, so the error test passes just when the key is absent: {"error":null} makes
    // the record a message.
    const reports =
      type === 1 && value.error === undefined && typeof target === 'string' && Array.isArray(args)
        ? decodeHubReports(target, args)
        : null;
    events.push(reports === null ? ['message', value] : ['reports', reports]);
  }
  return events;
}

// Texts with what the exact form refuses: quotes, backslashes, control characters (0x1E too),
// and readings that are no plain number.
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('', '21.5', '-4', '1e3', '+7', 'nan', 'Infinity', '20.5/40', 'NaN/55', '"', '\\', '\u001e', 'a\nb'),
);
/**
 * The integers sit on both sides of the pattern's limit of 15 digits: 123456789012345 may be read
 * digit by digit, while 1234567890123456 must go to JSON.parse. Fractions and 1e21, written as
 * 1e+21, are refused by the pattern too, and a NaN or Infinity from fc.double is written as null.
 */
const id = fc.oneof(
  text,
  fc.integer(),
  fc.constantFrom(0, -0, 7, 1e15, 123456789012345, 1234567890123456, 2 ** 53 + 2, 1.5, -2.25, 1e21),
  fc.double(),
);
const field = fc.oneof({ arbitrary: text, weight: 4 }, { arbitrary: fc.constant(null), weight: 1 }, fc.jsonValue());
const relay = fc.record({ relayId: id, relayMode: field, relayValue: field });
const sensor = fc.record({ sensorId: id, sensorValue: fc.oneof(field, fc.double()) });
const device = fc.record({ deviceId: fc.oneof(field, id), isInactive: fc.oneof(fc.boolean(), field) });

/** A status invocation in the hub's form: records of the target's kind, plain texts and integers. */
const simple = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('21.5', '-4', '20.5/40', 'nan', 'null/55'));
const simpleOrNull = fc.option(simple, { nil: null });
const simpleId = fc.oneof(simple, fc.integer(), fc.constantFrom(-0, 123456789012345, 1234567890123456));
/**
 * The lists may be empty, which exercises the branch that returns no reports at the closing
 * bracket. A text drawn by fc.string can still hold a quote or backslash, so some of these records
 * take the JSON.parse path.
 */
const hubInvocation = fc.oneof(
  fc
    .array(fc.record({ relayId: simpleId, relayMode: simpleOrNull, relayValue: simpleOrNull }), { maxLength: 3 })
    .map((args) => ({ target: 'RelayLastStatus', args })),
  fc
    .array(fc.record({ sensorId: simpleId, sensorValue: simpleOrNull }), { maxLength: 3 })
    .map((args) => ({ target: 'SensorLastStatus', args })),
  fc
    .array(fc.record({ deviceId: simpleOrNull, isInactive: fc.boolean() }), { maxLength: 3 })
    .map((args) => ({ target: 'DeviceLastStatus', args })),
);

/** A status invocation with records of any kind and any content. */
const anyInvocation = fc
  .tuple(
    fc.constantFrom(...TARGETS, 'Other'),
    fc.array(fc.oneof(relay, sensor, device), { maxLength: 3 }),
    fc.array(fc.oneof(relay, sensor, device, fc.jsonValue()), { maxLength: 2 }),
    fc.boolean(),
  )
  .map(([target, items, odd, same]) => ({
    target,
    args: same ? items.filter((item) => matches(target, item)) : [...items, ...odd],
  }));

const invocation = fc
  .oneof(hubInvocation, anyInvocation)
  .map(({ target, args }) => JSON.stringify({ type: 1, target, arguments: args }));

/**
 * Keeps the items whose identifier key belongs to the target, so that the list has one kind of
 * record. A target of 'Other' falls through to the last line and keeps the device records.
 */
function matches(target: string, item: object): boolean {
  if (target === 'RelayLastStatus') return 'relayId' in item;
  if (target === 'SensorLastStatus') return 'sensorId' in item;
  return 'deviceId' in item;
}

/** A record one small edit away from the exact form: a character dropped or put in (a space, a control character...). */
const nearMiss = fc
  .tuple(invocation, fc.nat(), fc.constantFrom(' ', '', 'x', '"', '1', ',', '}', ']', RS, '\\', '\t', '\u0001'))
  .map(([record, at, insert]) => {
    // The remainder runs from 0 to the length itself, so a character can also land after the
    // closing brace: with a length of 10, at = 21 gives 21 % 11 = 10. Inserting the separator cuts
    // the record in two.
    const i = at % (record.length + 1);
    return insert === '' ? record.slice(0, i) + record.slice(i + 1) : record.slice(0, i) + insert + record.slice(i);
  });

const otherRecord = fc.oneof(
  fc.constantFrom('{}', '{"type":6}', '{"type":7}', '{"error":"x"}', '[]', 'null', ''),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .record({ type: fc.constantFrom(1, 3, '1'), target: fc.constantFrom(...TARGETS), arguments: fc.jsonValue() })
    .map((value) => JSON.stringify(value)),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

/**
 * Out of six draws, on average three are intact invocations, two are damaged ones and one is
 * something else. About half the frames lack a final separator, since the frame's end must close a
 * record as well.
 */
const frame = fc
  .tuple(
    fc.array(fc.oneof({ arbitrary: invocation, weight: 3 }, { arbitrary: nearMiss, weight: 2 }, otherRecord), {
      minLength: 1,
      maxLength: 4,
    }),
    fc.boolean(),
  )
  .map(([records, trailing]) => records.join(RS) + (trailing ? RS : ''));

test('the fused reader hands over what JSON.parse and the decoders give, for any frame', () => {
  fc.assert(
    fc.property(frame, (f) => {
      expect(fused(f)).toEqual(plain(f));
    }),
    { numRuns: 2000 },
  );
});

// With no reports handler the exact form is not tried, so status invocations must arrive as whole
// messages too.
test('without a reports handler every record that is an object is a message, as JSON.parse gives it', () => {
  fc.assert(
    fc.property(frame, (f) => {
      const messages: unknown[] = [];
      readHubFrame(f, { message: (message) => messages.push(message) > 0 });
      const expected = f
        .split(RS)
        .filter((record) => record !== '')
        .flatMap((record) => {
          try {
            const value: unknown = JSON.parse(record);
            return isRecord(value) ? [value] : [];
          } catch {
            return [];
          }
        });
      expect(messages).toEqual(expected);
    }),
  );
});

test('a handler that answers false ends the frame there', () => {
  fc.assert(
    fc.property(frame, fc.nat({ max: 4 }), (f, stopAt) => {
      const all = plain(f);
      const seen: Event[] = [];
      const visitor: HubFrameVisitor = {
        // Both handlers share one list, so the count runs across kinds. With stopAt = 2 the first
        // two pushes return 1 and 2 and go on, the third returns 3 and stops: three events, the
        // same as slice(0, 3). A frame with fewer events simply runs out.
        reports: (reports) => seen.push(['reports', reports]) <= stopAt,
        message: (message) => seen.push(['message', message]) <= stopAt,
      };
      readHubFrame(f, visitor);
      expect(seen).toEqual(all.slice(0, stopAt + 1));
    }),
  );
});
