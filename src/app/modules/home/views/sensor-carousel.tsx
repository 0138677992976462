import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';
import { useFollowed, useSelect } from '@/app/core/use-controller';
import {
  AGES_GROUP,
  HOME_GROUP,
  type HomeController,
  sensorRecord,
} from '@/app/modules/home/controllers/home-controller';
import { Sensors } from '@/app/public/widgets/sensor/sensors';
import { leftToRight, rightToLeft } from '@/platform/left-to-right';

const PAGE_SHARE = 0.35;
const SCALE_STEP = 0.3;
/**
 * A page is 35 % of the width, so about three cards are in view: with fewer sensors than that a
 * loop would fill the view with copies, and a copy reads as another sensor. Fewer are shown once each.
 */
export const LOOP_FROM = 3;

export function loopsWith(sensors: number): boolean {
  return sensors >= LOOP_FROM;
}
const easeOut = Easing.out(Easing.quad);
// Right to left on both builds (the web build reports it too): the carousel turns its pages
// the other way, and the cards follow, so the next sensor stands left of the centre.
const SIGN = -1;

/** Where the card `progress` pages away from the centre stands, and how large it is drawn. */
function pagePlace(progress: number, centreStart: number, page: number) {
  'worklet';
  // Whole pages away cost 0.3 each; the part of a page in between is eased out.
  const distance = Math.abs(progress);
  const whole = Math.floor(distance);
  const scale = Math.max(0, 1 - SCALE_STEP * (whole + easeOut(distance - whole)));
  return {
    transform: [{ translateX: centreStart + SIGN * progress * page }, { scale }],
    zIndex: Math.round(100 - Math.abs(progress) * 10),
  };
}

/**
 * The cards in view at rest, as `[index, pages from the centre]`: the first sensor in the centre,
 * the next one page to its left and, when the carousel loops, the last one page to its right.
 * Two pages away a card lies wholly outside the strip at any width.
 */
export function cardsInView(count: number): [number, number][] {
  const cards: [number, number][] = [[0, 0]];
  if (count > 1) cards.push([1, 1]);
  if (loopsWith(count)) cards.push([count - 1, -1]);
  return cards;
}

const awaitingFreshOf = (c: HomeController) => c.awaitingFresh;

/** The longest the strip stands still for a kept dashboard whose fresh answer is late. */
export const STILL_AT_MOST_MS = 1000;

/**
 * False for the first frame a view draws, true from the next one on. The carousel's gesture and
 * animation set-up is the dearest part of the dashboard's first frame: the main screen is drawn
 * first with the cards standing still where the carousel puts them, and the carousel takes their
 * place one frame later, pixel for pixel the same. Over a kept dashboard whose fresh answer is on
 * its way (`waiting`) the set-up waits until that answer is drawn, at most a second, so that it
 * does not hold the fresh answer back.
 */
function useAfterFirstFrame(waiting: boolean): boolean {
  const [framed, setFramed] = useState(false);
  const [tooLong, setTooLong] = useState(false);
  const [freshDrawn, setFreshDrawn] = useState(false);
  // Once set up the carousel stays: a later reload over a kept mark does not stand it still again.
  const live = useRef(false);
  const held = useRef(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback comes before that frame is drawn; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFramed(true), 0);
    });
    // Only a strip still held back draws again at the cap.
    const cap = setTimeout(() => {
      if (held.current && !live.current) setTooLong(true);
    }, STILL_AT_MOST_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(cap);
    };
  }, []);
  if (!live.current && framed && waiting && !tooLong) held.current = true;
  const stillWaiting = waiting && !tooLong;
  useEffect(() => {
    if (!held.current || stillWaiting || freshDrawn) return;
    // The fresh answer is in: its frame is drawn before the carousel is set up.
    const frame = requestAnimationFrame(() => setFreshDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [stillWaiting, freshDrawn]);
  if (framed && (held.current ? freshDrawn : true)) live.current = true;
  return live.current;
}

/**
 * The sensors in a carousel, looping once there are three or more: the centred card at full
 * size, every other one smaller by 0.3 for each page away from the centre.
 */
export const SensorCarousel = memo(function SensorCarousel({
  controller,
  sensorKeys,
  width,
}: {
  controller: HomeController;
  /** The sensors' keys; a new list only when a load changed them. */
  sensorKeys: readonly string[];
  width: number;
}) {
  const page = width * PAGE_SHARE;
  const height = width / 3;
  const centreStart = (width - page) / 2;
  const loops = loopsWith(sensorKeys.length);
  const live = useAfterFirstFrame(useSelect(controller, HOME_GROUP, awaitingFreshOf));

  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      return pagePlace(progress, centreStart, page);
    },
    [centreStart, page],
  );

  const pageOf = useCallback(
    (item: string, index: number) => (
      <View style={[styles.page, rightToLeft.style, { width: page, height }]} {...rightToLeft.props}>
        <SensorSlot controller={controller} sensorKey={item} index={index} width={page - 8} height={height - 8} />
      </View>
    ),
    [controller, page, height],
  );
  const renderItem = useCallback(({ item, index }: CarouselRenderItemInfo<string>) => pageOf(item, index), [pageOf]);

  // Pages are placed from the left edge; each card lays itself out right to left again.
  if (!live) {
    return (
      <View style={[leftToRight.style, { width, height }]} {...leftToRight.props}>
        <View style={[styles.still, { width, height }]} testID="home.sensors.still">
          {cardsInView(sensorKeys.length).map(([index, progress]) => {
            const sensorKey = sensorKeys[index] as string;
            const centred = progress === 0;
            return (
              <View
                key={`${sensorKey}-${index}`}
                style={[styles.stillPage, { width: page, height }, pagePlace(progress, centreStart, page)]}
                // As the carousel has it: only the centred card is read out.
                importantForAccessibility={centred ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!centred}
              >
                {pageOf(sensorKey, index)}
              </View>
            );
          })}
        </View>
      </View>
    );
  }
  return (
    <View style={[leftToRight.style, { width, height }]} {...leftToRight.props}>
      <Carousel
        style={{ width, height }}
        itemSize={page}
        data={sensorKeys as string[]}
        keyExtractor={(item, index) => `${item}-${index}`}
        renderItem={renderItem}
        // Without the loop the carousel does not fill a short list up with copies of its cards.
        loop={loops}
        autoplay={false}
        overscrollEnabled
        snapMode="page"
        renderWindowSize={7}
        itemAnimation={itemAnimation}
        testID="home.sensors"
      />
    </View>
  );
});

/**
 * A sensor card that follows its own record: the slot draws again only when the card's age does;
 * the card itself, when its look does, and its reading line and summary, when what they show does.
 * A report about another record wakes none of them.
 */
function SensorSlot({
  controller,
  sensorKey,
  index,
  width,
  height,
}: {
  controller: HomeController;
  sensorKey: string;
  index: number;
  width: number;
  height: number;
}) {
  const read = useCallback((c: HomeController) => c.sensors[index], [index]);
  // The card's parts follow its own record: a report about another record does not run them.
  const record = sensorRecord(sensorKey);
  const sensor = useFollowed(controller, HOME_GROUP, read, record);
  // A number that changes only when the card's look or age text does.
  const ageKey = useSelect(controller, AGES_GROUP, (c) => c.sensorAgeKey(index), record);
  return (
    <Sensors owner={controller} sensor={sensor} sensorKey={sensorKey} ageKey={ageKey} width={width} height={height} />
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  still: { overflow: 'hidden' },
  stillPage: { position: 'absolute', pointerEvents: 'box-none' },
});
