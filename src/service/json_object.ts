// The reader of decoded JSON answers, for the screens that read an answer they were handed.
export { JsonObject, type JsonMap, type JsonValue } from '../cloud/net/json_object';
