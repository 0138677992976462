import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { useController, useRx, useSelect } from '@/app/core/use-controller';
import { activeDevice } from '@/app/data/public-data';
import {
  AGES_GROUP,
  CLOCK_GROUP,
  HOME_GROUP,
  HomeController,
  KEPT_STATE_TEXT,
} from '@/app/modules/home/controllers/home-controller';
import { keptAgeText } from '@/app/public/dashboard/kept-dashboard';
import { DateTimeHandler } from '@/app/public/functions/date-time-handler';
import { ErrorHandler, RETRY_TEXT, WAITING_TEXT } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { useTapNotDrag } from '@/app/public/widgets/gestures/tap-not-drag';
import { ChevronDownIcon, GaugeIcon, InfoIcon, RestartIcon, WifiOffIcon } from '@/app/public/widgets/icons';
import { Relay } from '@/app/public/widgets/relay/relay';
import { summaryRole } from '@/platform/reader-roles';
import { RefreshableList } from '@/platform/refreshable-list';
import { homeDialogs, showInactiveAlert } from './alerts/inactive-alert';
import { SensorCarousel } from './sensor-carousel';

/** The dashboard of the active device: date, connection, name, sensors and relays, all live. */
export function HomeView() {
  // The screen follows only what decides its shape: a hub report or a tick of the timers
  // leaves it alone, and each part below follows what it shows itself.
  const controller = useController(HomeController, {
    group: null,
    create: () => new HomeController(homeDialogs),
  });
  const loading = useSelect(controller, HOME_GROUP, loadingOf);
  const shape = useSelect(controller, HOME_GROUP, shapeOf);
  const relayKeys = useSelect(controller, HOME_GROUP, relayKeysOf);
  const loadingView = ErrorHandler.isLoading({ testID: 'home.loading' });
  if (shape !== 'dashboard') {
    if (loading) return loadingView;
    // A list that really is empty; a load that failed before anything was shown offers a retry.
    if (shape === 'empty') return ErrorHandler.isEmpty();
    return ErrorHandler.notLoadingError(() => void controller.getData());
  }
  // While a command or a load runs the loading view takes the dashboard's place. The dashboard
  // stays mounted, hidden from sight and from TalkBack, so that it comes back where the user
  // had scrolled to rather than at its top.
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, loading && styles.hidden]}
        pointerEvents={loading ? 'none' : 'auto'}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
        aria-hidden={loading}
      >
        <Dashboard controller={controller} relayKeys={relayKeys} />
      </View>
      {loading ? <View style={styles.cover}>{loadingView}</View> : null}
    </View>
  );
}

const loadingOf = (c: HomeController) => c.loading.value;
const relayKeysOf = (c: HomeController) => c.records.relayKeys;

/** What the screen is: the dashboard, an empty list, or nothing loaded yet (loading or failed). */
function shapeOf(c: HomeController): 'dashboard' | 'empty' | 'none' {
  const { records } = c;
  if (records.loaded && c.devices.length > 0 && c.device !== null) return 'dashboard';
  return records.loaded && c.devices.length === 0 ? 'empty' : 'none';
}

interface DashboardProps {
  controller: HomeController;
  /** The relays' keys; a new list only when a load changed them. Each card follows its own record. */
  relayKeys: readonly string[];
}

/**
 * The dashboard draws again only when a load brought new records. A tick of the inactivity
 * timer rebuilds the header alone, and a report the one card whose record it changed: each
 * follows the "home" group itself.
 */
