/*
 * Runs raw record fields through `decodeRelay` and then `relayCardModel`, so the tables cover the
 * decoding and the card's model together. The picture table works out recency from the record's
 * age; the row and title tables simply pass `true`, because neither result depends on it.
 */
import { decodeRelay } from '@/app/data/records/decode';
import { isRecentAge } from '@/app/data/records/freshness';
import type { JsonRecord } from '@/app/data/records/records';
import type { Relay } from '@/app/data/records/types';
import { relayCardModel, widgetAvailableBasedOnRelayMode } from './relay-card-model';

/**
 * `fields` is spread last so that it overrides the defaults, even with an explicit `null` or
 * `undefined`; the title cases rely on that to remove the name.
 */
const relay = (fields: JsonRecord): Relay =>
  decodeRelay({ id: 'r', relayName: 'پمپ', lastChangeTime: '12', ...fields });

// The picture needs both on and recent, while the tint follows recency alone. The limit is
// exclusive: an age of 299.9 is still recent and 300 is not. An age that is not a number counts as
// stale.
describe('picture and tint', () => {
  test.each([
    { name: 'on and recent', fields: { hardwareRelayValue: '1', lastChangeTime: '12' }, picture: 'on', tinted: false },
    { name: 'on and stale', fields: { hardwareRelayValue: '1', lastChangeTime: '300' }, picture: 'off', tinted: true },
    {
      name: 'off and recent',
      fields: { hardwareRelayValue: '0', lastChangeTime: '299.9' },
      picture: 'off',
      tinted: false,
    },
    {
      name: 'on, age not a number',
      fields: { hardwareRelayValue: '1|95', lastChangeTime: 'soon' },
      picture: 'off',
      tinted: true,
    },
  ])('$name', ({ fields, picture, tinted }) => {
    const r = relay(fields);
    const model = relayCardModel(r, isRecentAge(r.changedSecondsAgo));
    expect([model.picture, model.tinted]).toEqual([picture, tinted]);
  });
});

// The part of the value after `|` depends on the mode. For a timer it is whole seconds, and
// anything else gives `null` rather than 0, so "1|9.5" has no time to show. For automatic it is
// direction, lower and upper threshold: "1|up/20/30" gives ۲۰ and ۳۰, rising. With thresholds
// missing, both texts are empty and the direction remains; without "up" in the value it reads as
// falling.
describe('the bottom row', () => {
  test.each([
    {
      name: 'timer with seconds left',
      fields: { hardwareRelayMode: '2', hardwareRelayValue: '1|3725' },
      row: { kind: 'timer', seconds: 3725 },
    },
    {
      name: 'timer with NULL',
      fields: { hardwareRelayMode: '2', hardwareRelayValue: 'NULL' },
      row: { kind: 'timer', seconds: null },
    },
    {
      name: 'timer with null',
      fields: { hardwareRelayMode: '2', hardwareRelayValue: 'null' },
      row: { kind: 'timer', seconds: null },
    },
    {
      name: 'timer without seconds',
      fields: { hardwareRelayMode: '2', hardwareRelayValue: '1' },
      row: { kind: 'timer', seconds: null },
    },
    {
      name: 'timer with a fraction',
      fields: { hardwareRelayMode: '2', hardwareRelayValue: '1|9.5' },
      row: { kind: 'timer', seconds: null },
    },
    {
      name: 'automatic rising',
      fields: { hardwareRelayMode: '3', hardwareRelayValue: '1|up/20/30' },
      row: {
        kind: 'automatic',
        first: '۲۰',
        second: '۳۰',
        rising: true,
        spoken: 'اتوماتیک افزایشی: بالاتر از ۳۰ روشن، پایین‌تر از ۲۰ خاموش',
      },
    },
    {
      name: 'automatic falling',
      fields: { hardwareRelayMode: '3', hardwareRelayValue: '0|down/20/30' },
      row: {
        kind: 'automatic',
        first: '۲۰',
        second: '۳۰',
        rising: false,
        spoken: 'اتوماتیک کاهشی: بالاتر از ۳۰ خاموش، پایین‌تر از ۲۰ روشن',
      },
    },
    {
      name: 'automatic without its three fields',
      fields: { hardwareRelayMode: '3', hardwareRelayValue: '1|up' },
      row: { kind: 'automatic', first: '', second: '', rising: true, spoken: 'اتوماتیک افزایشی' },
    },
    {
      name: 'automatic without a value',
      fields: { hardwareRelayMode: '3', hardwareRelayValue: null },
      row: { kind: 'automatic', first: '', second: '', rising: false, spoken: 'اتوماتیک کاهشی' },
    },
    {
      name: 'manual',
      fields: { hardwareRelayMode: '1', hardwareRelayValue: '1' },
      row: { kind: 'manual', modeName: 'دستی' },
    },
    { name: 'mode absent', fields: { hardwareRelayValue: '1' }, row: { kind: 'manual', modeName: 'نامعین' } },
    { name: 'mode 4', fields: { hardwareRelayMode: '4' }, row: { kind: 'manual', modeName: 'نامعین' } },
  ])('$name', ({ fields, row }) => {
    expect(relayCardModel(relay(fields), true).row).toEqual(row);
  });
});

// A name that is `null` or `undefined` falls back to the general title.
test.each([
  { fields: { relayName: 'فن' }, title: 'فن' },
  { fields: { relayName: null }, title: 'رله' },
  { fields: { relayName: undefined }, title: 'رله' },
])('the title of $fields', ({ fields, title }) => {
  expect(relayCardModel(relay(fields), true).title).toBe(title);
});

test.each([
  ['2', 'timer'],
  ['3', 'automatic'],
  ['1', 'manual'],
  [undefined, 'manual'],
  ['x', 'manual'],
])('widgetAvailableBasedOnRelayMode(%p) is the %s row', (mode, expected) => {
  // The mode is the third argument, between the manual and timer rows. All three rows share one
  // type, so the compiler would not notice two of them swapped; using the row names as values
  // makes such a mix-up fail here.
  expect(widgetAvailableBasedOnRelayMode('automatic', 'manual', mode ?? null, 'timer')).toBe(expected);
});
