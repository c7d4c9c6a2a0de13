// The boxed one-line input of the sign-in screens. Its one-pixel border follows two facts only:
// whether the field has the focus and whether the decoration says it has an error.
import React, { forwardRef, useImperativeHandle, useReducer, useRef, useState, useEffect } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { KivoInputDecoration, CONTENT_PADDING } from './kivo_input_decoration';
import { inputWithoutFocusRing, KitColors } from './kit_theme';
import { applyFormatters, editOf, writeController, type TextInputFormatter } from './text_input_formatters';

export interface KivoTextFieldWidgetProps {
  controller: TextEditingController;
  autofocus?: boolean;
  style?: TextStyle;
  obscureText?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  decoration?: KivoInputDecoration;
  /** Called with true or false on every focus change. */
  onFocusChange?: (focused: boolean) => void;
  accessibilityLabel?: string;
  /** Marks the field as refused when its box shows no error of its own (a refused sign-in). */
  invalid?: boolean;
  /** The id of the text that says what is wrong, read after the field's name. */
  describedBy?: string;
  testID?: string;
}

export interface KivoTextFieldState {
  /** Shows the text hidden or in clear. */
  changeObscureText(value: boolean): void;
  focus(): void;
  blur(): void;
  readonly hasFocus: boolean;
}

export const KivoTextFieldWidget = forwardRef<KivoTextFieldState, KivoTextFieldWidgetProps>(
  function KivoTextFieldWidget(
    {
      controller,
      autofocus = false,
      style,
      obscureText,
      inputFormatters,
      onChanged,
      keyboardType,
      decoration = KivoInputDecoration.DefaultKivoInputDecoration,
      onFocusChange,
      accessibilityLabel,
      invalid,
      describedBy,
      testID = 'text_field',
    },
    ref,
  ) {
    const [obscure, setObscure] = useState(obscureText ?? false);
    const [focused, setFocused] = useState(false);
    const input = useRef<TextInput>(null);
    const [, bump] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      controller.addListener(bump);
      return () => controller.removeListener(bump);
    }, [controller]);
    useImperativeHandle(
      ref,
      () => ({
        changeObscureText: setObscure,
        focus: () => input.current?.focus(),
        blur: () => input.current?.blur(),
        get hasFocus() {
          return focused;
        },
      }),
      [focused],
    );
    const effective = decoration.applyDefaults();
    const border = effective.borderFor(focused);
    return (
      <View
        style={[styles.box, { borderWidth: border?.width ?? 0, borderColor: border?.color ?? 'transparent' }]}
        testID={testID}
      >
        <View />
        <TextInput
          ref={input}
          style={[styles.input, inputWithoutFocusRing, style]}
          value={controller.text}
          placeholder={effective.hintText}
          placeholderTextColor={(effective.hintStyle?.color as string | undefined) ?? KitColors.grey}
          onChangeText={(t) => {
            const old = controller.value;
            const next = applyFormatters(inputFormatters, old, editOf(t));
            if (next.text === old.text) {
              bump(); // refused: show the previous text again
              return;
            }
            writeController(controller, next);
            onChanged?.(next.text);
          }}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          secureTextEntry={obscure}
          autoFocus={autofocus}
          autoCorrect={false}
          spellCheck={false}
          keyboardType={keyboardType}
          textAlign="left"
          multiline={false}
          numberOfLines={1}
          accessibilityLabel={accessibilityLabel ?? effective.hintText}
          aria-invalid={invalid || effective.hasError || undefined}
          aria-describedby={describedBy}
          testID={`${testID}.input`}
        />
        {effective.suffixIcon ?? <View />}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  box: {
    height: 45,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, padding: CONTENT_PADDING },
});
