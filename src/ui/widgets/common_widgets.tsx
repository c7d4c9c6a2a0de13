// Static builders for the form and text parts many screens share.
import React, { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';

import { NumberFormatter } from '../../model/toolkits/number_formatter';
import type { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors, KitText } from './kit_theme';
import { makeNoticeTextSpan, type NoticeTextSpan, type NoticeTextSpanOptions } from './notice_text_span';
import { applyFormatters, editOf, writeController, type TextInputFormatter } from './text_input_formatters';
import { useFieldNameProps } from './field_name';

export type { NoticeTextSpan } from './notice_text_span';

/**
 * On iOS the `numeric` pad has no return key, while `numbers-and-punctuation` has one. That second
 * value exists only on iOS, so other platforms get `numeric`.
 */
const NUMBER_KEYBOARD: KeyboardTypeOptions = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/**
 * The text itself is not a prop: it lives in `controller`, and the field shows whatever the
 * controller holds.
 */
export interface InputTextFieldProps {
  /**
   * Replaces the default padding of 10 as a whole; the two are not merged.
   */
  contentPadding?: ViewStyle;
  controller: TextEditingController;
  enable?: boolean;
  hintText?: string;
  /**
   * Gets the text after the formatters have run. It is called only for a user's edit that changes
   * the text, not when other code writes to the controller.
   */
  onChanged?: (text: string) => void;
  /**
   * Shown to the right of the input, whose right-hand corners then turn square so the two join.
   */
  tail?: ReactNode;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  autofocus?: boolean;
  /** Default: full width, exactly 44 high; null removes the limit. */
  constraints?: ViewStyle | null;
  /** Lines the input may grow to; one (a single-line input with the Done key) unless given. */
  maxLines?: number;
  /**
   * Only sets a minimum height, 24 per line plus 20: three lines give 3 * 24 + 20 = 92. It does
   * not make the input multi-line; `maxLines` decides that.
   */
  minLines?: number;
  testID?: string;
}

/**
 * Focuses the input once, in the task after the frame that first shows it: focusing while the form
 * mounts makes the browser lay out the whole page before that frame. The keyboard still opens as
 * the page comes up.
 */
function useAutofocusAfterPaint(input: React.RefObject<TextInput | null>, autofocus: boolean): void {
  useEffect(() => {
    if (!autofocus) return;
    // Stays undefined until the frame has run, which tells the cleanup whether there is a timer to
    // clear.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    // Covers both waiting stages, since the field may unmount before the frame or between the
    // frame and the timer. Cancelling a frame that has already run does nothing.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [input, autofocus]);
}

/** The common input field of the edit forms. */
export function InputTextField({
  contentPadding,
  controller,
  enable = true,
  hintText,
  onChanged,
  tail,
  inputFormatters,
  keyboardType,
  autofocus = false,
  constraints,
  maxLines,
  minLines,
  testID = 'input_field',
}: InputTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The text lives in the controller, outside React state, so a change there causes no render by
  // itself. Counting up gives a new state value each time and forces one.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Follows text set from elsewhere, such as a form filling in a loaded value. React keeps `bump`
  // the same function across renders, so the cleanup removes exactly the listener that was added,
  // also when another controller is passed in.
  useEffect(() => {
    controller.addListener(bump);
    return () => controller.removeListener(bump);
  }, [controller]);
  const input = useRef<TextInput>(null);
  useAutofocusAfterPaint(input, autofocus);
  // Three cases: left out gives full width and a height of 44, null gives an empty style and so no
  // limit, and a given style replaces the default entirely.
  const box = constraints === undefined ? { alignSelf: 'stretch' as const, height: 44 } : (constraints ?? {});
  const radius = tail
    ? {
        borderTopLeftRadius: 4,
        borderBottomLeftRadius: 4,
        borderTopRightRadius: 0,
        borderBottomRightRadius: 0,
      }
    : { borderRadius: 4 };
  // Unset means one line: the number inputs, which set none, keep the Done key on phones.
  const multiline = maxLines !== undefined && maxLines > 1;
  const keyboard = keyboardType ?? 'default';
  // Used twice: `aria-invalid` picks the highlight border ahead of the focus colour, and the whole
  // set is spread onto the input. The spread comes before `aria-disabled` and `testID`, so those
  // two win over it.
  const named = useFieldNameProps(hintText);
  return (
    <View style={[box, { flexDirection: 'row', backgroundColor: '#FFFFFF' }]} testID={testID}>
      <TextInput
        ref={input}
        style={[
          KitText.bodyLarge,
          styles.input,
          radius,
          contentPadding ?? { padding: 10 },
          {
            borderColor: named['aria-invalid']
              ? KitColors.highlight
              : focused && enable
                ? KitColors.blue
                : KitColors.hint,
            backgroundColor: enable ? undefined : KitColors.divider,
            minHeight: minLines ? minLines * 24 + 20 : undefined,
          },
        ]}
        value={controller.text}
        placeholder={hintText}
        placeholderTextColor={KitColors.hintText}
        editable={enable}
        onChangeText={(t) => {
          // Formatters compare the proposed edit with the text before it. If they refuse a
          // character, say "12a" goes back to "12", the controller is not written and `onChanged`
          // stays silent. The platform's input may already show the "a", so `bump` renders again
          // to put the controller's text back.
          const old = controller.value;
          const next = applyFormatters(inputFormatters, old, editOf(t));
          if (next.text === old.text) {
            bump();
            return;
          }
          // The controller is written before the callback runs, so an `onChanged` that reads the
          // controller meets the new text rather than the old.
          writeController(controller, next);
          onChanged?.(next.text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        spellCheck={false}
        keyboardType={keyboard}
        multiline={multiline}
        numberOfLines={maxLines}
        textAlign="left"
        textAlignVertical={multiline ? 'top' : 'center'}
        {...named}
        aria-disabled={!enable}
        testID={`${testID}.input`}
      />
      {tail ?? null}
    </View>
  );
}

/** Marks that only space a line out: hidden from screen readers on phones and on the web. */
const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The builders that return elements call no hooks, so a screen may call them inside conditions and
 * loops. Focus state and the controller subscription belong to `InputTextField`, to which all the
 * editable builders lead.
 */
export class CommonWidgets {
  /** A styled text piece (see `NoticeText` for how it shows). */
  static makeNoticeTextSpan(
    text: string,
    bold: boolean,
    color?: string | null,
    onTap?: ((text: string) => void) | null,
    options: NoticeTextSpanOptions = {},
  ): NoticeTextSpan {
    return makeNoticeTextSpan(text, bold, color, onTap, options);
  }

  /**
   * The asterisk always takes up its space and merely turns transparent when the field is
   * optional, so required and optional titles start at the same place. The second, smaller
   * asterisk is never visible and serves as the gap before the title. A long title shrinks and is
   * cut with an ellipsis, leaving room for `action`.
   */
  static buildTitleWidget(title: string, options: { action?: ReactNode; required?: boolean } = {}) {
    // Three texts side by side rather than nested: a phone's screen reader reads a text with all
    // that is nested in it, so the transparent spacers would be read out with the title.
    return (
      <View style={[styles.row, { backgroundColor: '#FFFFFF' }]}>
        <View style={[styles.flex, styles.titleLine]}>
          <Text
            style={[KitText.bodyMedium, { color: options.required ? KitColors.warning : 'transparent' }]}
            {...(options.required ? null : HIDDEN_FROM_READERS)}
            testID="title.required_mark"
          >
            *
          </Text>
          <Text style={[KitText.labelSmall, { color: 'transparent' }]} {...HIDDEN_FROM_READERS}>
            *
          </Text>
          <Text
            style={[KitText.bodyLarge, styles.titleText, { color: KitColors.text }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="title.text"
          >
            {title}
          </Text>
        </View>
        {options.action ?? null}
      </View>
    );
  }

  /**
   * Looks like an input but holds plain text that cannot be edited. Giving `padding` replaces the
   * default left padding of 10. The field counts as enabled unless `enable` is exactly false.
   */
  static buildTextFiledWithIcon(
    value: string | null | undefined,
    trailing: ReactNode,
    options: { enable?: boolean; hintText?: string; padding?: ViewStyle } = {},
  ) {
    // Null, an empty string and spaces alone all count as blank and show the hint in its own
    // colour. Any other value is shown untrimmed.
    const blank = !value || value.trim() === '';
    return (
      <View
        style={[
          styles.row,
          styles.fieldBox,
          { backgroundColor: options.enable === false ? KitColors.divider : undefined },
          options.padding ?? { paddingLeft: 10 },
        ]}
        testID="field_with_icon"
      >
        <Text
          style={[KitText.bodyLarge, styles.flex, { color: blank ? KitColors.hintText : KitColors.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {blank ? (options.hintText ?? '') : value}
        </Text>
        <View style={{ marginRight: 8 }}>{trailing}</View>
      </View>
    );
  }

  /**
   * Without `onTap` the press is disabled, so the pressed colour does not appear either. The
   * hidden overflow clips the child to the rounded corners.
   */
  static buildInkContainer(
    child: ReactNode,
    onTap: (() => void) | null | undefined,
    accessibilityLabel?: string,
  ) {
    return (
      <Pressable
        onPress={onTap ?? undefined}
        disabled={!onTap}
        style={({ pressed }) => [
          { backgroundColor: pressed ? '#F2F3F4' : '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
        ]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {child}
      </Pressable>
    );
  }

  /**
   * `alignSelf` keeps the touch area as wide as the content; in a column it would otherwise
   * stretch across the full width.
   */
  static buildButtonWithIcon(
    child: ReactNode,
    icon: ReactNode,
    options: { onTap?: () => void; accessibilityLabel?: string } = {},
  ) {
    return (
      <Pressable
        onPress={options.onTap}
        style={[styles.row, { alignSelf: 'flex-start' }]}
        accessibilityRole="button"
        accessibilityLabel={options.accessibilityLabel}
      >
        {child}
        <View style={{ width: 2 }} />
        {icon}
      </Pressable>
    );
  }

  /**
   * Passes the props on unchanged, so the defaults of `InputTextField` apply, including the height
   * of 44.
   */
  static buildInputTextFiled(props: InputTextFieldProps) {
    return <InputTextField {...props} />;
  }

  /**
   * With `maxLines` undefined or 1 the field stays single-line; from 2 up it is multi-line. When
   * no `height` is given it passes null constraints, not undefined, because undefined would bring
   * back the fixed height of 44 and keep the field from growing.
   */
  static buildTextInputTextFiled(
    controller: TextEditingController,
    maxLines: number | undefined,
    onChanged: (text: string) => void,
    options: {
      autofocus?: boolean;
      contentPadding?: ViewStyle;
      enable?: boolean;
      hintText?: string;
      minLines?: number;
      /** A box of this fixed height; the input fills it. */
      height?: number;
      textInputType?: KeyboardTypeOptions;
      testID?: string;
    } = {},
  ) {
    // A field of more than one line gets the multi-line keyboard through `multiline`.
    const keyboardType = options.textInputType ?? 'default';
    return (
      <InputTextField
        controller={controller}
        maxLines={maxLines}
        onChanged={onChanged}
        autofocus={options.autofocus}
        contentPadding={options.contentPadding}
        enable={options.enable ?? true}
        hintText={options.hintText}
        minLines={options.minLines}
        keyboardType={keyboardType}
        constraints={options.height === undefined ? null : { alignSelf: 'stretch', height: options.height }}
        testID={options.testID}
      />
    );
  }

  static buildFloatInputTextFiled(
    controller: TextEditingController,
    onChanged: (text: string) => void,
    options: {
      enable?: boolean;
      hintText?: string;
      inputFormatters?: readonly TextInputFormatter[];
      tail?: ReactNode;
      testID?: string;
    } = {},
  ) {
    return (
      <InputTextField
        controller={controller}
        onChanged={onChanged}
        enable={options.enable ?? true}
        hintText={options.hintText}
        tail={options.tail}
        keyboardType={NUMBER_KEYBOARD}
        inputFormatters={options.inputFormatters ?? [new NumberFormatter({ maxinumFractionDigits: 2 })]}
        testID={options.testID ?? 'float_field'}
      />
    );
  }

  /**
   * Takes no formatter option: the formatter here is built without a fraction setting, unlike the
   * one in `buildFloatInputTextFiled`.
   */
  static buildIntegerInputTextFiled(
    controller: TextEditingController,
    enable: boolean,
    hintText: string | undefined,
    onChanged: (text: string) => void,
    testID = 'integer_field',
  ) {
    return (
      <InputTextField
        controller={controller}
        enable={enable}
        hintText={hintText}
        onChanged={onChanged}
        keyboardType={NUMBER_KEYBOARD}
        inputFormatters={[new NumberFormatter()]}
        testID={testID}
      />
    );
  }

  /**
   * Fills the space its parent gives and centres in it. A missing message leaves an empty text,
   * and the retry button appears only when there is a handler for it.
   */
  static error(message: string | null | undefined, options: { onButtonTap?: () => void } = {}) {
    return (
      <View style={[styles.flex, { alignItems: 'center', justifyContent: 'center' }]} testID="common_error">
        <Text>{message ?? ''}</Text>
        {options.onButtonTap ? (
          <Pressable
            onPress={options.onButtonTap}
            style={styles.raised}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.text_try_again}
            testID="common_error.retry"
          >
            <Text style={{ color: KitColors.white }}>{KivoStrings.text_try_again}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  /**
   * Sits a fixed 100 below the top instead of centring vertically, so it needs no height from its
   * parent.
   */
  static centerPlaceholderText(text: string) {
    return (
      <View style={{ alignItems: 'center', paddingTop: 100 }}>
        <Text>{text}</Text>
      </View>
    );
  }
}

/**
 * `input` takes the width that a tail leaves over. `fieldBox` repeats the 44 height, border width
 * and radius of `InputTextField`, so read-only and editable fields line up; change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'baseline' },
  titleText: { flexShrink: 1 },
  input: { flex: 1, borderWidth: 1 },
  fieldBox: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: KitColors.hint,
    borderRadius: 4,
  },
  raised: {
    marginTop: 8,
    backgroundColor: KitColors.blue,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
});
