/*
 * Draws the navigation facade's stack with React Navigation's native stack and keeps the two in
 * step both ways. A change in the facade reaches the container through the driver, which resets
 * the container's state; a change the container made itself goes back through syncFromDriver. Both
 * sides use the same entry keys, and by its key a screen finds its page, its dialog or its back
 * handler. The driver is attached only once the container is ready, and detached when the host
 * unmounts.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { onBackPress } from '@/platform/back-button';
import { type NavigationDriver, navigation, type StackEntry } from './navigation';

/**
 * Pages and dialogs carry no route name, so all entries of one kind share one registered screen
 * and are told apart by key alone.
 */
const PAGE = '__page';
const DIALOG = '__dialog';

type ParamList = Record<string, undefined>;

const Stack = createNativeStackNavigator<ParamList>();
const ref = createNavigationContainerRef<ParamList>();

function screenName(entry: StackEntry): string {
  if (entry.kind === 'route') return entry.name;
  return entry.kind === 'page' ? PAGE : DIALOG;
}

/**
 * The last entry is the focused one: three entries give index 2. An empty stack gives 0 instead of
 * -1.
 */
function toState(stack: readonly StackEntry[]) {
  return {
    index: Math.max(stack.length - 1, 0),
    routes: stack.map((e) => ({ key: e.key, name: screenName(e) })),
  };
}

const driver: NavigationDriver = {
  show(stack) {
    // What is skipped before the container is ready is not lost: onReady attaches the driver, and
    // attach shows the current stack at once.
    if (stack.length === 0 || !ref.isReady()) return;
    const current = ref.getRootState();
    // Equal keys in equal order mean the container already shows this stack. That is so after a
    // change it made itself, when syncFromDriver calls show again; without the check that would
    // dispatch a needless reset.
    const same = current?.routes.length === stack.length && current.routes.every((r, i) => r.key === stack[i]?.key);
    if (!same) ref.dispatch(CommonActions.reset(toState(stack)));
  },
};

function useEntry(key: string): StackEntry | undefined {
  // useSyncExternalStore needs a snapshot that keeps its identity between changes. It does here,
  // because find returns the entry object itself and commits carry kept entries over unchanged.
  return useSyncExternalStore(
    (cb) => navigation.subscribe(cb),
    () => navigation.routes().find((e) => e.key === key),
  );
}

/** The stack entry a screen is drawn for. */
const EntryKey = createContext<string | null>(null);

/**
 * Gives the screen it is used in its own answer to the back key while that screen is
 * on top; the handler returns true when it dealt with the press.
 */
export function useBackHandler(handler: () => boolean): void {
  // Dialogs get no provider, so the key is null there and nothing is registered; back() settles a
  // dialog by dismissOnBack instead.
  const key = useContext(EntryKey);
  useEffect(() => (key ? navigation.setBackHandler(key, handler) : undefined), [key, handler]);
}

/** A screen is the page's main landmark, where a screen reader's "main content" lands. */
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View style={styles.main} role="main">
      {children}
    </View>
  );
}

function withEntryKey(Page: ComponentType) {
  return function RouteScreen({ route }: { route: { key: string } }) {
    return (
      <EntryKey.Provider value={route.key}>
        <MainLandmark>
          <Page />
        </MainLandmark>
      </EntryKey.Provider>
    );
  };
}

function PageScreen({ route }: { route: { key: string } }) {
  const entry = useEntry(route.key);
  // The entry can leave the facade's stack while its screen is still mounted; the screen then
  // draws nothing.
  return entry?.kind === 'page' ? (
    <EntryKey.Provider value={route.key}>
      <MainLandmark>{entry.page.render()}</MainLandmark>
    </EntryKey.Provider>
  ) : null;
}

function DialogScreen({ route }: { route: { key: string } }) {
  const entry = useEntry(route.key);
  const dialog = entry?.kind === 'dialog' ? entry.dialog : undefined;

  if (!dialog) return null;
  return (
    <View style={styles.dialogRoot} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="بستن"
        testID="dialog.backdrop"
        onPress={() => {
          // The wrapper around the dialog's content is box-none, so a tap that misses the content
          // reaches this backdrop beneath it. Removal goes by key, so it closes this dialog and no
          // other.
          if (dialog.dismissOnOutside) navigation.remove(route.key);
        }}
      />
      {dialog.fullScreen ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render()}
        </View>
      ) : (
        <View style={styles.dialogBox} pointerEvents="box-none">
          {dialog.render()}
        </View>
      )}
    </View>
  );
}

export interface RouteScreen {
  name: string;
  component: ComponentType;
}

const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

/** Draws the facade's stack with React Navigation's native stack. */
export function NavigationHost({ screens, title }: { screens: readonly RouteScreen[]; title: string }) {
  // Read once, since the container uses its initial state only at the start; later changes arrive
  // through the driver.
  const initialState = useMemo(() => toState(navigation.routes()), []);

  // withEntryKey makes a new component type at each call, and React remounts a screen whose type
  // changed, losing its state. Callers should therefore pass the same screens array from render to
  // render.
  const wrapped = useMemo(
    () => screens.map((s) => ({ name: s.name, component: withEntryKey(s.component) })),
    [screens],
  );

  useEffect(() => () => navigation.attach(null), []);
  // One listener for the back key (the browser's back button on the web), registered after
  // React Navigation's own, so it is asked first.
  useEffect(() => onBackPress(() => navigation.back()), []);

  return (
    <NavigationContainer
      ref={ref}
      theme={navTheme}
      direction="rtl"
      // The window keeps the app's title whatever screen is shown.
      documentTitle={{ formatter: () => title }}
      initialState={initialState}
      onReady={() => navigation.attach(driver)}
      onStateChange={(state: NavigationState | undefined) => {
        // These keys match the facade's because toState hands them over. After a reset the driver
        // dispatched, they equal the stack's and syncFromDriver returns early.
        if (state) navigation.syncFromDriver(state.routes.map((r) => r.key));
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_left' }}>
        {wrapped.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
        <Stack.Screen name={PAGE} component={PageScreen} />
        <Stack.Screen
          name={DIALOG}
          component={DialogScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  dialogRoot: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 24 },
  dialogBox: { alignItems: 'stretch' },
});
