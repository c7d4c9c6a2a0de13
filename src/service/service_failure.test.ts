/*
 * Checks the log lines made from failures that a service swallows. A log sink collects the
 * formatted lines, and each failure in the table has to give exactly one expected line. The inputs
 * carry marked secret words, so a leak from the request, the answer or an error message shows up
 * in the text. A separate test checks the described object directly.
 */
import { HttpClientError, type HttpRequest } from '../cloud/net/http_client';
import { HttpError } from '../cloud/net/http_error_entity';
import { ArgumentError } from '../cloud/net/argument_error';
import { Logger, logLine, setLogSink } from '../runtime/log';
import { describeServiceFailure, serviceFailure } from './service_failure';

/**
 * The path here is filled in with T1 while the tests pass the template, so T1 in a line would show
 * that the request's own path was used.
 */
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

describe('service failure lines', () => {
  const lines: string[] = [];
  const log = Logger.create('service');
  beforeAll(() => setLogSink((_message, entry) => lines.push(logLine(entry))));
  afterAll(() => setLogSink(null));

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
    // The sink pushes into this same array, so it is emptied in place before each case; otherwise
    // lines of earlier cases would break the exact comparison.
    lines.length = 0;
    log.debug(serviceFailure('team/{teamUUID}/stamps/data', error));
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
});
