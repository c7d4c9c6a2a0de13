/*
 * Checks that logServiceFailure turns a swallowed failure into one line of text for the sink set
 * with setServiceLogSink. The table cases share one array that the sink fills, and their inputs
 * carry marked secret words that must not reach it. The last test loads the module again under a
 * changed configuration and expects the sink to stay unused.
 */
import { HttpClientError, type HttpRequest } from '../cloud/net/http_client';
import { HttpError } from '../cloud/net/http_error_entity';
import { ArgumentError } from '../cloud/net/argument_error';
import { describeServiceFailure, logServiceFailure, setServiceLogSink } from './service_log';

const request = {
  method: 'POST',
  baseUrl: 'https://kivo.example/project/v1/',
  path: 'team/T1/stamps/data',
  query: [['token', 'secret-token']],
  headers: { 'Kivo-Auth-Token': 'secret-token' },
  body: { password: 'secret-password' },
  extra: {},
  timeoutMs: 1,
} as unknown as HttpRequest;

describe('service log', () => {
  const lines: string[] = [];
  beforeAll(() => setServiceLogSink((l) => lines.push(l)));
  afterAll(() => setServiceLogSink(null));

  it.each([
    [
      'an error answer',
      new HttpClientError('status', 'm', request, {
        status: 403,
        headers: { 'set-cookie': 'secret-cookie' },
        data: { errcode: 'PermissionDenied', reason: 'NoAccess', token: 'secret-token' },
        request,
      }),
      '[service] team/{teamUUID}/stamps/data status=403 kind=status errcode=PermissionDenied reason=NoAccess',
    ],
    [
      'a time-out',
      new HttpClientError('timeout', 'secret-token in text', request),
      '[service] team/{teamUUID}/stamps/data kind=timeout',
    ],
    [
      'no team',
      new ArgumentError('teamUUID'),
      '[service] team/{teamUUID}/stamps/data kind=ArgumentError(teamUUID)',
    ],
    ['a thrown text', 'secret-password', '[service] team/{teamUUID}/stamps/data kind=string'],
  ])('writes only status, errcode, reason and the template for %s', (_name, error, expected) => {
    lines.length = 0;
    logServiceFailure('team/{teamUUID}/stamps/data', error);
    expect(lines).toEqual([expected]);
    expect(lines.join()).not.toMatch(/secret|T1|kivo\.example/);
  });

  it('reads an HttpError without its message', () => {
    const e = new HttpError();
    e.code = 404;
    e.errcode = 'NotFound.Task';
    e.errorMessage = 'secret words';
    expect(describeServiceFailure('p', e)).toEqual({
      path: 'p',
      status: 404,
      errcode: 'NotFound.Task',
      kind: 'HttpError',
    });
  });

  it('is silent in product builds', () => {
    // The order matters: jest.doMock is not hoisted and affects only later loads, so the mock has
    // to be registered before the require. The isolated registry makes that require load a new
    // copy of service_log instead of returning the one imported at the top.
    jest.isolateModules(() => {
      jest.doMock('../config/app_config', () => ({ isProductVmMode: true }));
      const sink = jest.fn();
      const log = require('./service_log') as typeof import('./service_log');
      // The sink set in beforeAll belongs to the copy imported at the top, so the isolated copy
      // needs its own. Without it the test would pass simply because no sink was set.
      log.setServiceLogSink(sink);
      log.logServiceFailure('p', new Error('x'));
      expect(sink).not.toHaveBeenCalled();
    });
  });
});
