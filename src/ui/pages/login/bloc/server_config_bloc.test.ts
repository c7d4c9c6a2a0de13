/*
 * Exercises ServerConfigBloc without a server, real storage or navigation. The stubs for
 * switching, checking and saving append to one shared list, so a test can compare the order of the
 * steps and see where a failed run stopped. Each test starts with an empty list and fresh stubs,
 * builds a bloc, sends it an event and waits for its handler before looking at state, list and
 * navigator.
 */
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../service/http_error';
import { LocalStorage } from '../../../../service/local_storage';
import { writeController } from '../../../widgets/text_input_formatters';
import { Toaster } from '../../../widgets/toaster';
import { ServerConfigBloc, ServerConfigNextEvent, ServerConfigStartEvent } from './server_config_bloc';

// Jest lifts this call above the imports, so the bloc receives the fake too. It replaces the whole
// module, which is why the two keys are repeated here.
jest.mock('../../../../service/local_storage', () => ({
  PRIVATE_PROJECT_SERVER_KEY: 'private_project_server',
  PRIVATE_WIKI_SERVER_KEY: 'private_wiki_server',
  LocalStorage: {
    getPrivateServerUrl: jest.fn(async () => undefined),
    saveServerUrlConfig: jest.fn(async () => {}),
  },
}));
// Each string resolves to its own key, so the tests can expect names such as
// 'invalid_server_error' instead of translated text.
jest.mock('../../../../resources/kivo_strings', () => ({
  KivoStrings: new Proxy({}, { get: (_t, key) => String(key) }),
}));
jest.mock('../../../widgets/toaster', () => ({ Toaster: { showMessage: jest.fn() } }));

const calls: string[] = [];
/**
 * Logs only when it succeeds: a rejection queued for one call replaces this body, and 'check' is
 * then absent from the list.
 */
const checkServerAnswers = jest.fn(async () => {
  calls.push('check');
});
/**
 * Only the project address is logged; the wiki address is checked through the arguments of the
 * save.
 */
const context = {
  switchServerUrl: jest.fn(async (urls: { projectServerBaseUrl: string }) => {
    calls.push(`switch ${urls.projectServerBaseUrl}`);
  }),
};

/**
 * Builds on a real HttpError instance, so instanceof checks hold.
 */
function failure(code: number): HttpError {
  return Object.assign(new HttpError(), { code, errorMessage: `message ${code}` });
}

/**
 * Writing to a controller does not refresh the bloc's state here; the edited calls do that, as the
 * page would.
 */
function typed(project: string, wiki: string) {
  const bloc = new ServerConfigBloc();
  writeController(bloc.projectField, project);
  bloc.projectEdited();
  writeController(bloc.wikiField, wiki);
  bloc.wikiEdited();
  return bloc;
}

let push: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the stubs hold on to this same array.
  calls.length = 0;
  ModelGlobal.kivoContext = context as never;
  jest.spyOn(ModelGlobal, 'getService').mockReturnValue({ checkServerAnswers } as never);
  // Must return a promise, since the code that opens the sign-in page chains catch() on the
  // result.
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
  jest.mocked(LocalStorage.saveServerUrlConfig).mockImplementation(async () => {
    calls.push('save');
    return true;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // A plain assignment, which restoring the mocks does not undo.
  ModelGlobal.kivoContext = undefined;
});

describe('ServerConfigBloc', () => {
  it('starts with the stored addresses and enables "continue" only with both', async () => {
    jest
      .mocked(LocalStorage.getPrivateServerUrl)
      .mockImplementation(async (key) =>
        key === 'private_project_server' ? 'https://p.example/' : undefined,
      );
    const bloc = new ServerConfigBloc();
    await bloc.add(new ServerConfigStartEvent());
    expect([bloc.projectField.text, bloc.wikiField.text, bloc.state.nextEnabled]).toEqual([
      'https://p.example/',
      '',
      false,
    ]);
    // The blanks stay in the state as typed; they are trimmed only to decide whether the field
    // counts as filled.
    writeController(bloc.wikiField, ' w ');
    bloc.wikiEdited();
    expect(bloc.state).toMatchObject({ wiki: ' w ', nextEnabled: true });
  });

  it('switches, asks the server, then stores, in that order, and opens the private sign-in', async () => {
    const bloc = typed(' host.example ', 'http://10.0.0.2:8080');
    await bloc.add(new ServerConfigNextEvent());
    expect(calls).toEqual(['switch https://host.example/', 'check', 'save']);
    expect(LocalStorage.saveServerUrlConfig).toHaveBeenCalledWith(
      'https://host.example/',
      'http://10.0.0.2:8080/',
    );
    expect(push.mock.calls[0][0]).toBe('/auth/login');
  });

  // Code -2 leads to a toast and leaves the fields unmarked; another code, here 404, marks the
  // project address without a toast.
  it.each([
    ['a refusal', failure(404), { projectError: 'invalid_server_error' }, false],
    ['a network failure', failure(-2), { projectError: '', nextEnabled: true }, true],
  ])('stores nothing after %s', async (_n, error, state, toasted) => {
    checkServerAnswers.mockRejectedValueOnce(error);
    const bloc = typed('host.example', 'host.example');
    await bloc.add(new ServerConfigNextEvent());
    expect(calls).toEqual(['switch https://host.example/']);
    expect(bloc.state).toMatchObject(state);
    expect(jest.mocked(Toaster.showMessage).mock.calls.length > 0).toBe(toasted);
    expect(push).not.toHaveBeenCalled();
  });

  // Both addresses are checked before the handler gives up, so both errors show together.
  // "Continue" is enabled again because the two fields are still filled.
  it('marks each address that is no web address and asks nothing', async () => {
    const bloc = typed('localhost', 'also-bad');
    await bloc.add(new ServerConfigNextEvent());
    expect(bloc.state).toMatchObject({
      projectError: 'project_server_error',
      wikiError: 'wiki_server_error',
      nextEnabled: true,
    });
    expect(calls).toEqual([]);
  });
});
