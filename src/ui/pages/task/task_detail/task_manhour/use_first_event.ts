// Sends a page's first event once its listeners are subscribed, so that an answer arriving at
// once is never missed.
import { useEffect, useState } from 'react';

import type { Bloc } from '../../../../../runtime/bloc/bloc';

export function useFirstEvent<E, S>(bloc: Bloc<E, S>, first: () => E): void {
  const [make] = useState(() => first);
  useEffect(() => {
    void bloc.add(make());
  }, [bloc, make]);
}
