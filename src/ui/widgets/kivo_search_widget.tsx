// The three search boxes. None filters or debounces: each reports accepted changes at once.
// `KivoSearchWidget` and `KivoAppSearchBar` report nothing while an input method is composing.
// Composition is seen on the web (composition events); React Native exposes no composing range
// on devices, so there every change is reported.
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../resources/kivo_strings';
import { ResourceUtils, AssetImage } from './resource_utils';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { writeController } from './text_input_formatters';
import { inputWithoutFocusRing, KitColors, KitText, lineHeight } from './kit_theme';

/** Tells whether the input method is composing; tests drive their own. */
export interface CompositionSource {
  /**
   * Asked at each change, so it must answer for that moment rather than for the last render.
   */
  isComposing(): boolean;
}

/** Uses the controller given, or one made here and released on unmount. */
function useOwnedController(given?: TextEditingController): TextEditingController {
  // Decided once, on the first render: a box that starts with a given controller makes none of its
  // own, so its caller must go on passing one.
  const [own] = useState(() => (given ? null : new TextEditingController('')));
  // `own` is null when the caller gave a controller, so only one made here is disposed; disposing
  // the caller's would cut off its other listeners.
  useEffect(() => () => own?.dispose(), [own]);
  return given ?? (own as TextEditingController);
}

/** Re-renders on every change of the controller. */
function useControllerText(controller: TextEditingController): string {
  // The counter has no meaning beyond being new each time, which makes React render. `bump` keeps
  // its identity between renders, so the cleanup removes the very function that was added.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(bump);
    return () => controller.removeListener(bump);
  }, [controller]);
  // Read from the controller itself, not kept in state, so a write from outside the box shows as
  // soon as the listener has caused a render.
  return controller.text;
}

/** Composition tracking of a web text input; `onEnd` runs when a composition is committed. */
function useWebComposition(input: RefObject<TextInput | null>, onEnd: () => void): CompositionSource {
  // A ref and not state: the change handler must see the new value at once, and a composition
  // starting needs no render.
  const composing = useRef(false);
  const end = useRef(onEnd);
  useEffect(() => {
    // Runs after every render to keep the newest callback, so the DOM listeners below can stay
    // attached while `onEnd` closes over new props.
    end.current = onEnd;
  });
  useEffect(() => {
    // Off the web no listener is attached and the flag stays false, so each change is reported.
    if (Platform.OS !== 'web') return;
    const node = input.current as unknown as {
      addEventListener?: (t: string, l: () => void) => void;
      removeEventListener?: (t: string, l: () => void) => void;
    } | null;
    if (!node?.addEventListener) return;
    const start = () => {
      composing.current = true;
    };
    const stop = () => {
      // Cleared before the callback, so that the box already counts as not composing when `onEnd`
      // runs and for any input event that follows.
      composing.current = false;
      end.current();
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', stop);
    return () => {
      node.removeEventListener?.('compositionstart', start);
      node.removeEventListener?.('compositionend', stop);
    };
  }, [input]);
  return { isComposing: () => composing.current };
}

function ClearIcon({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.clearSlot}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={KivoStrings.title_button_clear}
      testID={testID}
    >
      <KivoIcon code={KivoIconCodes.clear} size={20} color={KitColors.hint} />
    </Pressable>
  );
}

function SearchIcon() {
  return (
    <View style={styles.searchSlot}>
      <KivoIcon code={KivoIconCodes.search} size={16} color={KitColors.hint} />
    </View>
  );
}

export interface SearchTextWidgetProps {
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  controller?: TextEditingController;
  autofocus?: boolean;
  testID?: string;
}

export interface SearchTextWidgetState {
  /** Redraws the box (the clear button follows the text). */
  rebuild(): void;
  focus(): void;
}

