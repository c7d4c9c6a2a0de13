// Inert parts of the page on the web: what lies under a dialog or behind the shown screen takes
// no focus and is hidden from screen readers. A screen behind the shown one (a home tab not
// chosen) is not drawn either: the browser would otherwise paint it and sort it into layers on
// every frame in which anything on the page changes. Devices ignore all of this.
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
 * A full-size view that is inert, and on the web not drawn (hidden, its layout and scroll
 * offsets kept), while its screen is not the one shown. With `main`, it is the screen's main
 * landmark, unless it lies inside another screen's (a page of a home tab).
 */
export function InertWhenBlurred({ children, main = false }: { children: ReactNode; main?: boolean }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const nested = useContext(InsideMain);
  useEffect(() => setWebInert(ref.current, !focused), [focused]);
  const landmark = main && !nested;
  return (
    <View
      ref={ref}
      style={[styles.fill, !focused && Platform.OS === 'web' ? styles.notDrawn : null]}
      role={landmark ? 'main' : undefined}
    >
      <InsideMain.Provider value={nested || landmark}>{children}</InsideMain.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The focus follows the navigation state in the same render, so a tab shown again is drawn in
  // the same frame as it comes to the front.
  notDrawn: { visibility: 'hidden' } as object,
});
