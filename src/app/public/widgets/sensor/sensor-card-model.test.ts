import { decodeSensor } from '@/app/data/records/decode';
import { changeSensorValue, sensorCardModel } from './sensor-card-model';

test.each([
  {
    name: 'a single reading, recent',
    sensor: { sensorName: 'هوا', typeName: 'دما', hardwareSensorValue: '23.5', lastChangeTime: '12' },
    expected: { live: true, disconnected: false, name: 'هوا', reading: '۲۳.۵', typeName: 'دما' },
  },
  {
    name: 'a pair, recent',
    sensor: { hardwareSensorValue: '25/60', lastChangeTime: '12' },
    expected: { live: true, disconnected: false, name: 'سنسور', reading: '۲۵°C\n۶۰%', typeName: 'بدون نوع' },
  },
  {
    name: 'a pair, stale',
    sensor: { hardwareSensorValue: '25/60', lastChangeTime: '600' },
    expected: { live: false, disconnected: true },
  },
  { name: 'no reading', sensor: { lastChangeTime: '12' }, expected: { live: false, disconnected: true } },
  {
    name: 'a recent reading with null in it',
    sensor: { hardwareSensorValue: 'null/40', lastChangeTime: '12' },
    expected: { live: true, disconnected: true, reading: 'null°C\n۴۰%' },
  },
  {
    name: 'a reading without a numeric age',
    sensor: { hardwareSensorValue: '21', lastChangeTime: null },
    expected: { live: false, disconnected: true },
  },
])('$name', ({ sensor, expected }) => {
  expect(sensorCardModel(decodeSensor(sensor))).toMatchObject(expected);
});

test.each([
  [null, 'null'],
  [undefined, 'null'],
  ['23.5', '23.5'],
  ['25/60', '25°C\n60%'],
])('changeSensorValue(%p)', (text, expected) => {
  expect(changeSensorValue(text)).toBe(expected);
});
