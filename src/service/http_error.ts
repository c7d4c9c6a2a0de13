// The app's one error value for failed requests, as blocs and screens see it: they take it from
// here, never from the server-access layer.
export { HttpError } from '../cloud/net/http_error_entity';
