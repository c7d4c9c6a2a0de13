/*
 * Drives the welcome page through its agreement dialog and its two ways to sign in, then checks
 * the agreement wording in three languages. The map `flags` backs a fake preference store: `open`
 * seeds it, the page reads and writes it, and the tests read it back. A second fake, `context`,
 * records server switches and sign-outs, while navigation is spied on in the tests that need it.
 * Timers are faked, so `open` has to move the clock itself after rendering. The language tests
 * must load their messages before they render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LocalStorage } from '../../service/local_storage';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { LoginInfo } from './login/login_info';
import { KivoStrings } from '../../resources/kivo_strings';
import { initializeMessages } from '../../generated/intl/messages_all';
import { KivoIntl } from '../../generated/l10n';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import type { Locale } from '../../runtime/intl/locale';
import { AGREEMENT_FLAG_KEY, WelcomePage } from './welcome_page';
import { KitColors } from '../widgets/kit_theme';
import { WaterMark } from '../widgets/water_mark';
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// Jest hoists these mocks above the imports, so the page gets the fakes. Only the methods listed
// exist on them.
jest.mock('../../service/local_storage', () => ({
  LocalStorage: { saveServerUrlConfig: jest.fn(async () => {}) },
}));
jest.mock('../../service/refresh_kivo_config', () => ({
  RefreshKivoConfig: { instance: { requestServerVersion: jest.fn(async () => {}) } },
}));

/**
 * An absent key reads as undefined, as on a first start, which differs from a stored false.
 */
const flags = new Map<string, boolean>();
const store = {
  boolValue: jest.fn(async (key: string) => flags.get(key)),
  setBoolValue: jest.fn(async (key: string, value: boolean) => {
    flags.set(key, value);
  }),
};
const context = { switchServerUrl: jest.fn(async () => {}), logout: jest.fn(async () => {}) };

/**
 * Leaving out `agreed` keeps the flag absent. Seeding comes before rendering so that the page's
 * first read finds the value.
 */
async function open(agreed?: boolean, locale?: Locale) {
  if (agreed !== undefined) flags.set(AGREEMENT_FLAG_KEY, agreed);
  const view = renderWithProviders(<WelcomePage />, { locale });
  // The async `act` also flushes the promise of the flag read, so the dialog or the mark is
  // settled when `open` returns.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  return view;
}

/**
 * Awaits an async `act` so that promises started by the press handler can settle before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  // Installed before anything renders, so timers the page starts run on the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHosts();
  flags.clear();
  // `as never` lets a fake with only the needed methods stand in for the full type.
  ModelGlobal.sharedPreferenceInstantStore = store as never;
  ModelGlobal.kivoContext = context as never;
});
// Removes the `pushRootPath` spies from the shared navigator, which would otherwise carry over
// into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WelcomePage', () => {
  it('takes away the watermark of the user who signed out', async () => {
    // Shown before the page opens, so its absence afterwards is the page's doing.
    act(() => {
      WaterMark.instance.setMarkText('Demo User demo@kivo.example').show();
    });
    await open(true);
    expect(WaterMark.instance.isShown).toBe(false);
    // Hidden elements are included so that a mark still mounted but hidden from accessibility
    // would also be found.
    expect(screen.queryByTestId('watermark', { includeHiddenElements: true })).toBeNull();
  });

  it('asks for the agreement on a first start; "Agree" stores it and checks the mark', async () => {
    await open();
    expect(screen.getByText('Welcome to KIVO!')).toBeTruthy();
    expect(screen.getByTestId('welcome.mark_off')).toBeTruthy();
    await press('alert_dialog.right');
    expect(flags.get(AGREEMENT_FLAG_KEY)).toBe(true);
    expect(screen.getByTestId('welcome.mark_on')).toBeTruthy();
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it('after "Disagree" leads nowhere: either way on asks again', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open();
    await press('alert_dialog.left');
    expect(screen.getByTestId('welcome.mark_off')).toBeTruthy();
    // Disagreeing writes nothing: the flag stays absent and is not stored as false.
    expect(flags.get(AGREEMENT_FLAG_KEY)).toBeUndefined();
    for (const way of ['welcome.login', 'welcome.private_login']) {
      await press(way);
      expect(screen.getByTestId('alert_dialog')).toBeTruthy();
      // Closes the dialog again, so the second way starts from the same state as the first.
      await press('alert_dialog.left');
    }
    expect(push).not.toHaveBeenCalled();
  });

  it('shows no dialog once agreed, and a tap on the mark withdraws the agreement', async () => {
    await open(true);
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(screen.getByTestId('welcome.mark_on')).toBeTruthy();
    await press('welcome.agreement');
    expect(store.setBoolValue).toHaveBeenLastCalledWith(AGREEMENT_FLAG_KEY, false);
    expect(screen.getByTestId('welcome.mark_off')).toBeTruthy();
  });

  it('opens the hosted sign-in on the hosted addresses and signs out when the user comes back', async () => {
    // The spy's promise hands its resolver to `back`, so the test decides when the sign-in page
    // returns.
    let back: (v: unknown) => void = () => undefined;
    const push = jest
      .spyOn(KivoNavigator.instance, 'pushRootPath')
      .mockImplementation(() => new Promise((resolve) => (back = resolve)));
    await open(true);
    await press('welcome.login');
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledWith('', '');
    expect(context.switchServerUrl).toHaveBeenCalledWith({});
    const [path, options] = push.mock.calls[0];
    expect(path).toBe('/auth/login');
    expect((options?.data as LoginInfo).loginType).toBe('saas');
    // Checked before `back` runs, which ties the sign-out to the return and not to the opening.
    expect(context.logout).not.toHaveBeenCalled();
    await act(async () => back(undefined));
    expect(context.logout).toHaveBeenCalledTimes(1);
  });

  it('does not sign out when a successful sign-in replaced the stack (the page is gone)', async () => {
    let back: (v: unknown) => void = () => undefined;
    jest
      .spyOn(KivoNavigator.instance, 'pushRootPath')
      .mockImplementation(() => new Promise((resolve) => (back = resolve)));
    const view = await open(true);
    await press('welcome.login');
    // The promise resolves with undefined just as in the test before; only the unmounted page
    // makes the difference.
    view.unmount();
    await act(async () => back(undefined));
    expect(context.logout).not.toHaveBeenCalled();
  });

  it('opens the server page for a private deployment', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open(true);
    await press('welcome.private_login');
    expect(push).toHaveBeenCalledWith('/serverConfig');
  });
});

/**
 * The language is set first because the locale is read from it. Each load is awaited so that
 * strings read afterwards are in the new language.
 */
