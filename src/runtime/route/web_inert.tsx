// Inert parts of the page on the web: what lies under a dialog or behind the shown screen takes
// no focus and is hidden from screen readers. Devices ignore all of this.
import { useIsFocused } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Sets or clears the `inert` attribute of a view's element (web only). */
export function setWebInert(view: unknown, inert: boolean): void {
  if (Platform.OS !== 'web') return;
  const el = view as HTMLElement | null;
  if (!el || typeof el.setAttribute !== 'function') return;
  if (inert) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
}

const InsideMain = createContext(false);

/**
 * A full-size view that is inert while its screen is not the one shown. With `main`, it is the
 * screen's main landmark, unless it lies inside another screen's (a page of a home tab).
 */
export function InertWhenBlurred({ children, main = false }: { children: ReactNode; main?: boolean }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const nested = useContext(InsideMain);
  useEffect(() => setWebInert(ref.current, !focused), [focused]);
  const landmark = main && !nested;
  return (
    <View ref={ref} style={styles.fill} role={landmark ? 'main' : undefined}>
      <InsideMain.Provider value={nested || landmark}>{children}</InsideMain.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
