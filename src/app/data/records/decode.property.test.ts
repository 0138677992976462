/*
 * Runs the decoders, and the writers that send decoded values back, against generated input
 * instead of chosen rows. The first group feeds in arbitrary JSON and looks for exceptions and
 * lost entries. The second takes identifiers, summaries and numbers out again and compares the
 * exact text or value. The last builds spellings of NaN and infinity and follows them through
 * decoding to `crossings`.
 */
import fc from 'fast-check';
import { crossings } from './alarm-range';
import {
  decodeDevice,
  decodeDeviceList,
  decodeHubReports,
  decodeSensor,
  decodeSensorTypes,
  decodeStoredDevice,
  readNumber,
} from './decode';
import {
  automaticConfigText,
  buildAutomaticConfig,
  formatReal,
  readSensorPair,
  relayIsOn,
  sensorSettings,
  toggleCommand,
} from './records';

// What a server could send: any JSON, and records whose known keys hold any JSON too.
const json = fc.jsonValue();
const id = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * With no required keys, any field may be missing, down to an empty object. `id` is drawn from
 * usable identifiers as well as from any JSON, so both outcomes of reading it turn up.
 */
const relayWire = fc.record(
  {
    id: fc.oneof(id, json),
    relayName: json,
    hardwareRelayMode: json,
    hardwareRelayValue: json,
    lastChangeTime: json,
    applicationRelayMode: json,
    applicationRelayValue: json,
  },
  { requiredKeys: [] },
);
const sensorWire = fc.record(
  {
    id: fc.oneof(id, json),
    sensorName: json,
    sensorTypeId: json,
    hardwareSensorValue: json,
    lastChangeTime: json,
    minAllowValue: json,
    maxAllowValue: json,
  },
  { requiredKeys: [] },
);
/**
 * The lists come in two broken forms: an array with stray values among its records, or something
 * that may be no array at all.
 */
const deviceWire = fc.record(
  {
    deviceId: json,
    deviceName: json,
    isInactive: json,
    relays: fc.oneof(fc.array(fc.oneof(relayWire, json)), json),
    sensors: fc.oneof(fc.array(fc.oneof(sensorWire, json)), json),
  },
  { requiredKeys: [] },
);

describe('decoders take whatever the server sends', () => {
  test('any JSON value decodes without throwing, as each wire format', () => {
    fc.assert(
      fc.property(fc.oneof(json, deviceWire, fc.array(deviceWire)), (value) => {
        // The results are dropped on purpose: an exception from any of these calls is what fails
        // the property.
        decodeDevice(value);
        decodeDeviceList(value);
        decodeSensorTypes(value);
        decodeStoredDevice(JSON.stringify(value));
        for (const target of ['RelayLastStatus', 'SensorLastStatus', 'DeviceLastStatus', 'x']) {
          // The decoder expects an argument list, so a value that is not an array is wrapped as a
          // lone argument, which also exercises the one-element path.
          decodeHubReports(target, Array.isArray(value) ? value : [value]);
        }
      }),
    );
  });

  test('a decoded device keeps its relays and sensors in order, leaving out what is no object', () => {
    fc.assert(
      fc.property(deviceWire, (wire) => {
        const device = decodeDevice(wire);
        // The generator uses only keys that `decodeDevice` looks for, so an empty object is the
        // one case that must give null; a single key, whatever its value, is enough for a device.
        if (Object.keys(wire).length === 0) {
          expect(device).toBeNull();
          return;
        }
        // Restates the decoder's own test for a record. Arrays need the explicit exclusion because
        // their `typeof` is 'object' too.
        const objects = (list: unknown) =>
          Array.isArray(list) ? list.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
        expect(device?.relays).toHaveLength(objects(wire.relays).length);
        expect(device?.sensors).toHaveLength(objects(wire.sensors).length);
        // Only the boolean true counts; the text "true" or the number 1 leaves the device active.
        expect(device?.isInactive).toBe(wire.isInactive === true);
      }),
    );
  });
});

