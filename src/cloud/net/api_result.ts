import { JsonObject } from './json_object';

/** The body of a sign-in answer, carried between the steps of signing in. */
export class ApiResult {
  readonly data: JsonObject;

  constructor(data: JsonObject) {
    this.data = data;
  }
}
