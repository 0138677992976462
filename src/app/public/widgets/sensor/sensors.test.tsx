/*
 * Renders the sensor card from fixed records and checks what it draws and what its two buttons do.
 * Each test hands fields and an age key to `card`, which decodes the record and builds a `Sensors`
 * element to render. Queries then go by text, test ID or role. One mocked owner serves all the
 * tests, so a press shows up as a call on it with the key "k".
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { decodeSensor } from '@/app/data/records/decode';
import { RECENT_KEY, UNKNOWN_AGE_KEY } from '@/app/data/records/freshness';
import type { JsonRecord } from '@/app/data/records/records';
import { Sensors } from './sensors';

// The drawn texts are hidden from the screen reader, which hears the card's summary instead.
configure({ defaultIncludeHiddenElements: true });

const owner = { openSensorSettings: jest.fn(), openSensorHistory: jest.fn() };

// Forgets earlier calls: `owner` is shared, so a press in one test would otherwise fail the
// `not.toHaveBeenCalled` checks of a later one.
beforeEach(() => jest.clearAllMocks());

/** A card of one record that stays as it is. */
function card(fields: JsonRecord, ageKey: number) {
  // The card's age comes from `ageKey`, not from `lastChangeTime` in these fields, so a test has
  // to keep the two in agreement.
  const record = decodeSensor(fields);
  const sensor = { subscribe: () => () => {}, read: () => record };
  return <Sensors owner={owner} sensor={sensor} sensorKey="k" ageKey={ageKey} width={126} height={122} />;
}

describe('a sensor card that has gone quiet', () => {
  // Two routes to one look: the first and last rows have a reading but are not recent, the middle
  // one is recent but has no reading. Either way `live` is false and `disconnected` true.
  test.each([
    { name: 'stale, with its age', fields: { hardwareSensorValue: '21.0', lastChangeTime: '600' }, ageKey: 600 },
    { name: 'without a reading', fields: { lastChangeTime: '12' }, ageKey: RECENT_KEY },
    {
      name: 'stale, of an unknown age',
      fields: { hardwareSensorValue: '21.0', lastChangeTime: null },
      ageKey: UNKNOWN_AGE_KEY,
    },
  ])('$name: "عدم اتصال" and the sensor\'s name on a line of its own, no reading', ({ fields, ageKey }) => {
    render(card({ id: 4, sensorName: 'هوای گلخانه', ...fields }, ageKey));
    expect(screen.getByText('عدم اتصال')).toBeOnTheScreen();
    expect(screen.getByTestId('sensor.stale-name')).toHaveTextContent('هوای گلخانه');
    expect(screen.queryByTestId('sensor.reading')).toBeNull();
  });

  test('two stale cards tell their sensors apart', () => {
    render(
      <>
        {card({ id: 1, sensorName: 'دمای انبار', lastChangeTime: '900' }, 900)}
        {card({ id: 2, sensorName: 'رطوبت خاک', lastChangeTime: '900' }, 900)}
      </>,
    );
    // Compared as an ordered list, so swapped or repeated names fail too.
    expect(screen.getAllByTestId('sensor.stale-name').map((n) => n.props.children)).toEqual([
      'دمای انبار',
      'رطوبت خاک',
    ]);
  });

  test('a stale sensor without a name is called "سنسور"', () => {
    render(card({ id: 3, hardwareSensorValue: '5', lastChangeTime: '600' }, 600));
    expect(screen.getByTestId('sensor.stale-name')).toHaveTextContent('سنسور');
  });

  test('a live card shows its name once, in its own place, and no quiet line', () => {
    // The reading is the text "null", not a null value, so `hasReading` and `hasNull` both hold;
    // with a recent age the card is live and disconnected at once.
    render(card({ id: 5, sensorName: 'هوا', hardwareSensorValue: 'null', lastChangeTime: '12' }, RECENT_KEY));
    // A recent reading with "null" in it: the live look with the label over it.
    expect(screen.getByText('عدم اتصال')).toBeOnTheScreen();
    expect(screen.getByTestId('sensor.name')).toHaveTextContent('هوا');
    expect(screen.queryByTestId('sensor.stale-name')).toBeNull();
  });
});

describe('a tap on the card', () => {
  test.each([
    { name: 'a live card', fields: { hardwareSensorValue: '23.5', lastChangeTime: '12' }, ageKey: RECENT_KEY },
    { name: 'a stale card', fields: { hardwareSensorValue: '21.0', lastChangeTime: '600' }, ageKey: 600 },
    { name: 'a card without a reading', fields: { lastChangeTime: '12' }, ageKey: RECENT_KEY },
  ])('$name opens its history: a button that says so after its summary', ({ fields, ageKey }) => {
    render(card({ id: 4, sensorName: 'هوای گلخانه', ...fields }, ageKey));
    const button = screen.getByTestId('home.sensor.4.summary');
    expect(button.props.accessibilityRole).toBe('button');
    // The name must come first and the history hint last, with something between. For the card
    // without a reading that middle is just "عدم اتصال", since a recent card has no age to tell.
    expect(button.props.accessibilityLabel).toMatch(/^هوای گلخانه، .+، نمایش تاریخچه$/);
    // No `pressIn` comes first here, so a press with no recorded start must still count as a tap.
    fireEvent.press(button);
    expect(owner.openSensorHistory).toHaveBeenCalledWith('k');
    expect(owner.openSensorSettings).not.toHaveBeenCalled();
  });

  test('a swipe across the card turns the carousel and opens nothing; a tap where it went down opens', () => {
    render(card({ id: 4, sensorName: 'هوای گلخانه', hardwareSensorValue: '23.5', lastChangeTime: '12' }, RECENT_KEY));
    const button = screen.getByTestId('home.sensor.4.summary');
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 300 } });
    // The finger goes down at x 100 and lifts at 240, 140 away, which must count as a drag. The
    // second pair moves only 3 and must open the history; its own `pressIn` sets a fresh start
    // point.
    fireEvent(button, 'pressIn', at(100));
    fireEvent(button, 'press', at(240));
    expect(owner.openSensorHistory).not.toHaveBeenCalled();
    fireEvent(button, 'pressIn', at(100));
    fireEvent(button, 'press', at(103));
    expect(owner.openSensorHistory).toHaveBeenCalledWith('k');
  });

  test('the pencil stays a button of its own that opens the settings, not the history', () => {
    render(card({ id: 4, sensorName: 'هوای گلخانه', hardwareSensorValue: '23.5', lastChangeTime: '12' }, RECENT_KEY));
    // Found by its own spoken label, which shows it is a separate stop for the screen reader and
    // not swallowed by the card's button.
    const pencil = screen.getByRole('button', { name: 'تنظیمات هوای گلخانه' });
    fireEvent.press(pencil);
    expect(owner.openSensorSettings).toHaveBeenCalledWith('k');
    expect(owner.openSensorHistory).not.toHaveBeenCalled();
  });
});
