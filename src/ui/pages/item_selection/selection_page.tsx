// The generic screen for choosing one or several named items: a search box, the list, and in
// the app bar a confirm or clear action. The screen closes itself with the chosen list as its
// route result and also hands it to `onSelected`.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { NamedEntity } from '../../../model/entities/named_entity';
import { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../runtime/route/route_host';
import { DebounceThrottling } from '../../toolkits/debounce_throttling';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';
import { KivoSearchWidget, type CompositionSource } from '../../widgets/kivo_search_widget';
import { joinChars, KitColors, KitText } from '../../widgets/kit_theme';
import { useKitInsets } from '../../widgets/kit_insets';
import { ErrorWithRetry } from '../../widgets/paged_list_view';
import { Toaster } from '../../widgets/toaster';
import { ListControlEnum } from '../list_control_enum';
import { SelectionBloc, type Checkable, type SelectionLoader } from './bloc/selection_bloc';
import { InitSelectionEvent, RefreshSelectionEvent, SelectionTappedEvent } from './bloc/selection_event';
import { SelectionErrorState, SelectionListState, type SelectionState } from './bloc/selection_state';
import { Logger } from '../../../runtime/log';
import { CheckAction } from '../../widgets/check_action';

const log = Logger.create('item_selection');

export const SELECTION_ROW_HEIGHT = 50;
/**
 * The full height of a default row, 50 plus the 1 of its divider. The list computes positions from
 * it without measuring (row 3 starts at 153), so a change to the row's height or divider must be
 * made here too, or scrolling lands in the wrong place. Rows from `itemBuilder` have unknown
 * heights and are measured instead.
 */
const ROW_EXTENT = SELECTION_ROW_HEIGHT + 1;
export const SEARCH_DEBOUNCE_MS = 300;
const CHECKED_BOX = KivoIconCodes.tickedBox;
const UNCHECKED_BOX = KivoIconCodes.emptyBox;

export interface SelectionPageWidgetProps<T extends NamedEntity> {
  title: string;
  searchHint?: string;
  /** Shown for an empty list while the search text is blank. */
  emptyTip: string;
  loader: SelectionLoader<T>;
  /** Replaces the default row. */
  itemBuilder?: (item: T) => ReactNode;
  /**
   * Off by default: a tap then closes the screen with that one item. When on, taps toggle marks
   * and the confirm action closes.
   */
  multiSelection?: boolean;
  /**
   * In single choice this shows a clear action that returns []. In multiple choice it lets confirm
   * show with nothing checked, so [] can be submitted.
   */
  canClear?: boolean;
  /**
   * Runs before the screen closes, with the same array that becomes the route result. An exception
   * from it is logged and doesn't stop the closing.
   */
  onSelected?: (items: T[]) => void;
  /** Where the search box reads the composing state from (tests). */
  composition?: CompositionSource;
}

function devLogError(line: string, error?: unknown) {
  log.debug(`${line} ${error instanceof Error ? error.message : ''}`);
}

/**
 * Only a strict `true` counts, so an item that carries no mark is unchecked.
 */
const isChecked = (item: NamedEntity) => (item as Checkable).checked === true;

interface RowProps<T extends NamedEntity> {
  item: T;
  /** Passed apart: the item object is the same across taps, its mark is not. */
  checked: boolean;
  multiSelection: boolean;
  /**
   * Should keep its identity between renders, or the memoized rows all render again.
   */
  onPress: (item: T) => void;
  itemBuilder?: (item: T) => ReactNode;
}

function SelectionRowInner<T extends NamedEntity>({
  item,
  checked,
  multiSelection,
  onPress,
  itemBuilder,
}: RowProps<T>) {
  return (
    <Pressable
      onPress={() => onPress(item)}
      android_ripple={{ color: KitColors.divider }}
      // One choice among many is a radio, several a checkbox: either way the state is checked.
      accessibilityRole={multiSelection ? 'checkbox' : 'radio'}
      aria-checked={checked}
      accessibilityLabel={item.name ?? ''}
      testID={`selection.row.${item.uuid ?? ''}`}
    >
      {itemBuilder ? (
        itemBuilder(item)
      ) : (
        <View>
          <View style={styles.row}>
            <Text
              style={[
                KitText.bodyLarge,
                styles.rowName,
                { color: checked ? KitColors.blue : KitColors.text },
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {joinChars(item.name)}
            </Text>
            <CheckMark checked={checked} multiSelection={multiSelection} />
          </View>
          <View style={styles.divider} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * `memo` loses the type parameter, so the cast brings it back. A row renders again only when one
 * of its props changes; after a tap that is `checked`, for the tapped row alone. A caller that
 * passes a new `itemBuilder` on each render gives this saving up.
 */
const SelectionRow = memo(SelectionRowInner) as typeof SelectionRowInner;

/** The check mark of a row: a box glyph in multiple choice, a check that keeps its place otherwise. */
export function CheckMark({ checked, multiSelection }: { checked: boolean; multiSelection: boolean }) {
  if (multiSelection) {
    return (
      <KivoIcon
        code={checked ? CHECKED_BOX : UNCHECKED_BOX}
        size={20}
        color={checked ? KitColors.blue : KitColors.hint}
      />
    );
  }
  // The check is drawn even when unchecked, only transparent, so the name keeps the same width in
  // both cases. The test id is set only when checked, since the hidden glyph is in the tree as
  // well.
  return (
    <View
      style={[styles.singleCheck, !checked && styles.unchecked]}
      testID={checked ? 'selection.check' : undefined}
    >
      <KivoIcon code={KivoIconCodes.check} size={18} color={KitColors.blue} />
    </View>
  );
}

/**
 * Events go to the bloc and states come back by two ways: the listener handles side effects
 * (toast, first failure, spinner), while `useBlocState` drives the rendering and skips errors. The
 * search box and the bloc share `searchController`, whose text each reload reads at the moment it
 * is sent. Both kinds of choice end in `close`.
 */
export function SelectionPageWidget<T extends NamedEntity>({
  title,
  searchHint,
  emptyTip,
  loader,
  itemBuilder,
  multiSelection = false,
  canClear = false,
  onSelected,
  composition,
}: SelectionPageWidgetProps<T>) {
  const closeSelf = useCloseRoute();
  const bloc = useCreateBloc(() => new SelectionBloc<T>(loader));
  const [searchController] = useState(() => new TextEditingController(''));
  const [refreshing, setRefreshing] = useState(false);
  const insets = useKitInsets();

  // The first load, and the debounced search; both are released with the screen.
  const debouncedRefresh = useMemo(
    () =>
      DebounceThrottling.debounce(() => {
        // The text is read when the delay ends, not when the key was typed, so the load uses the
        // latest text.
        void bloc.add(new RefreshSelectionEvent(searchController.text));
      }, SEARCH_DEBOUNCE_MS),
    [bloc, searchController],
  );
  // Keeps the first load to one per mounted screen, even if the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void bloc.add(new InitSelectionEvent(''));
    }
    return () => {
      // Cancelled before the bloc closes, so a waiting search can't add an event to a closed bloc
      // or read a disposed controller.
      (debouncedRefresh as { cancel?: () => void }).cancel?.();
      void bloc.close();
      searchController.dispose();
    };
  }, [bloc, debouncedRefresh, searchController]);

  // A failure before any list was shown is the screen's error with "Try again"; a later one is a
  // toast over the list that stays.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  // A ref, not state: the listener needs the current value at once, and changing it needs no
  // render.
  const listShown = useRef(false);
  useBlocListener<SelectionState>(bloc, (state) => {
    if (state instanceof SelectionListState) listShown.current = true;
    if (state instanceof SelectionErrorState) {
      if (listShown.current) Toaster.showMessage(state.error.errorMessage);
      else setFirstFailure(state.error.errorMessage);
    }
    // Error states carry REFRESH by default too, so the pull-down spinner also stops after a
    // failed load.
    if (state.listControl === ListControlEnum.REFRESH) setRefreshing(false);
  });
  // Clearing the failure brings the loading indicator back, as there is still no list. The load
  // uses what the search box holds now, which may have changed since the first try.
  const retryFirst = useCallback(() => {
    setFirstFailure(null);
    void bloc.add(new InitSelectionEvent(searchController.text));
  }, [bloc, searchController]);
  // An error never rebuilds the screen: what was shown stays.
  const state = useBlocState<SelectionState>(bloc, (_prev, next) => !(next instanceof SelectionErrorState));

  const close = useCallback(
    (items: T[], nothing: string) => {
      // The callback comes first and the close after it, outside the `try`, so a caller that
      // throws can't leave the user stuck on the screen.
      if (onSelected) {
        try {
          onSelected(items);
        } catch (error) {
          devLogError('selection callback failed', error);
        }
      } else {
        log.debug(nothing);
      }
      closeSelf(items);
    },
    [closeSelf, onSelected],
  );

  const onRowPress = useCallback(
    (item: T) => {
      // In multiple choice the tap only goes to the bloc, and the new mark arrives with the next
      // list state. In single choice no mark is changed: the tapped item is the result.
      if (multiSelection) void bloc.add(new SelectionTappedEvent(item));
      else close([item], 'select nothing!');
    },
    [bloc, close, multiSelection],
  );

  const refresh = useCallback(() => {
    // Set here and cleared by the listener when the load's state arrives, whether a list or an
    // error.
    setRefreshing(true);
    void bloc.add(new RefreshSelectionEvent(searchController.text));
  }, [bloc, searchController]);

  // Null until the first list arrives. Errors are filtered out of `state`, so a later failure
  // doesn't turn it back to null.
  const list = state instanceof SelectionListState ? (state as SelectionListState<T>) : null;
  const actions: ReactNode[] = [];
  // No action shows before the first list. In single choice a checked item alone passes this test
  // but adds nothing, as the inner branch still asks for `canClear`.
  if (list && (list.hasChecked || canClear)) {
    if (multiSelection) {
      // The checked items are read and copied when confirm is pressed, not when the button is
      // drawn.
      actions.push(
        <CheckAction
          key="confirm"
          onPress={() => close([...bloc.checkedItems], 'submit nothing!')}
          color={KitColors.text}
          style={styles.action}
          testID="selection.confirm"
        />,
      );
    } else if (canClear) {
      actions.push(
        <Pressable
          key="clear"
          style={styles.action}
          onPress={() => close([], 'submit nothing!')}
          accessibilityRole="button"
          testID="selection.clear"
        >
          <Text style={[KitText.bodyLarge, { color: KitColors.blue }]}>{KivoStrings.title_button_clear}</Text>
        </Pressable>,
      );
    }
  }

  let body: ReactNode;
  // The failure counts only while there is no list. If a search succeeds after a failed first
  // load, its list takes over although `firstFailure` is still set.
  if (!list && firstFailure !== null) {
    body = <ErrorWithRetry text={firstFailure} onRetry={retryFirst} testID="selection.error" />;
  } else if (!list) {
    body = (
      <View style={styles.centre} testID="selection.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  } else {
    const refreshControl = (
      <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[KitColors.blue]} />
    );
    // The empty case is a list too, so that pull-down refresh still works there, and `grow`
    // stretches its content to let the tip sit in the middle. A search of only spaces counts as
    // blank and shows `emptyTip`. In the filled list `extraData` makes the rows be checked again
    // on each new list state.
    body =
      list.items.length === 0 ? (
        <FlatList
          data={[]}
          renderItem={null}
          refreshControl={refreshControl}
          contentContainerStyle={styles.grow}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]} testID="selection.empty">
                {searchController.text.trim() !== '' ? KivoStrings.title_search_list_empty_tip : emptyTip}
              </Text>
            </View>
          }
          testID="selection.list"
        />
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(item, index) => item.uuid ?? `#${index}`}
          renderItem={({ item }) => (
            <SelectionRow
              item={item}
              checked={isChecked(item)}
              multiSelection={multiSelection}
              onPress={onRowPress}
              itemBuilder={itemBuilder}
            />
          )}
          getItemLayout={
            itemBuilder
              ? undefined
              : (_data, index) => ({ length: ROW_EXTENT, offset: ROW_EXTENT * index, index })
          }
          extraData={list}
          refreshControl={refreshControl}
          showsVerticalScrollIndicator
          ListFooterComponent={<View style={{ height: insets.bottom }} />}
          windowSize={11}
          testID="selection.list"
        />
      );
  }

  // The search box stays outside `body`, so it keeps its focus and text while the body switches
  // between loading, error and list. Typing goes through the debounce, while the clear button
  // sends its refresh directly with "".
  return (
    <View style={styles.page} testID="selection.page">
      <KivoAppBar title={joinChars(title)} centerTitle actions={actions} testID="selection.app_bar" />
      <KivoSearchWidget
        controller={searchController}
        hintText={searchHint}
        onChanged={() => debouncedRefresh()}
        onClear={() => void bloc.add(new RefreshSelectionEvent(''))}
        composition={composition}
        testID="selection.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `row` and `divider` together must add up to `ROW_EXTENT`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: SELECTION_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowName: { flex: 1, marginRight: 8 },
  divider: { height: 1, backgroundColor: KitColors.divider },
  singleCheck: { width: 24, alignItems: 'center' },
  unchecked: { opacity: 0 },
  action: { minWidth: 48, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
