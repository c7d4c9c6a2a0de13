// A screen whose feature is not built yet: it shows its class name and the arguments it was
// opened with, so every route can be followed and checked end to end.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KivoAppBar } from './kivo_app_bar';

/** A screen by class name and arguments (what a builder would construct). */
export interface PlaceholderScreen {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export function placeholderScreen(name: string, args: Record<string, unknown> = {}): PlaceholderScreen {
  return { name, args };
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'function';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The screen's arguments as shown: one "key: value" line each, in their order. */
export function describeArgs(args: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(args).map(([key, value]) => `${key}: ${describeValue(value)}`);
}

export function ScreenPlaceholder({ screen }: { screen: PlaceholderScreen }) {
  const lines = describeArgs(screen.args ?? {});
  return (
    <View style={styles.page} testID={`screen.${screen.name}`}>
      <KivoAppBar title={<Text style={styles.title}>{screen.name}</Text>} testID="screen.app_bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={styles.name} testID="screen.name">
          {screen.name}
        </Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.arg} testID={`screen.arg_${i}`}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** The element a route builder gives for a screen not built yet. */
export function placeholderElement(name: string, args: Record<string, unknown> = {}) {
  return <ScreenPlaceholder screen={placeholderScreen(name, args)} />;
}

/**
 * The element for a screen described by a converter (task and wiki links), or the screen's own
 * element once its feature has landed.
 */
export function descriptorElement(screen: PlaceholderScreen | React.ReactElement) {
  if (React.isValidElement(screen)) return screen;
  const buildable = screen as Partial<{ build: () => React.ReactElement }>;
  if (typeof buildable.build === 'function') return buildable.build();
  return <ScreenPlaceholder screen={{ name: screen.name, args: { ...screen.args } }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#242629' },
  body: { padding: 16 },
  name: { fontSize: 20, fontWeight: '500', color: '#242629', marginBottom: 12 },
  arg: { fontSize: 14, color: '#737780', lineHeight: 21 },
});