/** The bordered 32-high box; reports every change, composing or not, and the search action. */
export const SearchTextWidget = forwardRef<SearchTextWidgetState, SearchTextWidgetProps>(
  function SearchTextWidget(
    { hintText, onChanged, onSubmitted, controller: given, autofocus = false, testID = 'search_text' },
    ref,
  ) {
    const controller = useOwnedController(given);
    const text = useControllerText(controller);
    const input = useRef<TextInput>(null);
    const [focused, setFocused] = useState(false);
    const [, bump] = useReducer((n: number) => n + 1, 0);
    // Made once: `bump` never changes, and `input.current` is looked up when `focus` is called, so
    // the handle does not go stale.
    useImperativeHandle(ref, () => ({ rebuild: bump, focus: () => input.current?.focus() }), []);
    return (
      <View style={styles.textBoxOuter}>
        <View style={[styles.bordered, { borderColor: focused ? KitColors.blue : KitColors.hint }]}>
          <SearchIcon />
          <TextInput
            ref={input}
            style={[
              lineHeight(KitText.bodyLarge, 1.5),
              styles.input,
              inputWithoutFocusRing,
              { paddingHorizontal: 10 },
            ]}
            value={text}
            placeholder={hintText ?? KivoStrings.hint_input_keyword}
            placeholderTextColor={KitColors.hintText}
            onChangeText={(t) => {
              // Written first, so an `onChanged` that reads the controller finds the new text.
              // There is no composition check here: half-composed text is reported too.
              writeController(controller, t);
              onChanged?.(t);
            }}
            onSubmitEditing={() => onSubmitted?.(controller.text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType="search"
            autoFocus={autofocus}
            accessibilityLabel={hintText ?? KivoStrings.hint_input_keyword}
            testID={`${testID}.input`}
          />
          {text ? (
            <ClearIcon
              testID={`${testID}.clear`}
              onPress={() => {
                // Clearing counts as a change to '' in this box; the other two call `onClear`
                // instead.
                writeController(controller, '');
                onChanged?.('');
              }}
            />
          ) : (
            <View />
          )}
        </View>
      </View>
    );
  },
);

interface ComposingInputProps {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  composition?: CompositionSource;
}

/** Shared change rule: report only outside composition; the committing change is reported. */
function useComposingReport(
  { controller, onChanged, composition }: ComposingInputProps,
  input: RefObject<TextInput | null>,
) {
  // The last text handed to `onChanged` from an edit. It starts as null, which equals no string,
  // so until something has been reported a commit goes out whatever its text.
  const lastReported = useRef<string | null>(null);
  const report = (t: string) => {
    lastReported.current = t;
    onChanged?.(t);
  };
  // Catches a commit whose last change arrived while composition was still on. For '中': the
  // handler below writes it and reports nothing, then the end finds null !== '中' and reports it.
  // If the text already equals the last report, nothing goes out, which avoids telling the same
  // edit twice.
  const web = useWebComposition(input, () => {
    if (lastReported.current !== controller.text) report(controller.text);
  });
  // A given source only decides the question asked on each change; the web hook is called in
  // either case, as hooks must run in the same order at every render.
  const source = composition ?? web;
  return (t: string) => {
    // Done even during composition. The input is controlled, its `value` coming from the
    // controller, so without this write the next render would put the old text back and disturb
    // the composing.
    writeController(controller, t);
    if (!source.isComposing()) report(t);
  };
}

export interface KivoSearchWidgetProps {
  controller?: TextEditingController;
  /**
   * Replaces the default side margin of 16 altogether: `{ marginTop: 8 }` leaves the sides at 0.
   */
  margin?: ViewStyle;
  hintText?: string;
  /**
   * Called after the text was emptied; `onChanged` is not called then, so an owner that filters by
   * the text must reset its filter here as well.
   */
  onClear?: () => void;
  onChanged?: (text: string) => void;
  /** Where composition state comes from; the web input's composition events by default. */
  composition?: CompositionSource;
  testID?: string;
}

/** The white 32-high search box of the selection screens (preferred height 57). */
export function KivoSearchWidget({
  controller: given,
  margin,
  hintText,
  onClear,
  onChanged,
  composition,
  testID = 'search_widget',
}: KivoSearchWidgetProps) {
  const controller = useOwnedController(given);
  const text = useControllerText(controller);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const change = useComposingReport({ controller, onChanged, composition }, input);
  return (
    <View style={[styles.widgetOuter, margin ?? { marginHorizontal: 16 }]}>
      <View
        style={[styles.bordered, styles.white, { borderColor: focused ? KitColors.blue : KitColors.hint }]}
      >
        <SearchIcon />
        <TextInput
          ref={input}
          style={[KitText.bodyLarge, styles.input]}
          value={text}
          placeholder={hintText ?? KivoStrings.hint_input_keyword}
          placeholderTextColor={KitColors.hintText}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          accessibilityLabel={hintText ?? KivoStrings.hint_input_keyword}
          testID={`${testID}.input`}
        />
        {text ? (
          <ClearIcon
            testID={`${testID}.clear`}
            onPress={() => {
              // Writes past `change`, so nothing is reported as an edit; the controller is already
              // empty when `onClear` runs.
              writeController(controller, '');
              onClear?.();
            }}
          />
        ) : (
          <View />
        )}
      </View>
    </View>
  );
}

KivoSearchWidget.preferredHeight = 57;

export interface KivoAppSearchBarProps {
  /**
   * Required, unlike in the other two boxes: the bar makes none and never disposes it, so the
   * caller owns its lifetime.
   */
  controller: TextEditingController;
  /**
   * Drawn as a plain array after the field, so its elements need keys, or React warns.
   */
  actions?: ReactNode[];
  hintText?: string;
  onClear?: () => void;
  onChanged?: (text: string) => void;
  composition?: CompositionSource;
  testID?: string;
}

/** The 44-high bar of the global search page: grey field that takes the focus, then actions. */
export function KivoAppSearchBar({
  controller,
  actions,
  hintText,
  onClear,
  onChanged,
  composition,
  testID = 'app_search_bar',
}: KivoAppSearchBarProps) {
  const text = useControllerText(controller);
  const input = useRef<TextInput>(null);
  const change = useComposingReport({ controller, onChanged, composition }, input);
  return (
    <View style={styles.barRow}>
      <View style={{ width: 12 }} />
      <View style={styles.barField}>
        <View style={styles.barIcon}>{ResourceUtils.searchIconC7()}</View>
        <TextInput
          ref={input}
          style={[lineHeight({ ...KitText.bodyMedium, color: '#303030' }, 1.25), styles.input]}
          value={text}
          placeholder={hintText}
          placeholderTextColor="#C7C7C7"
          onChangeText={change}
          autoFocus
          returnKeyType="search"
          accessibilityLabel={hintText ?? KivoStrings.hint_input_keyword}
          testID={`${testID}.input`}
        />
        {text ? (
          <Pressable
            style={styles.barClear}
            onPress={() => {
              writeController(controller, '');
              onClear?.();
            }}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_clear}
            testID={`${testID}.clear`}
          >
            <AssetImage path="assets/images/search_input_clear.png" width={16} height={16} />
          </Pressable>
        ) : (
          <View />
        )}
      </View>
      {actions}
    </View>
  );
}

/**
 * In the 44-high bar the field keeps 36 after its margins of 4 above and below, which the icon and
 * clear slots match with `minHeight` 36; the clear button fills it exactly, 10 + 16 + 10.
 * `paddingVertical: 0` drops the platform's own input padding, which would otherwise crowd the
 * text in a 32-high box.
 */
const styles = StyleSheet.create({
  textBoxOuter: { height: 32, marginHorizontal: 16, marginVertical: 8, justifyContent: 'center' },
  widgetOuter: { height: 32, justifyContent: 'center' },
  bordered: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4 },
  white: { backgroundColor: '#FFFFFF' },
  input: { flex: 1, paddingVertical: 0, textAlignVertical: 'center' },
  searchSlot: {
    minWidth: 24,
    minHeight: 24,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearSlot: {
    minWidth: 24,
    minHeight: 24,
    marginLeft: 4,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  barField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    alignSelf: 'stretch',
    backgroundColor: '#F8F8F8',
    borderRadius: 3,
  },
  barIcon: { minWidth: 24, minHeight: 36, paddingLeft: 12, paddingRight: 6, justifyContent: 'center' },
  barClear: { minWidth: 24, minHeight: 36, padding: 10, justifyContent: 'center' },
});
