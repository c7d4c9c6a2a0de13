/*
 * Mounts a real navigation tree from a small route module and drives it through the KivoNavigator
 * singleton, checking which stack a screen opens on, who receives its result and what going back
 * does. Test pages close themselves through the navigator's pop or through the function from
 * useCloseRoute, which an effect copies into closeLater so a test can call it after the page is
 * covered. The root and tabStack helpers read navigation state instead of rendered output, which
 * tells a root screen from one on a tab's own stack. The tests share signedIn, closeLater and the
 * singleton, and each mounts the host before it pushes anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { KivoNavigator, navigatorKey } from './kivo_navigator';
import { routeScreenOptions, RouteHost, TabStack, useCloseRoute, useRouteLocation } from './route_host';
import {
  childRoute,
  PAGE_TRANSITION,
  RouteModule,
  wildcardRoute,
  type RouteArgs,
  type RouteGuard,
} from './route_module';

let signedIn = false;
/**
 * canActivate reads signedIn when it is called, so a test changes the answer between two
 * navigations by flipping the variable, without mounting a second tree.
 */
const authGuard: RouteGuard = { redirectTo: '/', canActivate: async () => signedIn };

/**
 * Prints name, params and data as one text, so a single match checks all three: the picker opened
 * for "user" with a max of 3 reads picker:{"kind":"user"}:{"max":3}. Absent data is turned into
 * null first, because JSON.stringify(undefined) would put the word "undefined" in the text. The
 * button calls the navigator's pop, not a close function bound to this page.
 */
function Page({ name, args }: { name: string; args: RouteArgs }) {
  return (
    <View testID={`page.${name}`}>
      <Text>{`${name}:${JSON.stringify(args.params)}:${JSON.stringify(args.data ?? null)}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => KivoNavigator.instance.pop(`${name}-result`)}>
        <Text>{`close ${name}`}</Text>
      </Pressable>
    </View>
  );
}

/** A page whose answer comes late: it closes itself, by its own route, when told to. */
let closeLater: ((result: unknown) => boolean) | undefined;
function LatePage({ name }: { name: string }) {
  const close = useCloseRoute();
  // Publishes the close function once the page has mounted. A page mounted later overwrites
  // closeLater, so a test that opens several such pages must copy the variable before opening the
  // next one.
  useEffect(() => {
    closeLater = close;
  }, [close]);
  return <Text testID={`page.${name}`}>{name}</Text>;
}

/** A tab's page with state of its own: a counter bumped by a tap. */
function Counter({ tab }: { tab: string }) {
  // The count lives only in this mounted component, so reading "one taps 1" after other screens
  // came and went proves that the tab's root was kept and not mounted afresh.
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`page.${tab}_root`} accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${tab} taps ${count}`}</Text>
    </Pressable>
  );
}

/** A page opened on a tab's stack: its location and a button that closes it with a result. */
function TabPage({ name }: { name: string }) {
  const close = useCloseRoute();
  const location = useRouteLocation();
  useEffect(() => {
    closeLater = close;
  }, [close]);
  return (
    <Pressable testID={`page.${name}`} accessibilityRole="button" onPress={() => close(`${name}-result`)}>
      <Text>{`${name} at ${location ?? '-'}`}</Text>
    </Pressable>
  );
}

const TAB_NAMES = ['one', 'two'];
const Tabs = createBottomTabNavigator();
/**
 * The screen components are made once, outside rendering. Created inside TabShell they would be
 * new component types on each render, and React would remount the tabs and lose their counters.
 * The order follows TAB_NAMES, since TabShell picks them by index.
 */
