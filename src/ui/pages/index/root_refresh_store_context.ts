// The root refresh store as the view tree reaches it: dispatching to it (a language change)
// rebuilds the app; the index page also reruns its decision on it.
import { createContext, useContext } from 'react';

import type { KivoRootStore } from '../../../redux/kivo_root_state';

export const RootRefreshStoreContext = createContext<KivoRootStore | null>(null);

export function useRootRefreshStore(): KivoRootStore | null {
  return useContext(RootRefreshStoreContext);
}