const Dashboard = memo(function Dashboard({ controller, relayKeys }: DashboardProps) {
  const { width: W } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const side = (13 * W) / 30;
  const cell = (W - (2 * W) / 30) / 2;

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.refresh().finally(() => setRefreshing(false));
  }, [controller]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <View style={[styles.cell, { width: cell, height: cell }]}>
        <RelaySlot controller={controller} relayKey={item} index={index} size={side} />
      </View>
    ),
    [controller, cell, side],
  );

  const header = useMemo(() => <DashboardHeader controller={controller} />, [controller]);
  const contentStyle = useMemo(
    () => ({ paddingTop: insets.top, paddingBottom: insets.bottom + 80 }),
    [insets.top, insets.bottom],
  );
  const rowStyle = useMemo(() => ({ paddingHorizontal: W / 30 }), [W]);

  return (
    <RefreshableList
      style={styles.list}
      contentContainerStyle={contentStyle}
      columnWrapperStyle={rowStyle}
      data={relayKeys as string[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      ListHeaderComponent={header}
      // Pulling down works even when everything fits.
      alwaysBounceVertical
      refreshing={refreshing}
      onRefresh={onRefresh}
      indicatorColor={Palette.primary}
      testID="home.dashboard"
    />
  );
});

/** A relay card that follows its own record: it draws again only when that record was replaced. */
function RelaySlot({
  controller,
  relayKey,
  index,
  size,
}: {
  controller: HomeController;
  relayKey: string;
  index: number;
  size: number;
}) {
  const relay = useSelect(controller, HOME_GROUP, (c) => c.relays[index]);
  const recent = useSelect(controller, AGES_GROUP, (c) => c.relayIsRecent(index));
  if (relay === undefined) return null;
  return <Relay owner={controller} relay={relay} relayKey={relayKey} size={size} recent={recent} />;
}

const keyOf = (item: string, index: number) => `${item}-${index}`;

const deviceNameOf = (c: HomeController) => c.device?.deviceName ?? 'دستگاه';
/** What a tap on the device's name does, as TalkBack says it. */
export const ALL_BOARDS_HINT = 'نمایش همه دستگاه‌ها';
const openOverview = () => navigation.pushNamed(Routes.OVERVIEW);
const sensorKeysOf = (c: HomeController) => c.records.sensorKeys;
const todayText = () => DateTimeHandler.nowDate(DateTimeHandler.todayJalali());

/** Date, connection, name and the sensors; each part follows the "home" group for what it shows. */
function DashboardHeader({ controller }: { controller: HomeController }) {
  const { width: W, height: H } = useWindowDimensions();
  const deviceName = useSelect(controller, HOME_GROUP, deviceNameOf);
  const sensorKeys = useSelect(controller, HOME_GROUP, sensorKeysOf);
  // The name sits where a pull to refresh starts: a pull opens nothing.
  const overviewTap = useTapNotDrag(openOverview);
  return (
    <View>
      <DateRow controller={controller} inset={W / 30} />
      <ConnectionRow controller={controller} inset={W / 30} />
      <Pressable
        onPressIn={overviewTap.onPressIn}
        onPress={overviewTap.onPress}
        accessibilityRole="button"
        accessibilityLabel={`${deviceName}، ${ALL_BOARDS_HINT}`}
        style={[styles.nameButton, { marginVertical: H / 30 - 8 }]}
        testID="home.device-name.open"
      >
        <Text
          style={[TarnelTextStyles.pagesTitles(), styles.name]}
          // At 32 it is large already; grown further it wraps down over the light backdrop.
          maxFontSizeMultiplier={1.3}
          testID="home.device-name"
        >
          {deviceName}
        </Text>
        <ChevronDownIcon color={Palette.white} size={24} />
      </Pressable>
      {sensorKeys.length > 0 ? <SensorCarousel controller={controller} sensorKeys={sensorKeys} width={W} /> : null}
    </View>
  );
}

/** Today's Jalali date, read again at each tick of the inactivity timer; drawn again when it changes. */
function DateRow({ controller, inset }: { controller: HomeController; inset: number }) {
  const today = useSelect(controller, CLOCK_GROUP, todayText);
  return (
    <View style={{ paddingHorizontal: inset, paddingTop: 15 }}>
      <Text style={TarnelTextStyles.relaysTextStyle(true)} testID="home.date">
        {today}
      </Text>
    </View>
  );
}