describe('decoded records go back out in the exact wire text', () => {
  test('the stored device is the summary exactly as the server sent it', () => {
    fc.assert(
      fc.property(fc.array(fc.dictionary(fc.string(), json)), (list) => {
        const decoded = decodeDeviceList(list);
        expect(decoded?.map((d) => d.wire)).toEqual(list.map((raw) => JSON.stringify(raw)));
      }),
    );
  });

  test('a sensor identifier goes back as the server sent it, number or text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer()), fc.oneof(fc.string(), fc.integer()), (sensorId, typeId) => {
        const sensor = decodeSensor({ id: sensorId, dataType: 'humidity' });
        const settings = JSON.stringify(sensorSettings(sensor, typeId, 'نام', 12.5, 0));
        // Quotes must survive: identifier 7 goes out as 7 and "7" as "7". The bounds go out as
        // text, and a maximum of 0 is written as "null", which reads back as no bound.
        expect(settings).toBe(
          `{"sensorId":${JSON.stringify(sensorId)},"sensorTypeId":${JSON.stringify(typeId)},"sensorName":"نام","minAllowValue":"12.5","maxAllowValue":"null"}`,
        );
        const rule = automaticConfigText(buildAutomaticConfig(sensor, true, 18, 26.5));
        // The text is compared, not the parsed object, because 18.0 and 18 are the same number
        // once parsed and `JSON.stringify` would write 18.
        expect(rule).toBe(
          `{"automaticType":true,"sensorId":${JSON.stringify(sensorId)},"comparingValue":"2","value1":18.0,"value2":26.5}`,
        );
      }),
    );
  });

  test('the toggle names the relay by the text of its identifier and sends the opposite state', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer()), fc.oneof(fc.string(), fc.constant(null)), (relayId, value) => {
        const relay = { id: relayId, value, name: null, mode: '1', changedSecondsAgo: 0 };
        const command = toggleCommand(relay);
        // The expected state is taken from `relayIsOn`, so this proves that the two functions
        // agree, not which values count as on.
        expect(command).toEqual({ relayId: String(relayId), relayMode: '1', relayValue: relayIsOn(relay) ? '0' : '1' });
      }),
    );
  });

  test('a real written for the server reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // `toBe` tells -0 from 0, so a generated -0 is expected to come back as plain 0.
        expect(readNumber(formatReal(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('a reading that is no number at all is no reading', () => {
  // "NaN", "Infinity", "-Infinity" as boards print them, in any case, maybe signed or padded.
  const anyCase = (word: string) =>
    fc
      .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
      .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
  const pad = fc.constantFrom('', ' ', '  ');
  // Joins padding, sign, word and padding into texts such as ' -NaN ' or '+infinity  '.
  const notANumber = fc
    .tuple(pad, fc.constantFrom('', '-', '+'), fc.oneof(anyCase('nan'), anyCase('infinity')), pad)
    .map((parts) => parts.join(''));
  const number = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1000, max: 1000 }).map(formatReal);
  // 'null' and '0.0' both mean no bound, so sensors with one threshold or none are covered too.
  const bound = fc.oneof(number, fc.constant('null'), fc.constant('0.0'));
  const bounds = fc.record({ minAllowValue: bound, maxAllowValue: bound });

  test('as a single reading: none, from a load and from the hub alike, and it crosses no bound', () => {
    fc.assert(
      fc.property(notANumber, bounds, (value, limits) => {
        const sensor = decodeSensor({ id: 1, hardwareSensorValue: value, ...limits });
        expect(sensor.value).toBeNull();
        expect(crossings(sensor)).toEqual([]);
        // The hub path has to give the same null as the load, or a live update could show a
        // reading that a reload would hide.
        expect(decodeHubReports('SensorLastStatus', [{ sensorId: 1, sensorValue: value }])).toEqual([
          { kind: 'sensor', sensorId: 1, value: null },
        ]);
      }),
    );
  });

  test('as one half of a pair: that half reads "null", the other stays as it came', () => {
    // Each half carries a flag telling how it was made, so the expectations below need not parse
    // the text again.
    const half = fc.oneof(
      number.map((text) => ({ text, nan: false })),
      notANumber.map((text) => ({ text, nan: true })),
    );
    const pairBounds = fc.record({
      minAllowValue: fc.tuple(bound, bound).map((b) => b.join('/')),
      maxAllowValue: fc.tuple(bound, bound).map((b) => b.join('/')),
    });
    fc.assert(
      fc.property(half, half, pairBounds, (t, h, limits) => {
        const sensor = decodeSensor({ id: 1, hardwareSensorValue: `${t.text}/${h.text}`, ...limits });
        // A replaced half loses its padding as well: ' nan /48.0' becomes 'null/48.0'.
        const expected = `${t.nan ? 'null' : t.text}/${h.nan ? 'null' : h.text}`;
        expect(sensor.value).toBe(expected);
        const pair = readSensorPair(sensor.value);
        expect(pair.temperature === null).toBe(t.nan);
        expect(pair.humidity === null).toBe(h.nan);
        const crossed = crossings(sensor).map((c) => c.half);
        // Only the missing half is checked, since the other may or may not lie beyond its random
        // bounds.
        if (t.nan) expect(crossed).not.toContain('temperature');
        if (h.nan) expect(crossed).not.toContain('humidity');
      }),
    );
  });
});
