import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { KivoNavigator, navigatorKey } from './kivo_navigator';
import { RouteHost, TabRoot, useCloseRoute } from './route_host';
import { childRoute, RouteModule, wildcardRoute, type RouteArgs, type RouteGuard } from './route_module';

let signedIn = false;
const authGuard: RouteGuard = { redirectTo: '/', canActivate: async () => signedIn };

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
  useEffect(() => {
    closeLater = close;
  }, [close]);
  return <Text testID={`page.${name}`}>{name}</Text>;
}

/** A tab root with state of its own: a counter bumped by a tap. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="page.tab_root" accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`taps ${count}`}</Text>
    </Pressable>
  );
}

const Tabs = createBottomTabNavigator();
const counterRoot = <Counter />;
const CounterTab = () => <TabRoot root={counterRoot} />;
function TabShell() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => <Text testID="tab_bar">bar</Text>}>
      <Tabs.Screen name="counter" component={CounterTab} />
    </Tabs.Navigator>
  );
}

class Root extends RouteModule {
  get routes() {
    return [
      childRoute('/', (args) => <Page name="index" args={args} />),
      childRoute('/late', () => <LatePage name="late" />),
      childRoute('/tabs', () => <TabShell />),
      childRoute('/picker/:kind', (args) => <Page name="picker" args={args} />),
      childRoute('/main', (args) => <Page name="main" args={args} />, { guards: [authGuard] }),
      wildcardRoute((args) => <Page name="wildcard" args={args} />),
    ];
  }
}

async function mount() {
  const ready = new Promise<void>((resolve) => {
    render(<RouteHost rootModule={new Root()} onReady={resolve} />);
  });
  await act(() => ready);
  expect(navigatorKey.isReady()).toBe(true);
}

describe('RouteHost', () => {
  beforeEach(() => {
    signedIn = false;
    KivoNavigator.instance.reset();
  });

  it('lets a caller wait for the navigator to mount, and answers at once after', async () => {
    let waited = false;
    const waiting = KivoNavigator.instance.whenReady().then(() => {
      waited = true;
    });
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
    let result: unknown = 'pending';
    await act(async () => {
      void KivoNavigator.instance.push<string>('/picker/user', { data: { max: 3 } }).then((r) => {
        result = r;
      });
    });
    expect(await screen.findByText('picker:{"kind":"user"}:{"max":3}')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('close picker'));
    });
    await act(async () => {});
    expect(result).toBe('picker-result');
    expect(KivoNavigator.instance.canPop()).toBe(false);
    expect(KivoNavigator.instance.pop('x')).toBe(false);
  });

  it('gives undefined to the opener on system back', async () => {
    await mount();
    let result: unknown = 'pending';
    await act(async () => {
      void KivoNavigator.instance.push('/picker/a').then((r) => {
        result = r;
      });
    });
    await act(async () => {
      navigatorKey.goBack();
    });
    await act(async () => {});
    expect(result).toBeUndefined();
  });

  it('redirects a refused guarded location and lets it through once allowed', async () => {
    await mount();
    await act(async () => {
      void KivoNavigator.instance.push('/main');
    });
    await act(async () => {});
    const state = navigatorKey.getRootState();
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

  describe('a page that closes itself after an await', () => {
    const root = () => navigatorKey.getRootState()?.routes ?? [];

    it('closes only itself when another screen was opened above it, and hands over its result', async () => {
      await mount();
      let result: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.push('/late').then((r) => {
          result = r;
        });
      });
      const close = closeLater!;
      await act(async () => {
        void KivoNavigator.instance.push('/picker/user');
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
      expect(root().map((r) => (r.params as { template: string }).template)).toEqual(['/', '/picker/:kind']);
      // Closing again does nothing; the picker stays on top.
      expect(close('again')).toBe(false);
      expect(screen.getByText('picker:{"kind":"user"}:null')).toBeTruthy();
    });

    it('goes back as pop does when it is the screen in focus', async () => {
      await mount();
      let result: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.push('/late').then((r) => {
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

    it('puts a page pushed from a home tab on the root stack, and back shows the tab as it was', async () => {
      await mount();
      await act(async () => {
        void KivoNavigator.instance.push('/tabs');
      });
      fireEvent.press(await screen.findByTestId('page.tab_root'));
      expect(screen.getByText('taps 1')).toBeTruthy();
      let result: unknown = 'pending';
      await act(async () => {
        void KivoNavigator.instance.pushPage(<LatePage name="tab_late" />).then((r) => {
          result = r;
        });
      });
      await screen.findByTestId('page.tab_late');
      const close = closeLater!;
      await act(async () => {
        void KivoNavigator.instance.pushPage(<Text testID="page.tab_above">above</Text>);
      });
      await screen.findByTestId('page.tab_above');
      // Both pages lie above the tab shell (and so above its bar), not inside the tab.
      expect(root().map((r) => r.name)).toEqual(['route', 'route', 'page', 'page']);
      await act(async () => {
        close('late');
      });
      await act(async () => {});
      expect(result).toBe('late');
      expect(screen.queryByTestId('page.tab_late')).toBeNull();
      expect(screen.getByTestId('page.tab_above')).toBeTruthy();
      await act(async () => {
        KivoNavigator.instance.pop();
      });
      await act(async () => {});
      expect(root()).toHaveLength(2);
      expect(screen.getByText('taps 1')).toBeTruthy();
      expect(screen.getByTestId('tab_bar')).toBeTruthy();
    });
  });
});