const tabScreens = TAB_NAMES.map((tab) => {
  const root = <Counter tab={tab} />;
  const TabScreen = () => <TabStack root={root} />;
  TabScreen.displayName = `Tab_${tab}`;
  return TabScreen;
});
function TabBar({ navigation }: BottomTabBarProps) {
  return (
    <View testID="tab_bar">
      {TAB_NAMES.map((tab) => (
        <Pressable key={tab} accessibilityRole="tab" onPress={() => navigation.navigate(tab)}>
          <Text>{`tab ${tab}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}
/**
 * With backBehavior "none", going back does not switch tabs: once the shown tab's stack is down to
 * its root, the back action is left to the root stack around the shell.
 */
function TabShell() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} backBehavior="none" tabBar={TabBar}>
      {TAB_NAMES.map((tab, i) => (
        <Tabs.Screen key={tab} name={tab} component={tabScreens[i]} />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * Only "/over" has a transition and only "/main" has a guard, so the tests on screen options and
 * on redirects each depend on a single route. The guard sends a refused "/main" to "/", which is
 * also the index page.
 */
class Root extends RouteModule {
  get routes() {
    return [
      childRoute('/', (args) => <Page name="index" args={args} />),
      childRoute('/late', () => <LatePage name="late" />),
      childRoute('/over', () => <Text testID="page.over">over</Text>, { transition: PAGE_TRANSITION }),
      childRoute('/tabs', () => <TabShell />),
      childRoute('/picker/:kind', (args) => <Page name="picker" args={args} />),
      childRoute('/main', (args) => <Page name="main" args={args} />, { guards: [authGuard] }),
      wildcardRoute((args) => <Page name="wildcard" args={args} />),
    ];
  }
}

type AnyRoute = { name: string; params?: unknown; state?: { routes: AnyRoute[] } };
/**
 * Gives an empty list while there is no root state yet, so callers can map over it without a
 * check.
 */
const root = (): AnyRoute[] => (navigatorKey.getRootState()?.routes ?? []) as AnyRoute[];
/** The screens on a tab's own stack, bottom first: "tabRoot", then a page's test id. */
function tabStack(tab: string): string[] {
  // Finds the root screen whose nested state holds the tab, then reads that tab's own nested
  // stack. A shell or tab without nested state gives an empty list. Entries with params are shown
  // by their template and the others by name, so one page opened on a tab reads ['tabRoot',
  // 'page:(page)'].
  const shell = root().find((r) => r.state?.routes.some((t) => t.name === tab));
  const stack = shell?.state?.routes.find((t) => t.name === tab)?.state?.routes ?? [];
  return stack.map((r) => (r.params ? `page:${(r.params as { template: string }).template}` : r.name));
}

async function mount() {
  // The promise body runs at once, so rendering starts here and the promise settles when the host
  // reports ready. Waiting for it inside act applies the state updates made on the way before the
  // test goes on.
  const ready = new Promise<void>((resolve) => {
    render(<RouteHost rootModule={new Root()} onReady={resolve} />);
  });
  await act(() => ready);
  expect(navigatorKey.isReady()).toBe(true);
}

describe('RouteHost', () => {
  // The navigator outlives each rendered tree, so it is reset before every test. closeLater is not
  // cleared: it keeps the last page's function until another such page mounts.
  beforeEach(() => {
    signedIn = false;
    KivoNavigator.instance.reset();
  });

  it('lets a caller wait for the navigator to mount, and answers at once after', async () => {
    let waited = false;
    const waiting = KivoNavigator.instance.whenReady().then(() => {
      waited = true;
    });
    // An empty act lets promise callbacks that are already due run, so the check that waited is
    // still false would catch a whenReady that answers too early.
    await act(async () => undefined);
    expect(waited).toBe(false);
    await mount();
    await waiting;
    expect(waited).toBe(true);
    await expect(KivoNavigator.instance.whenReady()).resolves.toBeUndefined();
  });

  it('pushes a location with data and hands the popped result to the opener', async () => {
    await mount();
    expect(screen.getByTestId('page.index')).toBeTruthy();
    // The starting text differs from undefined, so the test can tell an opener that is still
    // waiting from one that was answered without a result.
    let result: unknown = 'pending';
    await act(async () => {
      // The push is not awaited, because its promise settles only when the opened screen closes;
      // awaiting it here would block the test before the button is pressed.
      void KivoNavigator.instance.pushRootPath<string>('/picker/user', { data: { max: 3 } }).then((r) => {
        result = r;
      });
    });
    expect(await screen.findByText('picker:{"kind":"user"}:{"max":3}')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('close picker'));
    });
    await act(async () => {});
    expect(result).toBe('picker-result');
    // With only the index page left there is nothing to go back to, so pop reports false and
    // leaves the page in place.
    expect(KivoNavigator.instance.canPop()).toBe(false);
    expect(KivoNavigator.instance.pop('x')).toBe(false);
  });

  it('gives undefined to the opener on system back', async () => {
    await mount();
    let result: unknown = 'pending';
    await act(async () => {
      void KivoNavigator.instance.pushRootPath('/picker/a').then((r) => {
        result = r;
      });
    });
    // This goes back through the navigation container and not through the navigator's pop, so the
    // opener must be answered because its screen left the stack, with no result passed.
    await act(async () => {
      navigatorKey.goBack();
    });
    await act(async () => {});
    expect(result).toBeUndefined();
  });

  it('redirects a refused guarded location and lets it through once allowed', async () => {
    await mount();
    await act(async () => {
      void KivoNavigator.instance.pushRootPath('/main');
    });
    await act(async () => {});
    const state = navigatorKey.getRootState();
    // The refused push still adds a screen: the stack holds the first index page and, above it, a
    // second one opened by the redirect.
    expect(state?.routes).toHaveLength(2);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ template: '/' });
    signedIn = true;
    await act(async () => {
      await KivoNavigator.instance.replaceAll('/main');
    });
    expect(await screen.findByTestId('page.main')).toBeTruthy();
    expect(screen.queryByTestId('page.index')).toBeNull();
    expect(KivoNavigator.instance.canPop()).toBe(false);
  });

  // toEqual treats a property set to undefined like a missing one, so these rows fix the header
  // and animation values but do not require an animationDuration key. The picker row has no
  // animation, so any defined one would fail it.
  it.each([
    ['/over', { headerShown: false, animationDuration: undefined, animation: 'slide_from_right' }],
    ['/picker/a', { headerShown: false, animationDuration: undefined }],
  ])("gives the root screen of %s its route's transition", async (location, options) => {
    await mount();
    const entry = await KivoNavigator.instance.resolve(location);
    expect(routeScreenOptions(entry.key)).toEqual(options);
  });

  describe('a page that closes itself after an await', () => {
    it('closes only itself when another screen was opened above it, and hands over its result', async () => {
      await mount();
      let result: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/late').then((r) => {
          result = r;
        });
      });
      const close = closeLater!;
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/picker/user');
      });
      expect(await screen.findByText('picker:{"kind":"user"}:null')).toBeTruthy();
      let closed = false;
      await act(async () => {
        closed = close('created');
      });
      await act(async () => {});
      expect(closed).toBe(true);
      expect(result).toBe('created');
      expect(screen.queryByTestId('page.late')).toBeNull();
      // The middle screen is gone while the one above it stays. Templates are the patterns, so the
      // picker appears as "/picker/:kind" and not as "/picker/user".
      expect(root().map((r) => (r.params as { template: string }).template)).toEqual(['/', '/picker/:kind']);
      // Closing again does nothing; the picker stays on top.
      expect(close('again')).toBe(false);
      expect(screen.getByText('picker:{"kind":"user"}:null')).toBeTruthy();
    });

    it('goes back as pop does when it is the screen in focus', async () => {
      await mount();
      let result: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/late').then((r) => {
          result = r;
        });
      });
      await screen.findByTestId('page.late');
      await act(async () => {
        closeLater!('done');
      });
      await act(async () => {});
      expect(result).toBe('done');
      expect(root()).toHaveLength(1);
    });

    it("puts a route path opened from a home tab's page on the root stack, over the tab bar", async () => {
      await mount();
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/tabs');
      });
      // The tap raises the first tab's counter to 1, which the last check of this test reads again
      // after the covering page has closed.
      fireEvent.press(await screen.findByTestId('page.one_root'));
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/over');
      });
      await screen.findByTestId('page.over');
      expect(root().map((r) => r.name)).toEqual(['route', 'route', 'route']);
      expect(tabStack('one')).toEqual(['tabRoot']);
      await act(async () => {
        KivoNavigator.instance.pop();
      });
      await act(async () => {});
      expect(root()).toHaveLength(2);
      expect(screen.getByText('one taps 1')).toBeTruthy();
    });
  });

  describe("a home tab's own stack", () => {
    async function openTabs() {
      await mount();
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/tabs');
      });
      fireEvent.press(await screen.findByTestId('page.one_root'));
      expect(screen.getByText('one taps 1')).toBeTruthy();
    }

    // Returns a holder object whose result is filled in later. Returning the push promise itself
    // would make the caller's await last until the page closes, since an async function waits for
    // a promise it returns.
    async function openOnTab(name: string) {
      const opened = { result: 'pending' as unknown };
      await act(async () => {
        void KivoNavigator.instance.pushTabScreen(<TabPage name={name} />).then((r) => {
          opened.result = r;
        });
      });
      await screen.findByTestId(`page.${name}`);
      return opened;
    }

    it('keeps the tab bar under a screen opened on the tab, hands back its result and shows the tab as it was', async () => {
      const shown: string[] = [];
      const stop = KivoNavigator.instance.onRouteShown((template) => shown.push(template));
      await openTabs();
      const first = await openOnTab('components');
      // On the tab's stack, inside the shell: the root stack is unchanged and the bar is drawn.
      expect(root().map((r) => r.name)).toEqual(['route', 'route']);
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)']);
      expect(screen.getByTestId('tab_bar')).toBeTruthy();
      expect(screen.getByText('components at (page)')).toBeTruthy();
      expect(KivoNavigator.instance.currentLocation()).toBe('(page)');
      expect(shown.slice(-1)).toEqual(['(page)']);
      // From a screen on the tab's stack, the next one goes on the same stack.
      const second = await openOnTab('groups');
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)', 'page:(page)']);
      expect(KivoNavigator.instance.canPop()).toBe(true);
      await act(async () => {
        fireEvent.press(screen.getByTestId('page.groups'));
      });
      await act(async () => {});
      // Only the screen that closed answers its opener; the one below it is still open, so its
      // result is still pending.
      expect(second.result).toBe('groups-result');
      expect(first.result).toBe('pending');
      // System back gives no result and shows the tab's page with its state.
      await act(async () => {
        navigatorKey.goBack();
      });
      await act(async () => {});
      expect(first.result).toBeUndefined();
      expect(tabStack('one')).toEqual(['tabRoot']);
      expect(screen.getByText('one taps 1')).toBeTruthy();
      expect(KivoNavigator.instance.currentLocation()).toBe('/tabs');
      stop();
    });

    it('opens route paths over the whole shell, and a tab screen under them closes itself by its key', async () => {
      await openTabs();
      const list = await openOnTab('list');
      // Copied now because the next tab page overwrites closeLater with its own function.
      const close = closeLater!;
      await openOnTab('above');
      let task: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.pushRootPath('/picker/task', { data: 7 }).then((r) => {
          task = r;
        });
      });
      expect(await screen.findByText('picker:{"kind":"task"}:7')).toBeTruthy();
      expect(root().map((r) => r.name)).toEqual(['route', 'route', 'route']);
      expect(KivoNavigator.instance.currentLocation()).toBe('/picker/task');
      // A screen opened from the covering page goes over it too, never under it on the tab.
      await openOnTab('over_path');
      // A screen pushed as an element is named "page" and one pushed by path "route", so the last
      // entry shows that the element landed on the root stack while the tab's stack kept its two
      // pages.
      expect(root().map((r) => r.name)).toEqual(['route', 'route', 'route', 'page']);
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)', 'page:(page)']);
      await act(async () => {
        KivoNavigator.instance.pop();
      });
      // The list, covered and under another tab screen, closes itself: only it leaves.
      let closed = false;
      await act(async () => {
        closed = close('late');
      });
      await act(async () => {});
      expect(closed).toBe(true);
      expect(list.result).toBe('late');
      expect(screen.queryByTestId('page.list')).toBeNull();
      // The stack was the tab root, "list" and "above"; removing "list" from the middle leaves the
      // root and "above", and the picker covering the shell stays the current location.
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)']);
      expect(KivoNavigator.instance.currentLocation()).toBe('/picker/task');
      expect(close('again')).toBe(false);
      await act(async () => {
        fireEvent.press(screen.getByText('close picker'));
      });
      await act(async () => {});
      expect(task).toBe('picker-result');
      expect(screen.getByTestId('page.above')).toBeTruthy();
      expect(root()).toHaveLength(2);
    });

    it('keeps each tab its stack across tab switches and opens on the tab shown', async () => {
      await openTabs();
      const list = await openOnTab('one_page');
      const close = closeLater!;
      await act(async () => {
        fireEvent.press(screen.getByText('tab two'));
      });
      fireEvent.press(await screen.findByTestId('page.two_root'));
      await openOnTab('two_page');
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)']);
      expect(tabStack('two')).toEqual(['tabRoot', 'page:(page)']);
      // The first tab's page closes itself while the second tab is shown: the second stays as it is.
      await act(async () => {
        close('done');
      });
      await act(async () => {});
      expect(list.result).toBe('done');
      // Each close function is tied to its own page, so the first tab loses its page although the
      // second tab is the one shown.
      expect(tabStack('one')).toEqual(['tabRoot']);
      expect(tabStack('two')).toEqual(['tabRoot', 'page:(page)']);
      expect(screen.getByTestId('page.two_page')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('tab one'));
      });
      expect(screen.getByText('one taps 1')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('tab two'));
      });
      expect(screen.getByTestId('page.two_page')).toBeTruthy();
      expect(tabStack('two')).toEqual(['tabRoot', 'page:(page)']);
    });

    it("takes the hardware back to the tab's stack first, then to the root stack", async () => {
      const backs: (() => boolean | null | undefined)[] = [];
      // The spy must be in place before the tabs mount, because handlers register during mounting.
      // Its remove does nothing, so backs keeps every handler in the order it was added.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        backs.push(handler);
        return { remove: () => undefined };
      });
      await openTabs();
      await openOnTab('first');
      await openOnTab('second');
      // Imitates a hardware press: the handler registered last is asked first, and once one
      // returns true the earlier ones are not called. With handlers a then b, b runs first and a
      // runs only if b declines. A final false means that no handler took the press.
      const back = () => backs.reduceRight<boolean>((done, handler) => done || Boolean(handler()), false);
      expect(backs.length).toBeGreaterThan(0);
      await act(async () => {
        expect(back()).toBe(true);
      });
      expect(tabStack('one')).toEqual(['tabRoot', 'page:(page)']);
      await act(async () => {
        expect(back()).toBe(true);
      });
      expect(tabStack('one')).toEqual(['tabRoot']);
      expect(root()).toHaveLength(2);
      // Both tab pages are gone by now, so this third press removes the whole shell from the root
      // stack. The fourth finds only the index page and is left unhandled.
      await act(async () => {
        expect(back()).toBe(true);
      });
      expect(root()).toHaveLength(1);
      expect(screen.getByTestId('page.index')).toBeTruthy();
      await act(async () => {
        expect(back()).toBe(false);
      });
    });
  });
});
