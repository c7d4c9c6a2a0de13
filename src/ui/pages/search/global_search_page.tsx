// The global search page: a search bar with "Cancel", five tabs (all, issues, projects, pages,
// spaces) and one result tab each. The query reaches the tabs 300 ms after the last change; a
// tab searches only while it is selected and never the query it last searched.
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProjectEntity } from '../../../model/entities/project_entity';
import { SearchHeaderEntity } from '../../../model/entities/search/search_header_entity';
import { SearchPageEntity } from '../../../model/entities/search/search_page_entity';
import { SearchSpaceEntity } from '../../../model/entities/search/search_space_entity';
import { TaskEntity } from '../../../model/entities/task_entity';
import { SEARCH_CATEGORIES } from '../../../model/enums/search_category';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { AppTexts } from '../../../resources/app_texts';
import { useCloseRoute } from '../../../runtime/route/route_host';
import { KivoDivider } from '../../widgets/kivo_divider';
import { RefreshFooter } from '../../widgets/kivo_refresh_helper';
import {
  PagedListView,
  TryAgainButton,
  usePagedList,
  type PagedListPhase,
} from '../../widgets/paged_list_view';
import { Toaster } from '../../widgets/toaster';
import {
  SearchAllResults,
  SearchGroupFailure,
  type SearchAllRow,
  type SearchAllState,
} from './bloc/search_all_results';
import {
  createSearchTabs,
  GlobalSearchBloc,
  SearchHistoryPicked,
  SearchTabSelected,
  SearchTextChanged,
} from './bloc/global_search_bloc';
import type { LoadStatus, SearchTabResults, SearchTabState } from './bloc/search_tab_results';
import {
  SearchEmptyWidget,
  SearchPageItem,
  SearchProjectItem,
  SearchSpaceItem,
  SearchTaskItem,
} from './item_widgets/search_items';
import { SearchHelper } from './search_helper';
import { SearchHistory } from './widgets/search_history';
import { KitColors } from '../../widgets/kit_theme';
import { AssetImage } from '../../widgets/resource_utils';

export { SEARCH_DEBOUNCE_MS } from './bloc/global_search_bloc';
/**
 * Shared by the spinners, "Cancel", the "view more" link and the selected tab with its indicator.
 */
const ACCENT = KitColors.blue;

/** The tab label of a category; the catalogue's texts follow the language. */
export function getSearchCategoryDesc(key: string): string | null {
  // Built on each call and not once at load, so a label read after a language change is in the new
  // language.
  const map: Record<string, string> = {
    project: KivoStrings.title_category_project,
    sprint: KivoStrings.title_category_sprint,
    task: KivoStrings.title_category_task,
    resource: KivoStrings.title_category_resource,
    page: KivoStrings.title_category_page,
    space: KivoStrings.title_category_space,
    // Its own text: the catalogue's "all" category text names dashboards in English.
    all: AppTexts.searchTabAll,
  };
  // A key without a text gives null; the page falls back to the key itself when it creates the
  // tabs.
  return map[key] ?? null;
}

/**
 * `query` is the bloc's settled query, which can lag behind the text in the input. `blur` takes
 * the focus from the input when a list is dragged.
 */
interface TabProps {
  query: string;
  blur: () => void;
}

/**
 * Picks the row by the hit's class. Projects are the fallback and the cast is unchecked, so a new
 * kind of hit needs its own branch above the last line. Page and space rows get no divider
 * argument: `TypeTab` writes the flag on the entity before it calls this.
 */
function hitRow(item: unknown, query: string, showDivider: boolean) {
  const onTap = () => SearchHelper.tapSeachItemPush(item, query);
  if (item instanceof TaskEntity)
    return <SearchTaskItem hit={item} onTap={onTap} showDivider={showDivider} />;
  if (item instanceof SearchPageEntity) return <SearchPageItem hit={item} onTap={onTap} />;
  if (item instanceof SearchSpaceEntity) return <SearchSpaceItem hit={item} onTap={onTap} />;
  return <SearchProjectItem hit={item as ProjectEntity} onTap={onTap} showDivider={showDivider} />;
}

/**
 * Shows one of three things: the history, a blank area or the mixed result list. The hooks stand
 * before the early returns because React needs them in the same order on every render.
 */
