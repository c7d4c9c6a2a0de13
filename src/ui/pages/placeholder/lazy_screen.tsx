// A screen whose code is loaded when a route first shows it, not with the app: the first paint
// only pays for the screens it needs.
import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

function LoadingPage() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" testID="screen.loading">
      <ActivityIndicator />
    </View>
  );
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  Screen.screenName = name;
  return Screen;
}

/** The screen name of an element built from `lazyScreen`; undefined for any other element. */
export function lazyScreenName(element: React.ReactElement): string | undefined {
  const type: unknown = element.type;
  if (typeof type !== 'function') return undefined;
  const name = (type as { screenName?: unknown }).screenName;
  return typeof name === 'string' ? name : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
