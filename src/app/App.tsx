import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { NavigationHost } from '@/app/core/navigation-host';
import { onSessionRefused } from '@/app/data/config/quil-provider';
import { followOtherWriters } from '@/app/data/other-tabs';
import { endRefusedSession, signedOutElsewhere } from '@/app/data/session/sign-out';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { FONT_FILES } from '@/app/public/theme/font-files';
import { installTheme, theme } from '@/app/public/theme/theme';
import { NoticeBanner } from '@/app/public/widgets/notice/notice-banner';
import { TapShieldLayer } from '@/app/public/widgets/tap-shield-layer';
import { AppPages, flattenRoutes, Parts } from '@/app/routes/app-pages';
import { preloadEarlyParts } from '@/app/routes/lazy-part';
import { startRouteLinks } from '@/app/routes/route-links';
import { softRestart } from '@/app/soft-restart';
import { GestureHandlerRootView } from '@/platform/gesture-root';
import { rightToLeft } from '@/platform/left-to-right';
import { setSoftRestart } from '@/platform/restart';
import { services } from '@/platform/services';
import { useFonts } from '@/platform/use-fonts';

export const APP_TITLE = 'Tarnel Velmora | تارنل ولمورا';

function startFrame() {
  installTheme();
  onSessionRefused(endRefusedSession);
  // Another tab of the browser shares the sign-in: its renewals and its sign-out count here too.
  followOtherWriters(signedOutElsewhere);
  setSoftRestart(softRestart);
  const table = flattenRoutes(AppPages.routes);
  navigation.configure(new Map(table.map((r) => [r.name, r.binding])));
  // Whatever was open before, a run always starts at the splash screen.
  navigation.replaceAll(AppPages.INITIAL);
  startRouteLinks(table.map((r) => r.name));
  return table.map((r) => ({ name: r.name, component: r.page }));
}

/** The application frame: portrait, Persian and right to left, one theme, the route table. */
export function App() {
  const [screens] = useState(startFrame);
  // Asking again for the same orientations is harmless.
  services.orientation.lockPortrait().catch((error: unknown) => {
    console.warn('The portrait orientation lock could not be set', error);
  });
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (!ready) return;
    // Once the splash is drawn, the parts that start-up leads to load while it waits.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => preloadEarlyParts(Object.values(Parts)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="light" />
        {/* Start and end sides resolve right to left everywhere, dialogs included (on the web,
            react-native-web resolves them by this direction, not by the document's). */}
        <View style={[styles.root, rightToLeft.style]} {...rightToLeft.props}>
          {ready ? (
            <>
              <NavigationHost screens={screens} title={APP_TITLE} />
              <TapShieldLayer />
              <NoticeBanner />
            </>
          ) : (
            <View style={[styles.root, styles.booting]} />
          )}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.pageBackground },
  booting: { backgroundColor: theme().primaryColor },
});
