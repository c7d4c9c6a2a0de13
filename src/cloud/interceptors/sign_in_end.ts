// The one rule for a refusal that ends the sign-in. Its own small module: the start reads it, and
// the HTTP client's code arrives later on the web.
import { isMap } from '../../runtime/value_checks';

/** Whether a refusal's body says the sign-in is over ("code" 401, "reason" "InvalidToken"). */
export function endsSignIn(body: unknown): boolean {
  return isMap(body) && body['code'] === 401 && body['reason'] === 'InvalidToken';
}
