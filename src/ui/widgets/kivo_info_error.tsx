/*
 * Provides the views shown in place of content when a load fails or there is nothing to list. One
 * is a scrolling page with a picture and optional title, message and button; the other two are a
 * single grey text centred in the space available. They hold no state: what is shown follows from
 * the props, and a retry is handed straight to the caller's callback.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from './resource_utils';
import { KitColors, KitText } from './kit_theme';

/**
 * The title serves as both the visible button text and the label a screen reader speaks.
 */
export interface KivoErrorAction {
  title: string;
  onTap: () => void;
}

/** The full error page: picture, optional title and message, optional retry button. */
export function KivoInfoError({
  title,
  message,
  action,
  compact = false,
  bottomInset = 0,
}: {
  /**
   * An empty string counts as absent here and for the message, so no blank line or margin is left
   * behind.
   */
  title?: string;
  message?: string;
  action?: KivoErrorAction;
  /** A smaller picture, for an error inside a list area below a header. */
  compact?: boolean;
  /** Room kept free below the content (a floating button over it). */
  bottomInset?: number;
}) {
  // Compact halves the picture from 213 × 214 to 106.5 × 107; text and button keep their size.
  const scale = compact ? 0.5 : 1;
  // The order of the content styles matters: compact changes only the top padding, from 50 to 24,
  // and the last entry sets the bottom. A bottomInset of 80 gives 130 below the content in either
  // mode.
  return (
    <ScrollView
      contentContainerStyle={[
        styles.page,
        compact ? styles.compact : null,
        { paddingBottom: 50 + bottomInset },
      ]}
      testID="info_error"
    >
      <View style={styles.column}>
        <AssetImage path="assets/images/error_page_icon.png" width={213 * scale} height={214 * scale} />
        {title ? (
          <Text style={[KitText.headlineSmall, { marginTop: 20 }]} testID="info_error.title">
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text
            style={[KitText.bodyMedium, { color: KitColors.grey, marginTop: 5 }]}
            testID="info_error.message"
          >
            {message}
          </Text>
        ) : null}
        {action ? (
          <Pressable
            style={styles.button}
            onPress={action.onTap}
            accessibilityRole="button"
            accessibilityLabel={action.title}
            testID="info_error.retry"
          >
            <Text style={[KitText.titleLarge, { color: KitColors.white }]}>{action.title}</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** A grey message centred in all the space it is given. */
export function KivoTextError({ text, backgroundColor }: { text: string; backgroundColor?: string }) {
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="text_error">
      <Text style={[KitText.bodyMedium, { color: KitColors.grey, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/**
 * Same layout as KivoTextError, but in the smaller bodySmall text and with its own test id.
 */
export function PageShowErrorText({ text, backgroundColor }: { text: string; backgroundColor?: string }) {
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="page_error_text">
      <Text style={[KitText.bodySmall, { color: KitColors.grey, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/**
 * The fill style takes its height from the parent through flex, so the text is centred vertically
 * only where the parent has room to give.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 50 },
  compact: { paddingTop: 24 },
  column: { alignItems: 'center' },
  button: {
    marginTop: 30,
    height: 48,
    alignSelf: 'stretch',
    backgroundColor: KitColors.blue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
