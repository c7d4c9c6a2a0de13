/*
 * Covers the server address page and the handling of a scanned address, with storage, camera
 * permission and the server switch mocked. The first suite works through the rendered page. The
 * second calls handleScannedAddress directly and either passes in the two confirmation steps or
 * leaves them out and answers the real dialogs. Both ways switch servers, check that the server
 * answers and store the addresses only on success, and the failure cases pin that order down.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import React from 'react';
import { Platform } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { HttpError } from '../../service/http_error';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../runtime/route/kivo_routes';
import { GlobalConfigService } from '../../service/global_config_service';
import { LocalStorage } from '../../service/local_storage';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { Toaster } from '../widgets/toaster';
import { LoginInfo } from './login/login_info';
import { ScanQrcodeReaderWidget, type ScanQrcodeReaderProps } from './qrcode_reader_widget';
import {
  handleScannedAddress,
  KEYBOARD_CLOSE_MS,
  QR_SCAN_RATIO,
  ServerConfigPage,
} from './server_config_page';

// Jest lifts this call above the imports, so the page already loads with the mock. The factory
// replaces the whole module, which is why it has to supply the two key constants as well.
jest.mock('../../service/local_storage', () => ({
  PRIVATE_PROJECT_SERVER_KEY: 'private_project_server',
  PRIVATE_WIKI_SERVER_KEY: 'private_wiki_server',
  LocalStorage: {
    getPrivateServerUrl: jest.fn(async () => undefined),
    saveServerUrlConfig: jest.fn(async () => {}),
  },
}));
jest.mock('../widgets/permission_helper', () => ({
  PermissionHelper: { hasShowCamera: jest.fn(async () => {}) },
}));

// The server check ("version") of the config service; the QR address is asked for real (msw).
const getVersion = jest.fn(async () => {});
/**
 * Only the server check is replaced, by an own property that hides the class's method. The rest of
 * the service is real, so the request for a scanned address reaches the mock server.
 */
const configService = Object.assign(new GlobalConfigService(), { checkServerAnswers: getVersion });
const context = { switchServerUrl: jest.fn(async () => {}) };

/**
 * The code picks the path under test: 404 ends up as an error under the project field, -2 as a
 * toast showing "message -2".
 */
function failure(code: number): HttpError {
  const e = new HttpError();
  e.code = code;
  e.errorMessage = `message ${code}`;
  return e;
}

/**
 * The empty async act lets the load of the stored addresses settle, so its state updates land
 * before the test goes on.
 */
async function open() {
  renderWithProviders(<ServerConfigPage />);
  await act(async () => {});
}

function type(field: 'project' | 'wiki', text: string) {
  fireEvent.changeText(screen.getByTestId(`server_config.${field}.input`), text);
}

/**
 * Reads the value the page hands to the input, so a change the page refuses is not seen here.
 */
const value = (field: 'project' | 'wiki') => screen.getByTestId(`server_config.${field}.input`).props.value;
const continueDisabled = () => screen.getByTestId('server_config.continue').props.accessibilityState.disabled;

