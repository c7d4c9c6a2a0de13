/*
 * Runs the back action inside a real route host, with small pages that offer both ways to leave. A
 * page is opened by a root path, its button is pressed, and the test then looks at what the
 * opener's promise delivered and at how many routes remain. Each test mounts the host first, since
 * paths can be pushed only after it is ready.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { KivoNavigator, navigatorKey } from '../../runtime/route/kivo_navigator';
import { RouteHost } from '../../runtime/route/route_host';
import { childRoute, RouteModule } from '../../runtime/route/route_module';
import { KivoBackTap } from './kivo_back_tap';

/**
 * Read by the page's listener at the moment of leaving, so a test can switch it while a page is
 * already open.
 */
let refuse = false;

function Page({ name, result }: { name: string; result?: unknown }) {
  const navigation = useNavigation();
  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (refuse) e.preventDefault();
      }),
    [navigation],
  );
  return (
    <View>
      <Text>{`page ${name}`}</Text>
      <Pressable accessibilityRole="button" onPress={KivoBackTap.backTap(navigation, result)}>
        <Text>{`back ${name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void KivoBackTap.tapBackOrToIDS(navigation)}>
        <Text>{`ids ${name}`}</Text>
      </Pressable>
    </View>
  );
}

class Root extends RouteModule {
  get routes() {
    return [
      childRoute('/', () => <Page name="first" />),
      childRoute('/picker', () => <Page name="picker" result={['P1', 'P2']} />),
      childRoute('/plain', () => <Page name="plain" />),
    ];
  }
}

async function mount() {
  const ready = new Promise<void>((resolve) => {
    render(<RouteHost rootModule={new Root()} onReady={resolve} />);
  });
  await act(() => ready);
}

/**
 * The push settles only when the page is left, so awaiting it here would never finish. The
 * returned object is filled in later, and tests must read it after the back tap.
 */
async function open(location: string): Promise<{ result: unknown; settled: boolean }> {
  const outcome = { result: undefined as unknown, settled: false };
  await act(async () => {
    void KivoNavigator.instance.pushRootPath(location).then((r) => {
      outcome.result = r;
      outcome.settled = true;
    });
  });
  await screen.findByText(`page ${location.slice(1)}`);
  return outcome;
}

describe('KivoBackTap', () => {
  beforeEach(() => {
    refuse = false;
    KivoNavigator.instance.reset();
  });

  it('delivers its result to the awaiting opener', async () => {
    await mount();
    const outcome = await open('/picker');
    await act(async () => fireEvent.press(screen.getByText('back picker')));
    // An empty `act` lets pending promise callbacks run, so `outcome` is filled before it is
    // checked.
    await act(async () => {});
    expect(outcome).toEqual({ result: ['P1', 'P2'], settled: true });
    expect(screen.getByText('page first')).toBeTruthy();
  });

  it('gives the opener nothing without a result, also through tapBackOrToIDS', async () => {
    await mount();
    const outcome = await open('/plain');
    await act(async () => fireEvent.press(screen.getByText('ids plain')));
    await act(async () => {});
    expect(outcome).toEqual({ result: undefined, settled: true });
  });

  // `canGoBack` is false here, so the tap ends before any pop.
  it('does nothing on the first screen', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByText('back first')));
    expect(screen.getByText('page first')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  it('honours a screen that refuses to leave', async () => {
    await mount();
    const outcome = await open('/picker');
    refuse = true;
    await act(async () => fireEvent.press(screen.getByText('back picker')));
    await act(async () => {});
    // A refused pop must leave the opener waiting; the second press then shows that its promise
    // can still deliver the result.
    expect(outcome.settled).toBe(false);
    expect(navigatorKey.getRootState()?.routes).toHaveLength(2);
    refuse = false;
    await act(async () => fireEvent.press(screen.getByText('back picker')));
    await act(async () => {});
    expect(outcome).toEqual({ result: ['P1', 'P2'], settled: true });
  });
});
