// The result of screens that close with a code and data: 0 confirmed, -1 closed without confirming.
import { KivoNavigator } from '../../runtime/route/kivo_navigator';

export class Bundle<T> {
  resultCode = 0;
  data?: T;
}

/**
 * Closes the current screen with `bundle`, after `getResultData` filled its data. System back
 * closes without any result (the route host hands `undefined` to the opener).
 */
export async function popWithResult<T>(
  bundle: Bundle<T>,
  getResultData: () => Promise<T> | T,
): Promise<boolean> {
  bundle.data = await getResultData();
  KivoNavigator.instance.pop(bundle);
  return true;
}
