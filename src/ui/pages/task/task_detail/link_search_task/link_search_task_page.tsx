// Finds one task to link: the text is searched when submitted (no search while typing), the
// hits show as task rows with the text marked, and a tap hands the task back.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { SearchTextWidget } from '../../../../widgets/kivo_search_widget';
import { LinkTaskHelp } from '../link_exist_task/link_task_helper';
import { BackButton } from '../select_pages/picker_parts';
import {
  LinkSearchTaskBloc,
  SearchTaskError,
  SearchTaskEvent,
  SearchTaskLoading,
  SearchTaskResult,
  type LinkSearchTaskState,
} from './bloc/link_search_task_bloc';
import { KitColors } from '../../../../widgets/kit_theme';

/**
 * The bloc's state picks the body, the last submitted text marks the rows, and pop carries the
 * tapped task. The back button calls the same pop with undefined, so the opener must take
 * undefined as "no task chosen".
 */
export function LinkSearchTaskPage(props: { pop?: (result?: unknown) => void }) {
  const closeSelf = useCloseRoute();
  // A pop given by the caller wins; without one the result goes to the closer of the page's own
  // route. Nothing here waits for that closing to finish.
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new LinkSearchTaskBloc());
  const state = useBlocState<LinkSearchTaskState>(bloc);
  const [highlight, setHighlight] = useState('');
  const highlightRef = useRef('');

  const onSubmitted = (text: string) => {
    // An empty submit stops before the mark or the bloc is touched, so earlier hits stay as they
    // are. Blanks are not trimmed: a single space is searched for.
    if (text === '') return;
    highlightRef.current = text;
    // The mark changes on submit and not while typing, so rows are marked with the text that was
    // searched even when the field already holds something else.
    setHighlight(text);
    void bloc.add(new SearchTaskEvent(text));
  };

  // Stays null in a state that no branch below names; the bar and the field then stand alone.
  let body: React.ReactNode = null;
  // Row keys join the position to the uuid, so hits without a uuid, or with the same one, still
  // get different keys: two without a uuid give "#0" and "#1".
  if (state instanceof SearchTaskLoading)
    body = (
      <View style={styles.centre} testID="link_search.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  else if (state instanceof SearchTaskError) body = CommonWidgets.error(state.message);
  else if (state instanceof SearchTaskResult)
    body =
      state.tasks.length === 0 ? (
        CommonWidgets.centerPlaceholderText(KivoStrings.search_result_empty_tip)
      ) : (
        <FlatList
          data={state.tasks as TaskEntity[]}
          keyExtractor={(task, i) => `${task.uuid ?? ''}#${i}`}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => pop(item)}
              accessibilityRole="button"
              style={styles.row}
              testID={`link_search.row.${item.uuid}`}
            >
              {LinkTaskHelp.subTaskLinkInfo(item, { highLightText: highlight })}
              <KivoDivider color={KitColors.divider} />
            </Pressable>
          )}
          testID="link_search.list"
        />
      );

  // The field stands outside the changing body, so swapping spinner, error and hits does not
  // remount it.
  return (
    <View style={styles.page} testID="link_search.page">
      <KivoAppBar
        title={KivoStrings.title_search_task}
        centerTitle
        leading={<BackButton onPress={() => pop(undefined)} testID="link_search.back" />}
      />
      <SearchTextWidget
        hintText={KivoStrings.hint_search}
        autofocus
        onChanged={() => undefined}
        onSubmitted={onSubmitted}
        testID="link_search.field"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The divider lies inside the padded row, so its line starts at the same 16 inset as the row's
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingLeft: 16 },
});