async function useLanguage(lang: string): Promise<void> {
  KivoLanguage.instance.setCurrentLang(lang);
  const locale = KivoLanguage.instance.showCurrentLocale;
  await KivoIntl.load(locale);
  await initializeMessages(locale.toString());
  await KivoIntl.whenLoaded();
}

describe('the agreement line, on the page and in the dialog', () => {
  // The language lives in a singleton that outlasts a test, so it is put back to English.
  afterEach(() => useLanguage('en'));

  // Joins nested spans depth first, giving the line as it reads from start to end.
  const text = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  // Zero-width breaks and the mark's glyph are no part of what the line says.
  const said = (node: ReactTestInstance) => text(node).replace(/[\u200b\ue000-\uf8ff]/g, '');
  /** The texts of the line's spans in one colour, and of its links, in order. */
  function spans(node: ReactTestInstance) {
    // Takes only host `Text` nodes whose children are all strings. The outer line, whose children
    // are spans, is left out, or its text would be counted a second time.
    const texts = node.findAll(
      (n) => (n.type as unknown) === 'Text' && n.children.every((c) => typeof c === 'string'),
    );
    // Flattened because a style may be a nested array, where a later colour overrides an earlier
    // one.
    const colour = (n: ReactTestInstance) => StyleSheet.flatten(n.props.style)?.color;
    return {
      blue: texts.filter((n) => colour(n) === KitColors.blue).map(said),
      links: texts.filter((n) => n.props.accessibilityRole === 'link').map(said),
    };
  }

  it.each([
    [
      'en',
      'I agree to the《Terms of Service》and《Privacy Policy》',
      'Please read and agree before using this software《Terms of Service》and《Privacy Policy》',
    ],
    [
      'zh',
      '我已阅读并同意《服务协议》和《隐私政策》',
      '使用本软件，请先阅读并同意《服务协议》和《隐私政策》',
    ],
    [
      'ja',
      '《利用規約》と《プライバシーポリシー》に同意します',
      '本アプリをご利用いただくためには、《利用規約》と《プライバシーポリシー》をご確認いただき、それにご同意いただく必要があります',
    ],
  ])('in %s reads "%s", and the dialog "%s"', async (lang, line, dialog) => {
    await useLanguage(lang);
    // Read after the language switch, since these strings follow the current language.
    const names = [KivoStrings.title_agreement_02_0, KivoStrings.title_agreement_02_2];
    // The brackets are blue but are not links, so a line has six blue spans and two links.
    const blue = ['《', names[0], '》', '《', names[1], '》'];
    // A stored false still brings up the dialog, whose text is checked first; pressing the left
    // button then closes it, and the line on the page is checked for the same spans.
    await open(false, KivoLanguage.instance.showCurrentLocale);
    const shown = screen.getByTestId('welcome.dialog_text');
    expect(said(shown)).toBe(dialog);
    expect(spans(shown)).toEqual({ blue, links: names });
    await press('alert_dialog.left');
    const row = screen.getByTestId('welcome.agreement_line');
    expect(said(row)).toBe(line);
    expect(spans(row)).toEqual({ blue, links: names });
  });
});
