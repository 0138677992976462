import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useController, useRx } from '@/app/core/use-controller';
import { selectedPageIndex } from '@/app/data/public-data';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { Assets } from '@/gen/assets';
import { MainScreenController } from '../controllers/main-screen-controller';
import { TabPages } from '../tab-pages';

/** The signed-in user's workplace: the selected tab's page over the backdrop, and the tab bar. */
export function MainScreenView() {
  useController(MainScreenController, { create: () => new MainScreenController() });
  const index = useRx(selectedPageIndex);
  const { width } = useWindowDimensions();
  const Page = TabPages.get(index);
  const TabBar = TabPages.bar();
  return (
    <View style={styles.root} testID="main.screen">
      <View style={[styles.backdrop, { width }]} pointerEvents="none">
        {Assets.allPagesAbstract.svg({ width, height: 650, fit: 'fill' })}
      </View>
      {/* The key makes every change of tab build the new page, and its controller, afresh. */}
      <View style={styles.page} key={index} testID={`main.page.${index}`}>
        {Page ? <Page /> : null}
      </View>
      {/* The page runs on behind the tab bar. */}
      <View style={styles.bar}>{TabBar ? <TabBar /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.mainBackground },
  backdrop: { position: 'absolute', top: 0, height: 650 },
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
