// The result of screens that close with a code and data: 0 confirmed, -1 closed without confirming.

export class Bundle<T> {
  resultCode = 0;
  data?: T;
}

/**
 * Closes the screen with `bundle`, after `getResultData` filled its data: `close` is the screen's
 * own route close, since the data may come after other screens opened above. System back closes
 * without any result (the route host hands `undefined` to the opener).
 */
export async function popWithResult<T>(
  bundle: Bundle<T>,
  getResultData: () => Promise<T> | T,
  close: (result: Bundle<T>) => unknown,
): Promise<boolean> {
  bundle.data = await getResultData();
  close(bundle);
  return true;
}
