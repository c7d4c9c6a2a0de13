/*
 * Drives a language switch through a root store, the localisation scope and a two-screen stack,
 * and checks the text that each mounted screen shows. The switch loads the catalogue and then
 * dispatches; the dispatch raises the revision that keys the navigator, so the screens mount
 * afresh and read their texts again. Route state held outside React puts the stack back after that
 * remount.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { memo } from 'react';
import { Text } from 'react-native';

import { createKivoRootStore, type KivoRootStore } from '../../redux/kivo_root_state';
import { ChangeLanguageAction } from '../../redux/kivo_app_actions';
import { KivoIntl } from '../../generated/l10n';
import { initializeMessages } from '../../generated/intl/messages_all';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoLanguage } from './kivo_language';
import { KivoLocalizationScope, prepareTexts, useRootRefresh } from './localization_scope';
import { unmountTextScopeForTests } from './text_scope_test_helper';

const saved: string[] = [];

// The language switch as the application core performs it.
async function refreshLanguage(rootStore: KivoRootStore, language: string): Promise<void> {
  let changed = false;
  if (KivoLanguage.isSupportedLang(language) && language !== KivoLanguage.instance.currentLang) {
    KivoLanguage.instance.setCurrentLang(language);
    changed = true;
  }
  // Recorded before the early return, so a language that is refused or already current is listed
  // too.
  saved.push(language);
  if (!changed) return;
  const locale = KivoLanguage.instance.showCurrentLocale;
  await KivoIntl.load(locale);
  await initializeMessages(locale.toString());
  await KivoIntl.whenLoaded();
  // Dispatched last: the remount it sets off reads the texts straight away, so the catalogue has
  // to be registered by then.
  rootStore.dispatch(new ChangeLanguageAction(KivoLanguage.instance.currentLang).toAction());
}

type Params = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Params>();
const navigatorKey = createNavigationContainerRef<Params>();

const onLabelRender = jest.fn();
/**
 * The testID stays the same, so memo skips a plain re-render from above; it takes a remount to
 * read the text again.
 */
const CancelLabel = memo(function CancelLabel({ testID }: { testID: string }) {
  onLabelRender();
  return <Text testID={testID}>{KivoStrings.title_button_cancel}</Text>;
});

function FirstScreen() {
  return <CancelLabel testID="first.cancel" />;
}
function SecondScreen() {
  return <CancelLabel testID="second.cancel" />;
}

/**
 * Holds the text at each render of the probe, including a first frame that a later query would
 * miss.
 */
const frames: string[] = [];
function FrameProbe() {
  frames.push(KivoStrings.title_button_cancel);
  return null;
}

const navState: { current?: NavigationState } = {};

function Root({ rootStore }: { rootStore: KivoRootStore }) {
  const revision = useRootRefresh(rootStore);
  return (
    <KivoLocalizationScope locale={KivoLanguage.instance.showCurrentLocale}>
      <NavigationContainer
        key={revision}
        ref={navigatorKey}
        initialState={navState.current}
        onStateChange={(s) => (navState.current = s)}
      >
        <Stack.Navigator>
          <Stack.Screen name="first" component={FirstScreen} />
          <Stack.Screen name="second" component={SecondScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <FrameProbe />
    </KivoLocalizationScope>
  );
}

beforeEach(() => {
  // The first test leaves "second" on top of the stack; without this reset the next one would open
  // there.
  navState.current = undefined;
  unmountTextScopeForTests();
  KivoLanguage.resetForTests();
  saved.length = 0;
  frames.length = 0;
});

it('re-renders every mounted screen in the new language and keeps the stack', async () => {
  KivoLanguage.instance.setCurrentLang('zh');
  // The scope starts its own load without waiting for it, so the texts must be ready before the
  // render.
  await prepareTexts(KivoLanguage.instance.showCurrentLocale);
  const rootStore = createKivoRootStore();
  render(<Root rootStore={rootStore} />);
  expect(await screen.findByTestId('first.cancel')).toHaveTextContent('取消');
  await act(async () => navigatorKey.navigate('second'));
  expect(await screen.findByTestId('second.cancel')).toHaveTextContent('取消');
  // A text already read is a plain string: the switch must not alter it, as the check on it below
  // confirms.
  const kept = KivoStrings.title_button_cancel;
  const routesBefore = navigatorKey.getRootState()!.routes.map((r) => r.name);

  await act(async () => refreshLanguage(rootStore, 'ja'));

  expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(routesBefore);
  expect(screen.getByTestId('second.cancel', { includeHiddenElements: true })).toHaveTextContent(
    'キャンセル',
  );
  // The first screen lies under the second, so the query has to include hidden elements.
  expect(screen.getByTestId('first.cancel', { includeHiddenElements: true })).toHaveTextContent('キャンセル');
  expect(kept).toBe('取消');

  const renders = onLabelRender.mock.calls.length;
  // Neither call may switch: "fr" is expected to be refused and "ja" is already current. Both
  // still land in the saved list, while the render count stays put.
  for (const lang of ['fr', 'ja']) {
    await act(async () => refreshLanguage(rootStore, lang));
  }
  expect(saved).toEqual(['ja', 'fr', 'ja']);
  expect(onLabelRender).toHaveBeenCalledTimes(renders);
  expect(KivoLanguage.instance.currentLang).toBe('ja');
});

it('renders the first frame already in the stored language', async () => {
  KivoLanguage.instance.setCurrentLang('ja');
  await prepareTexts(KivoLanguage.instance.showCurrentLocale);
  render(<Root rootStore={createKivoRootStore()} />);
  expect(await screen.findByTestId('first.cancel')).toHaveTextContent('キャンセル');
  // The check below passes on an empty list, so at least one frame must have been recorded.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((f) => f === 'キャンセル')).toBe(true);
});
