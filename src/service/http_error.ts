// The app's one error value for failed requests, as blocs and screens see it: they take it from
// here, never from the server-access layer.
import { HttpClientError } from '../cloud/net/http_client';
import { HttpError } from '../cloud/net/http_error_entity';

export { HttpError };

export { REQUEST_TIMEOUT_MS } from './request_timeout';

/**
 * An error the app itself decides (no server answer behind it): `code`, blank server fields and
 * the given message.
 */
export function appHttpError(code: number, message: string): HttpError {
  const error = new HttpError();
  error.code = code;
  for (const key of [
    'uuid',
    'errcode',
    'type',
    'model',
    'field',
    'reason',
    'permission',
    'format',
    'action',
  ] as const) {
    error[key] = '';
  }
  error.errorMessage = message;
  return error;
}

/** Whether a thrown value is a failure of the HTTP client (no answer, time-out, cancel or an error answer). */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof HttpClientError;
}

/** Whether a thrown value is the HTTP client's cancel. */
export function isRequestCancel(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancel';
}

/**
 * Whether a failed write may have been done all the same: no answer came (a time-out, a broken
 * connection), the answer could not be read, or the server failed (5xx) after taking it. A
 * refusal (4xx, 804, a GraphQL "errors" list) says the write was not done.
 */
export function mayHaveBeenDone(error: HttpError): boolean {
  const code = error.code;
  return code === -1 || code === -2 || (code !== null && code >= 500 && code <= 599);
}
