// The six-cell input of one-time codes. Typing goes into a hidden numeric input; at the sixth
// digit the keyboard closes, the field stops taking input and `onCompleted` gets the code once.
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KeyboardVisibility } from './keyboard_visibility';
import { KitText } from './kit_theme';
import { DEFAULT_CODE_DECORATION, layoutCodeCells } from './verfy_code_paint';
import {
  applyFormatters,
  editOf,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from './text_input_formatters';

/**
 * The wait before the focus comes back, counted from the latest `clearCodeViews` call.
 */
export const REFOCUS_DELAY_MS = 800;

export interface VirifyCodeFieldProps {
  codeLength?: number;
  height?: number;
  /**
   * Called from the change handler with the filtered text, after the input has lost focus. It runs
   * again for a new code typed after `clearCodeViews`.
   */
  onCompleted?: (code: string) => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface VirifyCodeFieldState {
  /** Empties the cells now and asks for the focus again 800 ms later. */
  clearCodeViews(): void;
}

/** The hidden input: digits only, at most `length`, no cursor, no selection, no touches. */
export function CodeTextField({
  enabled,
  value,
  inputRef,
  onChanged,
  length,
  testID,
}: {
  /**
   * False while the code is full; the input then takes no edits until the cells are emptied.
   */
  enabled: boolean;
  /**
   * The input is controlled: what the parent's formatters drop from the typed text vanishes when
   * this value is rendered again.
   */
  value: string;
  inputRef: React.RefObject<TextInput | null>;
  onChanged: (text: string) => void;
  length: number;
  testID: string;
}) {
  // With pointer events off, taps go to the Pressable laid over the field, and that one moves the
  // focus here.
  return (
    <View style={styles.hidden} pointerEvents="none">
      <TextInput
        ref={inputRef}
        value={value}
        editable={enabled}
        onChangeText={onChanged}
        keyboardType="number-pad"
        maxLength={length}
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        autoCorrect={false}
        spellCheck={false}
        autoFocus
        style={styles.hiddenText}
        testID={testID}
      />
    </View>
  );
}

/**
 * The code string is the one source for the cells, the cursor, the accessibility value and whether
 * input is open. A tap focuses the hidden input, its text comes back through `onChanged`, and the
 * new code redraws the cells. A full code stays locked until the owner calls `clearCodeViews`
 * through the ref.
 */
export const VirifyCodeField = forwardRef<VirifyCodeFieldState, VirifyCodeFieldProps>(
  function VirifyCodeField(
    {
      codeLength = 6,
      height = 56,
      onCompleted,
      accessibilityLabel = 'Verification code',
      testID = 'verify_code',
    },
    ref,
  ) {
    const [code, setCode] = useState('');
    // Stays 0 until the first `onLayout`, so the first render lays the cells out for a zero width.
    const [width, setWidth] = useState(0);
    const input = useRef<TextInput>(null);
    const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);
    const mounted = useRef(true);
    // The lazy initializer builds one animated value and keeps it for every render, so the running
    // loop and the cursor share it.
    const [blink] = useState(() => new Animated.Value(0));
    const formatters = useMemo(
      () => [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(codeLength)],
      [codeLength],
    );

    useEffect(() => {
      // Set here as well as in `useRef`, because the cleanup sets it to false and the ref outlives
      // a re-run of the effect.
      mounted.current = true;
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(blink, {
            toValue: 1,
            duration: 500,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
          Animated.timing(blink, {
            toValue: 0,
            duration: 500,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ]),
      );
      // One blink takes a second, 500 ms up and 500 ms down. The loop runs from mount to unmount,
      // whether or not a cursor is drawn.
      loop.start();
      const unsubscribe = KeyboardVisibility.subscribe((s) => {
        // When the keyboard is closed by other means, the input could keep the focus, and a later
        // `focus()` might then not bring the keyboard back.
        if (!s.visible) input.current?.blur();
      });
      return () => {
        mounted.current = false;
        loop.stop();
        unsubscribe();
        if (refocus.current) clearTimeout(refocus.current);
      };
    }, [blink]);

    // The empty dependency list is enough, since the method touches only refs and a state setter,
    // which stay the same between renders.
    useImperativeHandle(
      ref,
      () => ({
        clearCodeViews: () => {
          setCode('');
          // A repeated clear restarts the wait: calls at 0 and 500 ms give one focus, at 1300 ms.
          if (refocus.current) clearTimeout(refocus.current);
          refocus.current = setTimeout(() => {
            refocus.current = null;
            if (mounted.current) input.current?.focus();
          }, REFOCUS_DELAY_MS);
        },
      }),
      [],
    );

    // Derived from the code rather than stored, so emptying the code also reopens the input.
    const complete = code.length >= codeLength;
    const onChanged = (text: string) => {
      // Drops late change events once the full code is rendered, so `onCompleted` is not repeated
      // for it.
      if (complete) return;
      // Digits are filtered before the length is limited, so a stray letter does not use up a
      // place.
      const next = applyFormatters(formatters, editOf(code), editOf(text)).text;
      setCode(next);
      // Tests `next` because `code` still holds this render's value: with "12345" in `code` and
      // "123456" typed, only `next` has six digits.
      if (next.length >= codeLength) {
        input.current?.blur();
        Keyboard.dismiss();
        onCompleted?.(next);
      }
    };

    const layout = layoutCodeCells(width, height, code.length, codeLength);
    // Cells past the typed digits read `undefined` and stay empty: with "12", the third cell draws
    // no text.
    const chars = Array.from(code);
    return (
      <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
        <CodeTextField
          enabled={!complete}
          value={code}
          inputRef={input}
          onChanged={onChanged}
          length={codeLength}
          testID={`${testID}.input`}
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (!complete) input.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityValue={{ text: `${code.length}/${codeLength}` }}
          testID={`${testID}.cells`}
        >
          {layout.cells.map((cell, i) => (
            <View
              key={i}
              style={[
                styles.cell,
                {
                  left: cell.left,
                  width: cell.width,
                  height,
                  borderColor: cell.active
                    ? DEFAULT_CODE_DECORATION.activeColor
                    : DEFAULT_CODE_DECORATION.borderColor,
                },
              ]}
              testID={cell.active ? `${testID}.cell_${i}.active` : `${testID}.cell_${i}`}
            >
              {chars[i] !== undefined ? <Text style={styles.digit}>{chars[i]}</Text> : null}
            </View>
          ))}
          {layout.cursor ? (
            <Animated.View
              style={[
                styles.cursor,
                {
                  left: layout.cursor.x - 1,
                  top: layout.cursor.top,
                  height: layout.cursor.bottom - layout.cursor.top,
                  opacity: blink,
                },
              ]}
              testID={`${testID}.cursor`}
            />
          ) : null}
        </Pressable>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, height: 1, opacity: 0 },
  hiddenText: { height: 1, color: 'transparent', padding: 0 },
  cell: {
    position: 'absolute',
    top: 0,
    borderWidth: DEFAULT_CODE_DECORATION.borderWidth,
    borderRadius: DEFAULT_CODE_DECORATION.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...KitText.headlineSmall, color: '#242629' },
  cursor: { position: 'absolute', width: 2, backgroundColor: DEFAULT_CODE_DECORATION.activeColor },
});
