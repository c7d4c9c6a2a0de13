import type { HttpRawResponse } from './http_client';
import { JsonObject } from './json_object';

/** What nearly every REST call gives: the decoded body, wrapped, and the raw answer. */
export class HttpResponse {
  readonly data: JsonObject;
  readonly response: HttpRawResponse;

  constructor(data: JsonObject, response: HttpRawResponse) {
    this.data = data;
    this.response = response;
  }

  static fromRaw(response: HttpRawResponse): HttpResponse {
    return new HttpResponse(new JsonObject(response.data), response);
  }
}