/**
 * A white gauge while the device reports, dimmed while the hub is not connected (its values
 * may be old); red icons that open the alert when the device does not report.
 */
function ConnectionRow({ controller, inset }: { controller: HomeController; inset: number }) {
  const reporting = useRx(activeDevice);
  const live = useRx(controller.hubState) === 'connected';
  const keptAt = useSelect(controller, HOME_GROUP, keptAtOf);
  if (keptAt !== null) return <KeptMark controller={controller} keptAt={keptAt} inset={inset} />;
  return (
    <View style={[styles.connection, { paddingHorizontal: inset }]} testID="home.connection">
      {reporting ? (
        <View
          accessible
          {...summaryRole}
          accessibilityLabel={live ? 'دستگاه متصل است' : 'در حال اتصال دوباره'}
          testID="home.connection.ok"
          style={[styles.icons, !live && styles.dimmed]}
        >
          <GaugeIcon color={Palette.white} />
        </View>
      ) : (
        <Pressable
          onPress={() => showInactiveAlert()}
          accessibilityRole="button"
          accessibilityLabel="دستگاه گزارش نمی دهد؛ نمایش هشدار"
          testID="home.connection.inactive"
          style={[styles.icons, { gap: 5 }]}
        >
          <WifiOffIcon color={Palette.alarmOnBlue} />
          <InfoIcon color={Palette.alarmOnBlue} />
        </Pressable>
      )}
    </View>
  );
}

const keptAtOf = (c: HomeController) => c.keptAt;
const updatingOf = (c: HomeController) => c.updating;
const failedOf = (c: HomeController) => c.loadFailed;

/** The age of the kept dashboard is read again this often while it is shown. */
const KEPT_AGE_REFRESH_MS = 15_000;

function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/**
 * The dashboard drawn from the phone's store, not yet fresh: its mark and age, a spinner while
 * the fresh answer is on its way, and a retry once it has failed.
 */
function KeptMark({ controller, keptAt, inset }: { controller: HomeController; keptAt: number; inset: number }) {
  const updating = useSelect(controller, HOME_GROUP, updatingOf);
  const failed = useSelect(controller, HOME_GROUP, failedOf);
  const now = useNow(KEPT_AGE_REFRESH_MS);
  const text = `${KEPT_STATE_TEXT}، ${keptAgeText((now - keptAt) / 1000)}`;
  return (
    <View style={[styles.connection, styles.kept, { paddingHorizontal: inset }]} testID="home.connection">
      {updating ? (
        <ActivityIndicator color={Palette.white} size="small" aria-label={WAITING_TEXT} testID="home.kept.updating" />
      ) : null}
      {failed && !updating ? (
        <Pressable
          onPress={() => void controller.retry()}
          accessibilityRole="button"
          accessibilityLabel={RETRY_TEXT}
          testID="home.kept.retry"
          style={styles.icons}
        >
          <RestartIcon color={Palette.white} />
        </Pressable>
      ) : null}
      <Text
        style={[TarnelTextStyles.relaysTextStyle(true, 14), styles.keptText]}
        accessibilityLabel={updating ? `${text}؛ در حال به‌روزرسانی` : text}
        accessibilityLiveRegion="polite"
        testID="home.kept"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  cover: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
  list: { flex: 1, backgroundColor: 'transparent' },
  name: { textAlign: 'center', flexShrink: 1 },
  nameButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 48,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
  connection: { paddingTop: 15, flexDirection: 'row', justifyContent: 'flex-end' },
  dimmed: { opacity: 0.4 },
  kept: { alignItems: 'center', gap: 8, minHeight: 63 },
  // Two lines fit the gauge's 48 dp, so that lifting the mark moves nothing below it.
  keptText: { flexShrink: 1, lineHeight: 22 },
  icons: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, justifyContent: 'flex-end' },
});
