// The issue type picker: the project's issue types the user may create tasks of, a search box,
// the current one marked. The result is the tapped issue type, "" after "Clear", or nothing.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { STRICT_ID_PATTERN } from '../../../../../service/argument_error';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoSearchWidget } from '../../../../widgets/kivo_search_widget';
import { KitColors } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import {
  SelectIssueTypeBloc,
  SelectIssueTypeError,
  SelectIssueTypeInitData,
  SelectIssueTypeLoaded,
  SelectIssueTypeSearch,
  type SelectIssueTypeState,
} from './bloc/select_issue_type_bloc';
import { BackButton, CentreSpinner, CentreText, PickerRow, RetryView, TextAction } from './picker_parts';

/**
 * The props cross the route as plain values, so the two flags arrive as numbers and the page
 * treats 1 or more as true.
 */
export interface SelectIssueTypePageProps {
  projectUUID: string;
  /** The current issue type; "null" for none. */
  selectedId: string;
  /**
   * At 1 or more the bloc is built for sub issue types; 0 asks for the ordinary ones.
   */
  isSubIssueType: number;
  /**
   * At 1 or more the bar offers "Clear", which closes the page with "" as the result.
   */
  canClearValue: number;
  /**
   * Replaces the route's own close when given; without it the result goes through useCloseRoute.
   */
  pop?: (result?: unknown) => void;
}

/**
 * The bloc owns loading and filtering, and this component maps its state to a spinner, a list, an
 * empty text or a retry view. A caller must keep three results apart: the tapped issue type
 * object, "" for a cleared value, and undefined from the back button, which means no change.
 */
export function SelectIssueTypePage(props: SelectIssueTypePageProps) {
  const { projectUUID, selectedId } = props;
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  // A project id that fails the pattern sends no load event: both the first load and the retry tap
  // check this flag.
  const valid = STRICT_ID_PATTERN.test(projectUUID);
  const bloc = useCreateBloc(() => new SelectIssueTypeBloc(projectUUID, props.isSubIssueType >= 1));
  const [controller] = useState(() => new TextEditingController(''));
  // The ref survives re-runs of the effect, so the initial load is sent once, and it stays false
  // while the id is invalid so that a later valid id can still start the load.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current && valid) {
      started.current = true;
      void bloc.add(new SelectIssueTypeInitData());
    }
  }, [bloc, valid]);
  // The error's own message appears as a toast, while the body below shows a fixed text with the
  // retry.
  useBlocListener<SelectIssueTypeState>(bloc, (s) => {
    if (s instanceof SelectIssueTypeError) Toaster.showMessage(s.message);
  });
  const state = useBlocState<SelectIssueTypeState>(bloc);

  // Exactly one body is chosen per render.
  let body: React.ReactNode;
  // The invalid id is tested before the state because no load was started for it, and the spinner
  // of the last branch would otherwise stay forever. For an empty list the trimmed search text
  // picks the message: "bug" gives the search message, while "  " trims to "" and gives the one
  // for a project without issue types.
  if (!valid || state instanceof SelectIssueTypeError)
    body = (
      <RetryView
        text={KivoStrings.fetch_data_failed_tip}
        onRetry={() => valid && void bloc.add(new SelectIssueTypeInitData())}
        testID="select_issue_type.error"
      />
    );
  else if (state instanceof SelectIssueTypeLoaded)
    body =
      state.issueTypes.length === 0 ? (
        <CentreText
          text={
            controller.text.trim() !== ''
              ? KivoStrings.title_search_list_empty_tip
              : KivoStrings.title_issuetype_list_empty_tip
          }
          testID="select_issue_type.empty"
        />
      ) : (
        <FlatList
          data={state.issueTypes}
          keyExtractor={(t, i) => t.uuid ?? `${i}`}
          renderItem={({ item }) => (
            <PickerRow
              name={item.name}
              selected={item.uuid === selectedId}
              onPress={() => pop(item)}
              testID={`select_issue_type.row.${item.uuid}`}
            />
          )}
          testID="select_issue_type.list"
        />
      );
  else body = <CentreSpinner testID="select_issue_type.loading" />;

  // The search box sits outside the body, so it stays mounted with its text while the body
  // switches between spinner, list and error. Clearing the box sends a search for "", as a
  // separate event from typing.
  return (
    <View style={styles.page} testID="select_issue_type.page">
      <KivoAppBar
        title={KivoStrings.title_issuetype_select}
        centerTitle
        leading={<BackButton onPress={() => pop(undefined)} testID="select_issue_type.back" />}
        actions={
          props.canClearValue >= 1
            ? [
                <TextAction
                  key="clear"
                  label={KivoStrings.title_button_clear}
                  onPress={() => pop('')}
                  testID="select_issue_type.clear"
                />,
              ]
            : []
        }
      />
      <KivoSearchWidget
        controller={controller}
        hintText={KivoStrings.hint_search_issuetype}
        onChanged={(text) => void bloc.add(new SelectIssueTypeSearch(text))}
        onClear={() => void bloc.add(new SelectIssueTypeSearch(''))}
        testID="select_issue_type.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Both the page and the body flex, so the list takes the height left under the bar and the search
 * box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
});
