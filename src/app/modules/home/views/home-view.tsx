import { useCallback, useMemo, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController, useRx } from '@/app/core/use-controller';
import { activeDevice } from '@/app/data/public-data';
import type { JsonRecord } from '@/app/data/records/records';
import { HOME_GROUP, HomeController } from '@/app/modules/home/controllers/home-controller';
import { DateTimeHandler } from '@/app/public/functions/date-time-handler';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { GaugeIcon, InfoIcon, WifiOffIcon } from '@/app/public/widgets/icons';
import { Relay } from '@/app/public/widgets/relay/relay';
import { RefreshableList } from '@/platform/refreshable-list';
import { homeDialogs, showInactiveAlert } from './alerts/inactive-alert';
import { SensorCarousel } from './sensor-carousel';

const RED = '#F44336';

/** The dashboard of the active device: date, connection, name, sensors and relays, all live. */
export function HomeView() {
  const controller = useController(HomeController, {
    group: HOME_GROUP,
    create: () => new HomeController(homeDialogs),
  });
  if (controller.loading.value) return ErrorHandler.isLoading({ color: Palette.white, testID: 'home.loading' });
  if (controller.devices.length === 0) return ErrorHandler.isEmpty();
  if (Object.keys(controller.device).length === 0) return ErrorHandler.notLoadingError(() => void controller.getData());
  return <Dashboard controller={controller} />;
}

const versionsOf = (controller: HomeController, records: readonly JsonRecord[]) =>
  records.map((r) => controller.recordVersion(r)).join(',');

function Dashboard({ controller }: { controller: HomeController }) {
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const relayVersions = versionsOf(controller, controller.relays);
  const sensorVersions = versionsOf(controller, controller.sensors);
  const side = (13 * W) / 30;
  const cell = (W - (2 * W) / 30) / 2;

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.getData().finally(() => setRefreshing(false));
  }, [controller]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonRecord>) => (
      <View style={[styles.cell, { width: cell, height: cell }]}>
        <Relay
          controller={controller}
          relay={item}
          index={index}
          version={controller.recordVersion(item)}
          size={side}
        />
      </View>
    ),
    [controller, cell, side],
  );

  const deviceName = typeof controller.device.deviceName === 'string' ? controller.device.deviceName : 'دستگاه';
  const header = useMemo(
    () => (
      <View>
        <DateRow inset={W / 30} />
        <ConnectionRow controller={controller} inset={W / 30} />
        <Text
          style={[TarnelTextStyles.pagesTitles(), styles.name, { marginVertical: H / 30 }]}
          testID="home.device-name"
        >
          {deviceName}
        </Text>
        {controller.sensors.length > 0 ? (
          <SensorCarousel controller={controller} sensors={controller.sensors} versions={sensorVersions} width={W} />
        ) : null}
      </View>
    ),
    [controller, controller.sensors, sensorVersions, deviceName, W, H],
  );

  return (
    <RefreshableList
      style={styles.list}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 80 }}
      columnWrapperStyle={{ paddingHorizontal: W / 30 }}
      data={controller.relays}
      extraData={relayVersions}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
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
}

/** Today's Jalali date, recomputed at each build. */
function DateRow({ inset }: { inset: number }) {
  return (
    <View style={{ paddingHorizontal: inset, paddingTop: 15 }}>
      <Text style={TarnelTextStyles.relaysTextStyle(true)} testID="home.date">
        {DateTimeHandler.nowDate(DateTimeHandler.todayJalali())}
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
  return (
    <View style={[styles.connection, { paddingHorizontal: inset }]} testID="home.connection">
      {reporting ? (
        <View
          accessible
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
          <WifiOffIcon color={RED} />
          <InfoIcon color={RED} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
  name: { textAlign: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  connection: { paddingTop: 15, flexDirection: 'row', justifyContent: 'flex-end' },
  dimmed: { opacity: 0.4 },
  icons: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, justifyContent: 'flex-end' },
});
