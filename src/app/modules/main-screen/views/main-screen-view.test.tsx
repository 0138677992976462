/*
 * Renders the main screen with three small pages and the real bottom bar, and checks that a change
 * of tab replaces the page and its controller. Each page gets its controller through
 * `useController`, and the constructor adds it to `made`, so that list tells in what order
 * controllers were built and which were closed. Pages and bar are registered once for the whole
 * run; the list and the session are reset before each test, the registry after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Controller } from '@/app/core/controller';
import { registry } from '@/app/core/registry';
import { useController } from '@/app/core/use-controller';
import { resetSession, selectedPageIndex } from '@/app/data/public-data';
import { BottomNavigationView } from '@/app/modules/bottom-navigation/views/bottom-navigation-view';
import { TabPages } from '../tab-pages';
import { MainScreenView } from './main-screen-view';

const made: TabController[] = [];

class TabController extends Controller {
  constructor(readonly tab: number) {
    super();
    made.push(this);
  }
}

// Each tab has a controller type of its own, as the real pages do.
const tabTypes = [class extends TabController {}, class extends TabController {}, class extends TabController {}];

function TabPage({ tab }: { tab: number }) {
  const Type = tabTypes[tab] as typeof TabController;
  useController(Type, { create: () => new Type(tab) });
  return <Text testID={`page-${tab}`}>page {tab}</Text>;
}
const pages = [() => <TabPage tab={0} />, () => <TabPage tab={1} />, () => <TabPage tab={2} />];

const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderMain = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainScreenView />
    </SafeAreaProvider>,
  );

beforeAll(() => {
  pages.forEach((page, tab) => {
    TabPages.register(tab, page);
  });
  TabPages.registerBar(BottomNavigationView);
});

beforeEach(() => {
  // Emptied in place: the constructor pushes to this same array, and the tests read positions from
  // 0.
  made.length = 0;
  resetSession();
});

afterEach(() => registry.reset());

describe('MainScreenView', () => {
  test('opens on the home tab, with the three tabs in order', () => {
    renderMain();
    expect(screen.getByTestId('page-1')).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(['مدیریت', 'خانه', 'تنظیمات']);
    expect(screen.getByRole('tab', { name: 'خانه' })).toBeSelected();
  });

  test('changing tab disposes the page left and builds the new page with a new controller', () => {
    renderMain();
    const home = made[0] as TabController;
    fireEvent.press(screen.getByRole('tab', { name: 'مدیریت' }));
    expect(selectedPageIndex.value).toBe(0);
    expect(screen.getByTestId('page-0')).toBeOnTheScreen();
    expect(home.isClosed).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
    // Home, management, home: three builds, so coming back to tab 1 made a third controller
    // instead of reusing the first.
    expect(made.map((c) => c.tab)).toEqual([1, 0, 1]);
    expect(made[2]).not.toBe(home);
    expect(made[1]?.isClosed).toBe(true);
  });

  test('tapping the selected tab changes nothing', () => {
    renderMain();
    fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
    // The index stays 1, so the page keeps its key and no second controller is built.
    expect(made).toHaveLength(1);
    expect(made[0]?.isClosed).toBe(false);
  });

  test('another screen can switch the tab through the observable', () => {
    selectedPageIndex.set(2);
    renderMain();
    expect(screen.getByTestId('page-2')).toBeOnTheScreen();
    // Set outside a press, so `act` is needed to have the redraw done before the next line looks.
    act(() => selectedPageIndex.set(1));
    expect(screen.getByTestId('page-1')).toBeOnTheScreen();
  });
});