function AllTab({
  query,
  blur,
  bloc,
  onMore,
  onHistory,
}: TabProps & {
  bloc: SearchAllResults;
  /**
   * Receives a header's `tabIndex`. The page passes its tab selection here, so "view more" on
   * header 3 opens the tab at index 3, pages.
   */
  onMore: (index: number) => void;
  onHistory: (text: string) => void;
}) {
  const state: SearchAllState = useBlocState(bloc);

  // A pull down repeats the query of the current render, not the text still being typed.
  const list = usePagedList({ onRefresh: () => bloc.searchAll(query) });

  // Without a query the remembered texts take the place of the results. A state still marked as
  // loading goes on to the list below, which shows the spinner.
  if (state.loadStatus !== 'loading' && !query) return <SearchHistory onHistoryTap={onHistory} />;
  // There is a query but no search has begun, so the area stays blank; the list would show its
  // empty tip and claim that nothing was found.
  if (state.loadStatus === 'none' && state.results.length === 0) return <View style={styles.fill} />;
  // Row keys are positions, so after a new answer React can reuse a row for another item. A row
  // therefore has to take all it shows from `item`.
  return (
    <PagedListView<SearchAllRow>
      list={list}
      phase={searchPhase(state.loadStatus, state.results.length)}
      testID="search_all"
      loadingTestID="search.loading"
      loadingColor={ACCENT}
      errorText={KivoStrings.search_global_error_tip}
      errorTextStyle={styles.tipText}
      errorStyle={styles.errorTop}
      empty={<SearchEmptyWidget text={KivoStrings.search_global_empty_tip} />}
      emptyStyle={styles.tipTop}
      data={state.results}
      onScrollBeginDrag={blur}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => {
        // The list mixes headers, failed categories, no-match rows and hits. The special rows are
        // sorted out first, because `hitRow` would draw whatever it doesn't recognise as a
        // project.
        if (item instanceof SearchHeaderEntity) {
          return (
            <View style={styles.header} testID={`search_all.header.${item.tabIndex}`}>
              <View style={styles.headerRow}>
                <Text style={styles.headerTitle}>{item.title}</Text>
                {item.showMore ? (
                  <Pressable
                    onPress={() => onMore(item.tabIndex)}
                    testID={`search_all.more.${item.tabIndex}`}
                  >
                    <Text style={styles.more}>{KivoStrings.view_more_tip}</Text>
                  </Pressable>
                ) : null}
              </View>
              <KivoDivider indent={16} />
            </View>
          );
        }
        // Only this category failed, so the retry names its index and the other groups stay as
        // they are. The whole-list error is a separate case, chosen by `searchPhase`.
        if (item instanceof SearchGroupFailure) {
          return (
            <View style={styles.groupError} testID={`search_all.failed.${item.tabIndex}`}>
              <Text style={styles.tipText}>{KivoStrings.search_global_error_tip}</Text>
              <TryAgainButton
                onPress={() => void bloc.retryGroup(item.tabIndex)}
                busy={item.busy}
                testID={`search_all.failed.${item.tabIndex}.retry`}
              />
            </View>
          );
        }
        // Stands for a category that answered without hits. It is no entity, so it must not get as
        // far as `hitRow`.
        if (item === '') {
          return (
            <View style={styles.noMatch} testID="search_all.no_match">
              <Text style={styles.noMatchText} numberOfLines={1}>
                {KivoStrings.search_global_empty_tip}
              </Text>
            </View>
          );
        }
        // A hit that has no divider flag gets a divider. For pages and spaces this argument has no
        // effect, as `hitRow` doesn't hand it on.
        return hitRow(item, query, item.showDivider ?? true);
      }}
    />
  );
}

/** A tab's look: its spinner, its error (a failed search with no hits shown) or its hits. */
function searchPhase(status: LoadStatus, hits: number): PagedListPhase {
  // Loading wins even over listed hits: "loading" with 5 hits shows the spinner. That is why a
  // state that should keep its hits in view must not carry this status.
  if (status === 'loading') return 'loading';
  // "fail" with 0 hits is an error, but "fail" with 5 hits stays "loaded" and keeps them. "none"
  // and "complete" are "loaded" as well, and the list then shows its empty tip if there are no
  // hits.
  return status === 'fail' && hits === 0 ? 'error' : 'loaded';
}

/**
 * One component for the four single-category tabs; `T` follows from the bloc passed in. `kind`
 * only chooses the hint below the finished list.
 */
