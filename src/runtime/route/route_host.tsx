import { NavigationContainer, type NavigationContainerProps } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';

import {
  KivoNavigator,
  navigatorKey,
  PAGE_SCREEN,
  ROUTE_SCREEN,
  TAB_ROOT_SCREEN,
  type RootStackParamList,
  type RouteEntry,
  type TabStackParamList,
} from './kivo_navigator';
import type { RouteModule } from './route_module';
import { InertWhenBlurred } from './web_inert';

const Stack = createNativeStackNavigator<RootStackParamList>();
const TabStackNavigator = createNativeStackNavigator<TabStackParamList>();

/** The location of the route a screen was opened by (path and query); undefined outside a route. */
export const RouteLocationContext = createContext<string | undefined>(undefined);

/**
 * Grows when the whole app must render again (a language change): every route's screen renders
 * again with the same state; nothing is remounted and the stack stays.
 */
export const RouteRefreshContext = createContext(0);

/** A new element of the same screen when the app refreshes, so its texts are read again. */
function useRefreshed(element: ReactElement): ReactElement {
  const revision = useContext(RouteRefreshContext);
  const [shown, setShown] = useState({ revision, element });
  if (shown.revision !== revision) {
    const next = { revision, element: cloneElement(element) };
    setShown(next);
    return next.element;
  }
  return shown.element;
}

/** The navigator key of the route a screen was opened by; undefined outside a route. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

/** The key of the enclosing route (for `KivoNavigator.removeRoute`). */
export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}

/**
 * Closes the enclosing route's screen, and only it, with a result: the way for code that runs
 * after an await (an answer, a finished dialog) to close its own page. Does nothing outside a
 * route or once the page has closed.
 */
export function useCloseRoute(): (result?: unknown) => boolean {
  const key = useContext(RouteKeyContext);
  return useCallback((result?: unknown) => KivoNavigator.instance.closeRoute(key, result), [key]);
}

/** The location of the enclosing route. */
export function useRouteLocation(): string | undefined {
  return useContext(RouteLocationContext);
}

function RouteScreen({
  route,
}: {
  route: NativeStackScreenProps<RootStackParamList, typeof ROUTE_SCREEN | typeof PAGE_SCREEN>['route'];
}) {
  const navigator = KivoNavigator.instance;
  const [entry] = useState<RouteEntry | undefined>(() => navigator.entry(route.params.key));
  useEffect(() => {
    if (entry) navigator.notifyShown(entry.match.template);
    // The screen leaves the stack: hand its result (undefined on system back) to the opener.
    return () => entry?.settle(entry.result);
  }, [entry, navigator]);
  return entry ? (
    <RouteKeyContext.Provider value={entry.key}>
      <RouteElement location={entry.location} element={entry.element} />
    </RouteKeyContext.Provider>
  ) : null;
}

function RouteElement({ location, element }: { location: string; element: ReactElement }) {
  const shown = useRefreshed(element);
  return (
    <RouteLocationContext.Provider value={location}>
      <InertWhenBlurred main>{shown}</InertWhenBlurred>
    </RouteLocationContext.Provider>
  );
}

/** The page of the home tab whose stack is being drawn. */
const TabRootContext = createContext<ReactElement>(<></>);

/** A home tab's page: read again on a language change, inert while not the screen shown. */
function TabRootScreen() {
  const root = useContext(TabRootContext);
  return <InertWhenBlurred>{useRefreshed(root)}</InertWhenBlurred>;
}

/**
 * A home tab's own stack: the tab's page, then the screens opened from it with
 * `KivoNavigator.pushTabScreen`, all above the tab bar. Route paths go on the root stack and
 * cover the whole home shell. The stack stays while another tab is shown.
 */
export function TabStack({ root }: { root: ReactElement }) {
  return (
    <TabRootContext.Provider value={root}>
      <TabStackNavigator.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <TabStackNavigator.Screen name={TAB_ROOT_SCREEN} component={TabRootScreen} />
        <TabStackNavigator.Screen name={PAGE_SCREEN} component={RouteScreen} />
      </TabStackNavigator.Navigator>
    </TabRootContext.Provider>
  );
}

/** A root screen's options: the transition its route asks for, no header. */
export function routeScreenOptions(key: string): NativeStackNavigationOptions {
  const transition = KivoNavigator.instance.entry(key)?.match.route.transition;
  const options: NativeStackNavigationOptions = {
    headerShown: false,
    animationDuration: transition?.duration,
  };
  if (transition?.animation) options.animation = transition.animation;
  return options;
}

export interface RouteHostProps {
  rootModule: RouteModule;
  /** The first location; shown without guards. */
  initialLocation?: string;
  initialData?: unknown;
  onReady?: () => void;
  theme?: NavigationContainerProps['theme'];
  /** The web page title; the routes never set it. */
  title?: string;
  /** Change it to render every screen again (a language change). */
  refreshKey?: number;
}

/** The root navigator: one native stack whose screens are route entries. */
export function RouteHost({
  rootModule,
  initialLocation = '/',
  initialData,
  onReady,
  theme,
  title,
  refreshKey = 0,
}: RouteHostProps) {
  const [initial] = useState(() => {
    const navigator = KivoNavigator.instance;
    navigator.setRootModule(rootModule);
    const entry = navigator.registerUnguarded(initialLocation, initialData);
    return { key: entry.key, template: entry.match.template };
  });
  return (
    <RouteRefreshContext.Provider value={refreshKey}>
      <NavigationContainer
        ref={navigatorKey}
        onReady={() => {
          KivoNavigator.instance.markReady();
          onReady?.();
        }}
        theme={theme}
        documentTitle={title === undefined ? { enabled: false } : { formatter: () => title }}
      >
        <Stack.Navigator screenOptions={({ route }) => routeScreenOptions(route.params.key)}>
          <Stack.Screen name={ROUTE_SCREEN} component={RouteScreen} initialParams={initial} />
          <Stack.Screen
            name={PAGE_SCREEN}
            component={RouteScreen}
            options={{ animation: 'slide_from_right' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RouteRefreshContext.Provider>
  );
}
