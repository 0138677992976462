/*
 * Fixed records check both what readHubFrame hands over and which path it took to get there. A spy
 * on JSON.parse tells the paths apart: it must stay untouched for the hub's exact form and be
 * called once for a single record in another form. Comparing results alone would not show if the
 * fast path had stopped matching, because the fallback gives the same reports.
 */
import { readHubFrame } from './hub-frame';

const RS = '\u001e';

/** A record as the hub writes it (the simulator's own serialisation). */
const hub = (target: string, args: unknown[]) => JSON.stringify({ type: 1, target, arguments: args });

/**
 * Reports are stored bare and messages wrapped in an object, so one expected list shows the order
 * as well as which handler received each item.
 */
function read(frame: string) {
  const events: unknown[] = [];
  readHubFrame(frame, {
    reports: (reports) => events.push(reports) > 0,
    message: (message) => events.push({ message }) > 0,
  });
  return events;
}

// Spying again on a method that is already spied returns the same spy, with its calls still
// counted. Without this reset the counts of one case would carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe("the hub's own form is read without JSON.parse", () => {
  // The values are not always copied as they stand. '21.5' has digits and a point only and is its
  // own text, while '20.5/nan' and 'NaN' contain other characters, go through readingText and come
  // out as '20.5/null' and null.
  test.each<{ name: string; frame: string; reports: unknown[] }>([
    {
      name: 'a relay',
      frame: hub('RelayLastStatus', [{ relayId: 'b0-1', relayMode: '2', relayValue: '0|95' }]),
      reports: [[{ kind: 'relay', relayId: 'b0-1', mode: '2', value: '0|95' }]],
    },
    {
      name: 'a relay with no value and a numeric identifier',
      frame: hub('RelayLastStatus', [{ relayId: 7, relayMode: null, relayValue: null }]),
      reports: [[{ kind: 'relay', relayId: 7, mode: null, value: null }]],
    },
    {
      name: 'several sensors in one invocation, a pair among them',
      frame: hub('SensorLastStatus', [
        { sensorId: 1002, sensorValue: '21.5' },
        { sensorId: -3, sensorValue: '20.5/nan' },
        { sensorId: '9', sensorValue: 'NaN' },
      ]),
      reports: [
        [
          { kind: 'sensor', sensorId: 1002, value: '21.5' },
          { kind: 'sensor', sensorId: -3, value: '20.5/null' },
          { kind: 'sensor', sensorId: '9', value: null },
        ],
      ],
    },
    {
      name: 'two invocations in one frame, the last without its separator',
      frame: `${hub('DeviceLastStatus', [{ deviceId: 'd1', isInactive: true }])}${RS}${hub('SensorLastStatus', [])}`,
      reports: [[{ kind: 'device', deviceId: 'd1', isInactive: true }], []],
    },
  ])('$name', ({ frame, reports }) => {
    // The spy still runs the real JSON.parse, so a record that missed the exact form would give
    // correct reports and fail only on the call count.
    const parse = jest.spyOn(JSON, 'parse');
    expect(read(`${frame}${RS}`)).toEqual(reports);
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('any other form takes JSON.parse, with the same reports', () => {
  test.each<{ name: string; record: string; events: unknown[] }>([
    {
      name: 'spaces between the keys',
      record: '{"type": 1, "target": "SensorLastStatus", "arguments": [{"sensorId": 1, "sensorValue": "2"}]}',
      events: [[{ kind: 'sensor', sensorId: 1, value: '2' }]],
    },
    {
      name: 'an escape in a text',
      record: hub('RelayLastStatus', [{ relayId: 'r"1', relayMode: '1', relayValue: '1' }]),
      events: [[{ kind: 'relay', relayId: 'r"1', mode: '1', value: '1' }]],
    },
    {
      name: 'a reading sent as a number',
      record: hub('SensorLastStatus', [{ sensorId: 1, sensorValue: 21.5 }]),
      events: [[{ kind: 'sensor', sensorId: 1, value: '21.5' }]],
    },
    {
      name: 'the keys in another order',
      record: hub('RelayLastStatus', [{ relayMode: '1', relayId: 'r1', relayValue: '0' }]),
      events: [[{ kind: 'relay', relayId: 'r1', mode: '1', value: '0' }]],
    },
    {
      name: 'an identifier with a fraction',
      record: hub('SensorLastStatus', [{ sensorId: 1.5, sensorValue: '3' }]),
      events: [[{ kind: 'sensor', sensorId: 1.5, value: '3' }]],
    },
    { name: 'a ping', record: '{"type":6}', events: [{ message: { type: 6 } }] },
    {
      name: 'a target the dashboard does not follow',
      record: hub('Other', [{ a: 1 }]),
      events: [{ message: { type: 1, target: 'Other', arguments: [{ a: 1 }] } }],
    },
    { name: 'a broken record', record: '{"type":1,"target":"RelayLastStatus","arguments":[', events: [] },
  ])('$name', ({ record, events }) => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(read(`${record}${RS}`)).toEqual(events);
    // The broken record counts as one call too: JSON.parse is entered and throws, and the reader
    // drops the record, leaving an empty list. The separator at the end adds no call, because
    // reading stops at the frame's length.
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