function TypeTab<T extends { showDivider?: boolean }>({
  query,
  blur,
  bloc,
  kind,
  testID,
}: TabProps & { bloc: SearchTabResults<T>; kind: number; testID: string }) {
  const state: SearchTabState<T> = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // The bloc drops the toast with its next state change, so a failure is announced once and not
  // again when, say, a later page loads.
  useBlocListener(bloc, (next: SearchTabState<T>) => {
    if (next.toast) Toaster.showMessage(next.toast);
  });

  // `search` leaves the list in place until the answer, unlike `select`, which clears it. A failed
  // pull down thus keeps the old hits and reports itself through the toast above.
  const list = usePagedList({ onRefresh: () => bloc.search(query) });

  // Blank only before a search has started. An answer without hits has the status "complete", so
  // it passes this check and gets the empty tip.
  if (state.loadStatus === 'none' && state.results.length === 0 && !state.lastSearchText)
    return <View style={styles.fill} />;
  const last = state.results.length - 1;
  // The end of the list asks for more only while hits are shown and `hasMore` holds; `loadMore`
  // itself ignores a second call while one is in flight. The footer follows the same flags:
  // nothing without hits, the loader while more can come, otherwise the bottom hint with the
  // number of hits.
  return (
    <PagedListView<T>
      list={list}
      phase={searchPhase(state.loadStatus, state.results.length)}
      testID={testID}
      loadingTestID="search.loading"
      loadingColor={ACCENT}
      errorText={KivoStrings.search_global_error_tip}
      errorTextStyle={styles.tipText}
      errorStyle={styles.errorTop}
      empty={<SearchEmptyWidget text={KivoStrings.search_global_empty_tip} />}
      emptyStyle={styles.tipTop}
      data={state.results}
      onScrollBeginDrag={blur}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={state.results.length > 0 ? styles.listTop : undefined}
      onEndReached={state.hasMore && state.results.length > 0 ? () => void bloc.loadMore() : null}
      renderItem={({ item, index }) => {
        if (item instanceof SearchPageEntity || item instanceof SearchSpaceEntity) {
          // These rows read the divider from the entity, so it is set anew on every render. With 3
          // hits, index 2 keeps its divider while more can be loaded and loses it once the list is
          // complete. Indexes 0 and 1 always have one.
          item.showDivider = !(index === last && !state.hasMore);
        }
        // The hits belong to the query last answered, while `query` may already be a newer one.
        // Task and project rows leave out the divider on the last row even if more hits can
        // follow.
        return hitRow(item, state.lastSearchText, index !== last);
      }}
      footer={
        state.results.length === 0 ? null : state.hasMore ? (
          <RefreshFooter state={state.loadingMore ? 'loading' : 'idle'} />
        ) : (
          SearchHelper.showBottomHint(kind, insets.bottom, state.results.length)
        )
      }
    />
  );
}

/**
 * Keeps two versions of the search text: `text` is what the input shows at once, `query` is what
 * the bloc has settled on and the tabs search. The bloc also decides the selected tab and which
 * tabs have been opened, so this component only sends events and draws the state.
 */
