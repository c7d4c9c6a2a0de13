/**
 * GraphQL answers that report errors. A GraphQL endpoint answers 200 even when the query failed;
 * such an answer must fail the call, never pass as success with missing data.
 */
import { HttpClientError } from './http_client';
import type { HttpResponse } from './http_response';

/**
 * A success status whose GraphQL body holds a non-empty "errors" list. `response` is the raw
 * answer, so its HTTP status stays readable; the server's error texts are never shown.
 */
export class GraphqlErrorsError extends HttpClientError {
  constructor(answer: HttpResponse) {
    super('status', 'The GraphQL answer reports errors', answer.response.request, answer.response);
    this.name = 'GraphqlErrorsError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether a decoded GraphQL answer reports errors: a non-empty "errors" list (or an error object). */
export function hasGraphqlErrors(answer: HttpResponse): boolean {
  const errors = answer.data.get('errors');
  const list = errors.listValue;
  if (list) return list.length > 0;
  return errors.mapValue !== null;
}

/** Hands the answer back, or throws `GraphqlErrorsError` when it reports errors. */
export function failOnGraphqlErrors(answer: HttpResponse): HttpResponse {
  if (hasGraphqlErrors(answer)) throw new GraphqlErrorsError(answer);
  return answer;
}
