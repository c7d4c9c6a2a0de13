// The related-release picker: search across projects, a paged list with check marks, and a
// confirm action that closes the picker with the checked releases.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import type { NamedEntity } from '../../../../model/entities/named_entity';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { DebounceThrottling } from '../../../toolkits/debounce_throttling';
import { ExtString } from '../../../toolkits/ext_string';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoSearchWidget } from '../../../widgets/kivo_search_widget';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { PagedListView, usePagedList, type PagedListPhase } from '../../../widgets/paged_list_view';
import { Toaster } from '../../../widgets/toaster';
import { ListControlEnum } from '../../list_control_enum';
import {
  ListInitState,
  ListLoadedState,
  LoadMoreTasksEvent,
  RefreshListEvent,
  ReleatedPublishBloc,
  ShowHintTextState,
  type ReleatedPublishState,
} from './bloc/releated_publish_bloc';
import { PUBLISH_ROW_HEIGHT, PublishTaskItem } from './publish_task_item';

import { CheckAction } from '../../../widgets/check_action';
import { KeyboardDismissArea } from '../../../widgets/keyboard_dismiss_area';

/**
 * The selected releases lead the first list. They and the project are read once, when the page
 * mounts.
 */
export interface ReleatedPublishPageProps {
  projectUUID: string;
  title?: string | null;
  selectedTasks?: readonly NamedEntity[] | null;
}

/** What the page keeps for its life: the component, the search box and its debounced search. */
class ReleatedPublishPageState {
  readonly bloc: ReleatedPublishBloc;
  readonly search = new TextEditingController('');
  readonly debounced: ReturnType<typeof DebounceThrottling.debounce>;

  constructor(projectUUID: string, selected: readonly NamedEntity[]) {
    this.bloc = new ReleatedPublishBloc(projectUUID);
    // Has to come before start, whose first refresh already puts the selection on top.
    this.bloc.initSelectedTasks(selected);
    this.debounced = DebounceThrottling.debounce(
      () => void this.bloc.add(new RefreshListEvent(this.search.text)),
      300,
    );
  }

  /** Loads the first page; the returned function ends the page's life. */
  start(): () => void {
    void this.bloc.add(new RefreshListEvent(''));
    return () => {
      // The pending search goes first: fired later, it would read a disposed controller and add an
      // event to a closed bloc.
      this.debounced.cancel();
      void this.bloc.close();
      this.search.dispose();
    };
  }

  changeSelected(entity: NamedEntity, checked: boolean): void {
    // The item is the same object that the bloc's list holds, so a row mounted again later starts
    // with the current mark. The bloc also reads this flag to tell checking from unchecking, so it
    // must be set before the call below.
    entity.selected = checked;
    this.bloc.changeSelected(entity);
  }
}