export function GlobalSearchPage() {
  const closeSelf = useCloseRoute();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const bloc = useCreateBloc(
    () => new GlobalSearchBloc(createSearchTabs((c) => getSearchCategoryDesc(c) ?? c)),
  );
  const { query, tab, visited } = useBlocState(bloc);
  const blocs = bloc.tabs;

  // The input is controlled, so `text` has to change at once or typed letters would be lost. The
  // bloc hears of every change and lets `query` follow later. The clear button takes this path
  // too.
  const changeText = useCallback(
    (value: string) => {
      setText(value);
      void bloc.add(new SearchTextChanged(value));
    },
    [bloc],
  );
  // Serves both a press on a tab and "view more" in the all tab, so both lead to the same event.
  const select = useCallback((index: number) => void bloc.add(new SearchTabSelected(index)), [bloc]);
  const blur = useCallback(() => input.current?.blur(), []);
  // Setting the value from code doesn't report a text change, so the input is filled here by hand.
  // The bloc gets an event of its own, which tells a picked text from a typed one.
  const onHistory = useCallback(
    (value: string) => {
      blur();
      setText(value);
      void bloc.add(new SearchHistoryPicked(value));
    },
    [bloc, blur],
  );

  // The order must match `SEARCH_CATEGORIES`: the tab bar and the content below pair up by index
  // alone, and `kind` repeats that index. Moving one entry without the other would show a tab's
  // results under the wrong label.
  const tabs: React.ReactElement[] = [
    <AllTab key="all" query={query} blur={blur} bloc={blocs.all} onMore={select} onHistory={onHistory} />,
    <TypeTab key="task" query={query} blur={blur} bloc={blocs.task} kind={1} testID="search_task" />,
    <TypeTab key="project" query={query} blur={blur} bloc={blocs.project} kind={2} testID="search_project" />,
    <TypeTab key="page" query={query} blur={blur} bloc={blocs.page} kind={3} testID="search_page" />,
    <TypeTab key="space" query={query} blur={blur} bloc={blocs.space} kind={4} testID="search_space" />,
  ];

  // A tab's element is mounted when the tab is first visited and from then on only hidden, never
  // removed. Its list and local state so survive a switch to another tab, and tabs nobody opened
  // cost no render.
  return (
    <View style={styles.page} testID="global_search_page">
      <View style={styles.bar}>
        <TextInput
          ref={input}
          autoFocus
          value={text}
          onChangeText={changeText}
          placeholder={KivoStrings.hint_input_keyword}
          style={styles.input}
          returnKeyType="search"
          testID="global_search.input"
        />
        {text.length > 0 ? (
          <Pressable
            onPress={() => changeText('')}
            style={styles.clearButton}
            accessibilityRole="button"
            accessibilityLabel={AppTexts.clearText}
            testID="global_search.clear"
          >
            <AssetImage path="assets/images/search_input_clear.png" width={16} height={16} />
          </Pressable>
        ) : null}
        <Pressable onPress={() => closeSelf()} accessibilityRole="button" testID="global_search.cancel">
          <Text style={styles.cancel}>{KivoStrings.title_button_cancel}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsRow}
        role="tablist"
      >
        {SEARCH_CATEGORIES.map((key, i) => (
          <Pressable
            key={key}
            onPress={() => select(i)}
            style={styles.tab}
            testID={`global_search.tab.${key}`}
            accessibilityRole="tab"
            aria-selected={tab === i}
          >
            <Text numberOfLines={1} style={[styles.tabText, tab === i && styles.tabSelected]}>
              {getSearchCategoryDesc(key)}
            </Text>
            {tab === i ? <View style={styles.indicator} /> : null}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.line} />
      <View style={styles.content}>
        {tabs.map((element, i) =>
          visited.has(i) ? (
            <View key={i} style={[styles.fill, tab !== i && styles.hidden]}>
              {element}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The clear button is laid over the input, so its `right` of 76
 * has to leave room for "Cancel" and its margin, and its height equals the input's 36. The
 * indicator's 14 on each side equals the tab's padding, which makes it as wide as the label.
 * `flexGrow: 0` keeps the horizontal tab bar from taking up the height meant for the results.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // The tips sit 72 below the tabs, as the empty tip does.
  tipTop: { justifyContent: 'flex-start' },
  errorTop: { justifyContent: 'flex-start', paddingTop: 72 },
  tipText: { color: KitColors.mediumGrey, fontSize: 14 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: KitColors.smoke,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  clearButton: {
    position: 'absolute',
    right: 76,
    width: 28,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { color: ACCENT, fontSize: 15, marginLeft: 12 },
  tabs: { flexGrow: 0, height: 40 },
  tabsRow: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 14, justifyContent: 'center' },
  tabText: { fontSize: 14, color: KitColors.mediumGrey },
  tabSelected: { color: ACCENT, fontWeight: '500' },
  indicator: { position: 'absolute', left: 14, right: 14, bottom: 0, height: 2, backgroundColor: ACCENT },
  line: { height: 1, backgroundColor: KitColors.divider },
  content: { flex: 1, backgroundColor: KitColors.snow },
  header: { marginTop: 8, backgroundColor: KitColors.white },
  headerRow: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerTitle: { color: KitColors.charcoal, fontSize: 14 },
  more: { color: ACCENT, fontSize: 14 },
  noMatch: { backgroundColor: KitColors.white, paddingHorizontal: 16, paddingVertical: 12 },
  noMatchText: { color: KitColors.mediumGrey, fontSize: 14 },
  groupError: {
    backgroundColor: KitColors.white,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  listTop: { paddingTop: 8 },
});
