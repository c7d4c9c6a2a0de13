import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none when no provider is mounted (tests, a bare host). */
export function useKitInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? ZERO;
}