export function ReleatedPublishPage({ projectUUID, title, selectedTasks }: ReleatedPublishPageProps) {
  const closeSelf = useCloseRoute();
  // The initialiser runs once per mount, so the bloc, its selection and the search box survive
  // re-rendering, and later changes of the props are not picked up.
  const [page] = useState(() => new ReleatedPublishPageState(projectUUID, selectedTasks ?? []));
  // The last state that asked to be drawn. States with needBuild false never get here, so a toast
  // leaves the rows as they are.
  const [shown, setShown] = useState<ReleatedPublishState>(() => page.bloc.state);
  // Turned on by the first outcome, a failure included, and not turned off again.
  const [confirmOn, setConfirmOn] = useState(false);
  // Follows the keyword of the loaded list and not the box, so the strip appears together with the
  // results it describes.
  const [strip, setStrip] = useState(false);
  // The box's text without the delay; it switches pulling off from the first character, before the
  // search itself runs.
  const [searchText, setSearchText] = useState('');
  // A pull or a load-more carries the search text of its moment.
  const pull = usePagedList({
    onRefresh: useCallback(() => void page.bloc.add(new RefreshListEvent(searchText)), [page, searchText]),
    onLoadMore: useCallback(() => void page.bloc.add(new LoadMoreTasksEvent(searchText)), [page, searchText]),
  });

  // Sorts a state into its effects: toast or strip, then the end of the pull or load-more it
  // answers, and last the redraw. Both loaded lists and hints carry a control, so a failure also
  // ends the running indicator.
  useBlocListener<ReleatedPublishState>(page.bloc, (state) => {
    if (!(state instanceof ListInitState)) setConfirmOn(true);
    if (state instanceof ShowHintTextState) {
      if (!state.needBuild) Toaster.showMessage(state.hint);
    } else if (state instanceof ListLoadedState) {
      setStrip(state.keyword !== '');
    }
    if (state instanceof ListLoadedState || state instanceof ShowHintTextState) {
      const more = state instanceof ListLoadedState && state.hasMore;
      if (state.control === ListControlEnum.REFRESH) {
        // The flag reports whether the refresh brought a list; a hint counts as unsuccessful, also
        // when the search merely found nothing.
        pull.endRefresh(state instanceof ListLoadedState);
        // The new first page may be the last.
        if (state instanceof ListLoadedState && !more) pull.endLoadMore('noMore');
      } else pull.endLoadMore(state instanceof ListLoadedState ? (more ? 'more' : 'noMore') : 'failed');
    }
    if (state.needBuild) setShown(state);
  });
  // start returns its own cleanup, which React runs on unmount.
  useEffect(() => page.start(), [page]);

  // Paging stays on after a load-more even if that was the last page, but a refresh that already
  // brought everything turns it off. With 25 releases it is on after both pages; with 2 it is off
  // from the start.
  const canLoadMore =
    shown instanceof ListLoadedState && (shown.hasMore || shown.control === ListControlEnum.LOADMORE);

  // A hint counts as loaded too, as the list must leave its spinner before it can show the hint.
  const phase: PagedListPhase = shown instanceof ListInitState ? 'loading' : 'loaded';
  const rows: readonly NamedEntity[] = shown instanceof ListLoadedState ? shown.tasks : [];
  // Under the rows: a spinner while the next page loads, "No more" after the last.
  let footer: React.ReactElement | null = null;
  // After a failed load-more neither branch applies: loading is over and the list still has more,
  // so the footer is empty.
  if (shown instanceof ListLoadedState && pull.footer === 'loading') {
    footer = <ActivityIndicator style={{ margin: 12 }} testID="releated_publish.footer.loading" />;
  } else if (shown instanceof ListLoadedState && !shown.hasMore) {
    footer = (
      <Text style={styles.footer} testID="releated_publish.footer.end">
        {KivoStrings.refresh_noMoreText}
      </Text>
    );
  }
  // Offsets are computed from the fixed row height, so row 3 starts at 147. The index is part of
  // the key so that keys stay distinct even when a uuid occurs twice in the list.
  const body = (
    <PagedListView<NamedEntity>
      list={pull}
      phase={phase}
      testID="releatedListViewKey"
      loadingTestID="releated_publish.loading"
      loadingStyle={styles.centre}
      data={rows}
      keyExtractor={(t, i) => `${t.uuid ?? ''}-${i}`}
      getItemLayout={(_d, index) => ({
        length: PUBLISH_ROW_HEIGHT,
        offset: PUBLISH_ROW_HEIGHT * index,
        index,
      })}
      renderItem={({ item }) => (
        <PublishTaskItem
          key={item.uuid}
          uuid={item.uuid ?? ''}
          name={item.name}
          checked={item.selected}
          onChanged={(checked) => {
            page.changeSelected(item, checked);
            Keyboard.dismiss();
          }}
        />
      )}
      // Pulling down reloads only while no search is typed.
      refreshable={searchText === ''}
      paged={canLoadMore}
      onEndReachedThreshold={0.2}
      footer={footer}
      // A hint (nothing found, or the first page failed) stands where the rows would.
      emptyTestID="releated_publish.hint"
      emptyStyle={styles.hint}
      contentContainerStyle={styles.rows}
      empty={
        <Text style={[KitText.bodyLarge, { color: KitColors.grey }]}>
          {shown instanceof ShowHintTextState ? shown.hint : ''}
        </Text>
      }
      errorText=""
    />
  );

  return (
    <KeyboardDismissArea style={styles.page} testID="releated_publish.page">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(title ?? '')}</Text>}
        actions={
          confirmOn
            ? [
                <CheckAction
                  key="confirm"
                  onPress={() => {
                    Keyboard.dismiss();
                    // The releases go back in the order they were checked, including those the
                    // current search does not show.
                    closeSelf(page.bloc.getSelectResult());
                  }}
                  style={styles.action}
                  testID="releated_publish.confirm"
                />,
              ]
            : []
        }
      />
      <KivoSearchWidget
        controller={page.search}
        margin={{ marginVertical: 8, marginHorizontal: 16 }}
        hintText={KivoStrings.hint_search_releated_publish}
        onChanged={(text) => {
          // Set at once, while the search itself waits for a pause in typing.
          setSearchText(text);
          page.debounced();
        }}
        onClear={() => {
          setSearchText('');
          // Clearing skips the delay and goes straight back to the project's own list.
          void page.bloc.add(new RefreshListEvent(''));
        }}
        testID="releated_publish.search"
      />
      {strip ? (
        <View style={styles.strip} testID="releated_publish.strip">
          <Text style={[KitText.bodySmall, { color: KitColors.slateGrey }]}>
            {KivoStrings.search_publish_tasks_result}
          </Text>
        </View>
      ) : null}
      <View style={styles.page}>{body}</View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // The hint fills the list's room, its text centred, as the spinner does.
  rows: { flexGrow: 1 },
  hint: { flexGrow: 1, height: 'auto', padding: 24 },
  strip: { height: 32, backgroundColor: KitColors.iceWhite, justifyContent: 'center', paddingLeft: 16 },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  footer: { textAlign: 'center', padding: 12, color: KitColors.coolGrey },
});
