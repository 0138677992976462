/*
 * Checks how the arguments of one hub invocation become typed reports, for each of the three
 * followed targets and for one that is not followed. A lone argument and a longer list take
 * separate paths in `decodeHubReports`, so non-object entries are tried on both.
 */
import { decodeHubReports } from './decode';

const relay = { relayId: 'r1', relayMode: '2', relayValue: '1|95' };
const relayReport = { kind: 'relay', relayId: 'r1', mode: '2', value: '1|95' };
/**
 * The value is a number here but text in the report: 21.5 must come out as '21.5', while the
 * numeric identifier stays a number.
 */
const sensor = { sensorId: 1001, sensorValue: 21.5 };
const sensorReport = { kind: 'sensor', sensorId: 1001, value: '21.5' };

test.each<{ name: string; target: string; args: unknown[]; reports: unknown }>([
  { name: 'one relay record', target: 'RelayLastStatus', args: [relay], reports: [relayReport] },
  {
    name: 'several records, in order',
    target: 'RelayLastStatus',
    args: [relay, { ...relay, relayId: 7, relayValue: null }],
    reports: [relayReport, { kind: 'relay', relayId: 7, mode: '2', value: null }],
  },
  { name: 'a sensor reading as a number', target: 'SensorLastStatus', args: [sensor], reports: [sensorReport] },
  {
    name: 'a device status',
    target: 'DeviceLastStatus',
    args: [{ deviceId: 'd1', isInactive: true }],
    reports: [{ kind: 'device', deviceId: 'd1', isInactive: true }],
  },
  { name: 'a lone entry that is no object', target: 'SensorLastStatus', args: ['21.5'], reports: [] },
  {
    name: 'entries that are no objects, among records',
    target: 'SensorLastStatus',
    args: [null, sensor, [sensor], 3],
    reports: [sensorReport],
  },
  { name: 'no records', target: 'RelayLastStatus', args: [], reports: [] },
  { name: 'a target the dashboard does not follow', target: 'Other', args: [relay], reports: null },
])('$name', ({ target, args, reports }) => {
  // An empty list and null mean different things: a followed target with no usable records,
  // against a target that is not followed.
  expect(decodeHubReports(target, args)).toEqual(reports);
});
