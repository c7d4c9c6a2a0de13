/**
 * What the data services may log of a failure they swallow: its path template, its HTTP status
 * (or failure kind) and the "errcode" and "reason" of the error answer; never the error object,
 * the request, headers, bodies or full addresses, which may carry identity or user data. A service
 * writes it through the service context's logger: `log.debug(serviceFailure(path, error))`.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpClientError } from '../cloud/net/http_client';
import { HttpError } from '../cloud/net/http_error_entity';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('service');

export interface ServiceLogLine {
  /** The path template, such as "team/{teamUUID}/stamps/data". */
  path: string;
  /** HTTP status, or the client's failure code (-1 time-out, -2 other, -3 cancel); absent when unknown. */
  status?: number;
  /** The failure kind when there is no status ("ArgumentError", "TypeError", "timeout"...). */
  kind?: string;
  errcode?: string;
  reason?: string;
}

function textMember(map: unknown, key: string): string | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    log.debug(`failure body is not JSON: ${errorText(error)}`);
    return undefined;
  }
}

/** What may be logged of a failure: status, errcode, reason, kind. Never fails. */
export function describeServiceFailure(path: string, error: unknown): ServiceLogLine {
  const line: ServiceLogLine = { path };
  try {
    if (error instanceof HttpError) {
      if (error.code !== null) line.status = error.code;
      if (error.errcode) line.errcode = error.errcode;
      if (error.reason) line.reason = error.reason;
      line.kind = 'HttpError';
    } else if (error instanceof HttpClientError) {
      if (error.response) {
        line.status = error.response.status;
        const body = decoded(error.response.data);
        line.errcode = textMember(body, 'errcode');
        line.reason = textMember(body, 'reason');
      }
      line.kind = error.name === 'HttpClientError' ? error.kind : error.name;
    } else if (error instanceof ArgumentError) {
      line.kind = `ArgumentError(${error.argumentName})`;
    } else if (error instanceof Error) {
      line.kind = error.name;
    } else {
      line.kind = typeof error;
    }
  } catch (failure) {
    log.debug(`failure not described: ${errorText(failure)}`);
    line.kind = 'unknown';
  }
  return line;
}

/**
 * The line that may be logged of a failure: "path status=… kind=… errcode=… reason=…". `path` is
 * the endpoint's path template (never a filled path). Never fails.
 */
export function serviceFailure(path: string, error: unknown): string {
  const line = describeServiceFailure(path, error);
  const parts = [line.path];
  if (line.status !== undefined) parts.push(`status=${line.status}`);
  if (line.kind) parts.push(`kind=${line.kind}`);
  if (line.errcode) parts.push(`errcode=${line.errcode}`);
  if (line.reason) parts.push(`reason=${line.reason}`);
  return parts.join(' ');
}