/**
 * The async act also waits for promise steps that follow the press, not just for the press
 * handler.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('server_config.continue'));
  });
}

// Clearing removes recorded calls but keeps the implementations. The getService spy is restored
// after each test and so has to be set up again here; it returns the same service whatever is
// asked for.
beforeEach(() => {
  jest.clearAllMocks();
  resetHosts();
  ModelGlobal.kivoContext = context as never;
  jest.spyOn(ModelGlobal, 'getService').mockReturnValue(configService);
});
afterEach(() => jest.restoreAllMocks());

describe('ServerConfigPage', () => {
  it('fills the stored addresses', async () => {
    // Answers by key, so swapping the two fields would fail the test.
    jest
      .mocked(LocalStorage.getPrivateServerUrl)
      .mockImplementation(async (key) =>
        key === 'private_project_server' ? 'https://p.example/' : 'https://w.example/',
      );
    await open();
    expect(value('project')).toBe('https://p.example/');
    expect(value('wiki')).toBe('https://w.example/');
    expect(continueDisabled()).toBe(false);
  });

  // The row of blanks shows that an address is trimmed before it is tested for being empty.
  it.each([
    ['host.example', ''],
    ['', 'host.example'],
    ['   ', 'host.example'],
  ])('needs both addresses before it continues (%p, %p)', async (project, wiki) => {
    await open();
    type('project', project);
    type('wiki', wiki);
    expect(continueDisabled()).toBe(true);
  });

  it.each(['?', '#', '%', '@'])('cannot take "%s" in an address', async (bad) => {
    await open();
    // A good text goes in first, so a refused edit can be told from a field that never took
    // anything.
    type('project', 'host.example');
    type('project', `host.example${bad}`);
    expect(value('project')).toBe('host.example');
  });

  it('trims the typed addresses, stores them as full addresses and opens the private sign-in', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open();
    type('project', '  host.example ');
    type('wiki', ' wiki.host.example');
    await pressContinue();
    expect(context.switchServerUrl).toHaveBeenCalledWith({
      projectServerBaseUrl: 'https://host.example/',
      wikiServerBaseUrl: 'https://wiki.host.example/',
    });
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledWith(
      'https://host.example/',
      'https://wiki.host.example/',
    );
    expect(push.mock.calls[0][0]).toBe('/auth/login');
    expect((push.mock.calls[0][1]?.data as LoginInfo).loginType).toBe('private');
  });

  it('marks a field whose address is no web address and asks nothing', async () => {
    await open();
    // A bare name without a dot is refused. Only its own field is marked, although both are filled
    // in, and the servers are not switched.
    type('project', 'localhost');
    type('wiki', 'wiki.host.example');
    await pressContinue();
    expect(screen.getByTestId('server_config.project_error')).toHaveTextContent(
      'Project server address does not exist, please try again',
    );
    expect(screen.queryByTestId('server_config.wiki_error')).toBeNull();
    expect(context.switchServerUrl).not.toHaveBeenCalled();
  });

  it('shows the unencrypted notice for an http:// address, and accepts it', async () => {
    jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open();
    type('project', 'https://host.example');
    type('wiki', 'https://host.example');
    expect(screen.queryByTestId('server_config.unencrypted_notice')).toBeNull();
    // The notice follows the typed text before Continue is pressed. The explicit scheme and the
    // port are kept and only the closing slash is added.
    type('wiki', 'http://127.0.0.1:8080');
    expect(screen.getByTestId('server_config.unencrypted_notice')).toBeTruthy();
    await pressContinue();
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledWith(
      'https://host.example/',
      'http://127.0.0.1:8080/',
    );
  });

  it('puts a server that does not answer under the project field, and toasts a network failure', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open();
    type('project', 'host.example');
    type('wiki', 'host.example');
    getVersion.mockRejectedValueOnce(failure(404));
    await pressContinue();
    expect(screen.getByTestId('server_config.project_error')).toHaveTextContent(
      'Server address does not exist, please try again',
    );
    getVersion.mockRejectedValueOnce(failure(-2));
    // The extra blank is trimmed away, so both tries use the same host and differ only in the
    // failure code.
    type('project', 'host.example ');
    await pressContinue();
    expect(await screen.findByText('message -2')).toBeTruthy();
    // After a failure the button has to be usable again, or the user could not retry.
    expect(continueDisabled()).toBe(false);
    expect(LocalStorage.saveServerUrlConfig).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s offers the QR scan: %s (the web build has no camera)', async (os, offered) => {
    // The replaced platform is put back by restoreAllMocks after each test.
    jest.replaceProperty(Platform, 'OS', os);
    await open();
    expect(screen.queryByTestId('server_config.scan') !== null).toBe(offered);
    expect(screen.queryByLabelText(KivoStrings.title_scan_qrcode) !== null).toBe(offered);
  });

  it('opens the scanner only with the camera, and the private sign-in once it accepted a code', async () => {
    // The scanner closes with true once it accepted a code.
    const push = jest
      .spyOn(KivoNavigator.instance, 'pushRootPath')
      .mockImplementation(async (location) => (location === KivoRoutes.serverConfigScan ? true : undefined));
    const permission = jest.spyOn(ScanQrcodeReaderWidget, 'requestCameraPermission');
    await open();
    jest.useFakeTimers();
    try {
      // Counts the permission requests so far. One millisecond before the delay ends the count
      // must be unchanged, and with the last millisecond it goes up by one: 0 then 1 in the
      // refused round, 1 then 2 in the granted one.
      let asked = 0;
      for (const granted of [false, true]) {
        permission.mockResolvedValueOnce(granted);
        fireEvent.press(screen.getByTestId('server_config.scan'));
        // the keyboard gets its time to close first
        await act(() => jest.advanceTimersByTimeAsync(KEYBOARD_CLOSE_MS - 1));
        expect(permission).toHaveBeenCalledTimes(asked);
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(permission).toHaveBeenCalledTimes(++asked);
      }
    } finally {
      // In a finally block, so that a failed check cannot leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
    expect(screen.getByText('Please allow to access camera first')).toBeTruthy();
    // Exactly two pushes over both rounds: the refused round opens nothing, the granted one opens
    // the scanner and, on its true result, the sign-in.
    expect(push.mock.calls.map((call) => call[0])).toEqual([KivoRoutes.serverConfigScan, '/auth/login']);
    const scanner = push.mock.calls[0][1]?.data as ScanQrcodeReaderProps;
    expect(scanner).toMatchObject({ ratio: QR_SCAN_RATIO, onScan: expect.any(Function) });
  });
});

describe('handleScannedAddress', () => {
  const QR = 'https://qr.example/config';
  // Stands in for a user who agrees, for both the host question and the address question.
  const yes = async () => true;
  const server = setupServer();
  // A request without a handler is an error, so a test cannot quietly reach an address it did not
  // set up.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  // the toasts need the text scope and the hosts of a rendered page
  beforeEach(() => {
    renderWithProviders(<></>);
  });

  function answer(body: Record<string, unknown>) {
    server.use(http.get(QR, () => HttpResponse.json(body)));
  }
  const both = {
    base_urls: [
      { service_name: 'project-api', base_url: ' p.example ' },
      { service_name: 'wiki-web', base_url: 'http://w.example' },
    ],
  };

  it('shows the resolved addresses first; confirmed, it switches, checks, stores and fills', async () => {
    answer(both);
    const fill = jest.fn();
    const confirm = jest.fn(async () => true);
    // The blanks around the code are trimmed before the request, or the handler for the exact
    // address would not match.
    await expect(handleScannedAddress(` ${QR} `, fill, confirm, yes)).resolves.toBe(true);
    const servers = { project: 'https://p.example/', wiki: 'http://w.example/' };
    expect(confirm).toHaveBeenCalledWith(servers);
    expect(context.switchServerUrl).toHaveBeenCalledWith({
      projectServerBaseUrl: servers.project,
      wikiServerBaseUrl: servers.wiki,
    });
    expect(getVersion).toHaveBeenCalled();
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledWith(servers.project, servers.wiki);
    expect(fill).toHaveBeenCalledWith(servers);
  });

  it.each([
    ['alert_dialog.right', true],
    ['alert_dialog.left', false],
  ])('asks in a dialog with both addresses and the http notice (%s → %p)', async (button, expected) => {
    answer(both);
    // With confirm left undefined the function shows its own dialog. The promise is not awaited
    // yet, because it settles only after a button is pressed.
    const outcome = handleScannedAddress(QR, jest.fn(), undefined, yes);
    const dialog = await screen.findByTestId('server_config.confirm');
    expect(dialog).toHaveTextContent(/https:\/\/p\.example\//);
    expect(dialog).toHaveTextContent(/http:\/\/w\.example\//);
    expect(dialog).toHaveTextContent(/not encrypted/);
    fireEvent.press(screen.getByTestId(button));
    await expect(outcome).resolves.toBe(expected);
    // The left button cancels and stores nothing; the right one confirms and stores once.
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('changes nothing when the user cancels', async () => {
    answer(both);
    const fill = jest.fn();
    await expect(handleScannedAddress(QR, fill, async () => false, yes)).resolves.toBe(false);
    // The question comes before the switch, so cancelling leaves the current servers in use.
    expect(context.switchServerUrl).not.toHaveBeenCalled();
    expect(LocalStorage.saveServerUrlConfig).not.toHaveBeenCalled();
    expect(fill).not.toHaveBeenCalled();
  });

  // Each case sets up its answer through a function, because handlers are reset after each test
  // and have to be installed while the test runs.
  it.each<[string, () => void]>([
    ['no wiki address', () => answer({ base_urls: [both.base_urls[0]] })],
    ['no base_urls', () => answer({})],
    ['a failed request', () => server.use(http.get(QR, () => new HttpResponse(null, { status: 500 })))],
  ])('refuses %s with the address tip', async (_name, arrange) => {
    arrange();
    const toast = jest.spyOn(Toaster, 'showMessage');
    const confirm = jest.fn(async () => true);
    expect(await act(() => handleScannedAddress(QR, jest.fn(), confirm, yes))).toBe(false);
    // An incomplete or failed answer stops before the address question, so the user is never asked
    // to confirm half a pair.
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Incorrect address, please enter manually or contact admin');
  });

  it('refuses a server that does not answer after the switch, storing nothing', async () => {
    answer(both);
    // The check runs after the switch, so this failure arrives when the servers have already been
    // switched; what it must prevent is the storing.
    getVersion.mockRejectedValueOnce(failure(404));
    expect(await act(() => handleScannedAddress(QR, jest.fn(), async () => true, yes))).toBe(false);
    expect(LocalStorage.saveServerUrlConfig).not.toHaveBeenCalled();
  });

  it('sends the address request without identity headers', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(QR, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json(both);
      }),
    );
    await handleScannedAddress(QR, jest.fn(), async () => false, yes);
    // If the request never arrived, this would be undefined and not null, so the check fails in
    // that case too.
    expect(headers?.get('Kivo-Auth-Token')).toBeNull();
    expect(headers?.get('Kivo-User-Id')).toBeNull();
  });
  it.each([
    ['alert_dialog.left', false],
    ['alert_dialog.right', true],
  ])('shows the scanned host and fetches nothing before the user agrees (%s)', async (button, agreed) => {
    const asked = jest.fn(() => HttpResponse.json(both));
    server.use(http.get('http://10.0.0.8:8080/config', asked));
    // No fourth argument, so the host question appears as a real dialog. The address question
    // always answers false, which makes the result false for both buttons; only the number of
    // requests tells them apart.
    const outcome = handleScannedAddress(' http://10.0.0.8:8080/config ', jest.fn(), async () => false);
    const dialog = await screen.findByTestId('server_config.confirm_host');
    expect(dialog).toHaveTextContent(/10\.0\.0\.8:8080/);
    expect(dialog).toHaveTextContent(/not encrypted/);
    expect(asked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(button));
    await expect(outcome).resolves.toBe(false);
    expect(asked).toHaveBeenCalledTimes(agreed ? 1 : 0);
  });

  // Each of these is turned down before the host question: a scheme other than http or https, an
  // address with a query, a script address and a bare name without a dot.
  it.each(['ftp://qr.example/config', 'https://qr.example/config?next=x', 'javascript:alert(1)', 'intranet'])(
    'refuses the QR address %p with the address tip, asking and fetching nothing',
    async (text) => {
      const toast = jest.spyOn(Toaster, 'showMessage');
      const confirmHost = jest.fn(yes);
      expect(await act(() => handleScannedAddress(text, jest.fn(), yes, confirmHost))).toBe(false);
      expect(confirmHost).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('Incorrect address, please enter manually or contact admin');
    },
  );

  it('refuses an answer whose addresses break the address rules', async () => {
    // The answer arrives in the right shape, but the project address carries a query. One bad
    // address refuses the pair, though the wiki address alone would pass.
    answer({
      base_urls: [
        { service_name: 'project-api', base_url: 'https://p.example/?x=1' },
        { service_name: 'wiki-web', base_url: 'w.example' },
      ],
    });
    const confirm = jest.fn(yes);
    expect(await act(() => handleScannedAddress(QR, jest.fn(), confirm, yes))).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(context.switchServerUrl).not.toHaveBeenCalled();
  });
});
