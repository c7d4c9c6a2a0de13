// The sprint picker: the project's sprints, flat or grouped by status, a search box, the current
// sprint marked. The result is the tapped sprint, "" for no sprint, or nothing.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { STRICT_ID_PATTERN } from '../../../../../service/argument_error';
import type { SprintEntity } from '../../../../../model/entities/sprint_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { SearchTextWidget } from '../../../../widgets/kivo_search_widget';
import { KitColors } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import {
  isHeaderRow,
  SelectSprintBloc,
  SelectSprintError,
  SelectSprintInitData,
  SelectSprintLoaded,
  SelectSprintSearch,
  type SelectSprintState,
} from './bloc/select_sprint_bloc';
import {
  BackButton,
  CentreSpinner,
  CentreText,
  PickerHeader,
  PickerRow,
  RetryView,
  TextAction,
} from './picker_parts';

/**
 * Ids and switches arrive as strings, and the optional texts let a caller reword the title and the
 * search hint.
 */
export interface SelectSprintPageProps {
  projectUUID: string;
  /** The current sprint; "null" or "" for none. */
  sprintUUID: string;
  /**
   * The exact value "show" asks for confirmation before clearing; any other string clears at once.
   */
  showClearHint: string;
  /**
   * Handed to the bloc unchanged; the page itself does not read it.
   */
  sortType: string;
  /**
   * Used in the confirmation text, where null or undefined becomes "".
   */
  sprintName?: string | null;
  title?: string | null;
  searchHint?: string | null;
  /** Closes the page with a result (tests). */
  pop?: (result?: unknown) => void;
}

/**
 * The string "null" is how a caller says that there is no current sprint.
 */
const NONE = 'null';

/**
 * The bloc delivers one flat array in which header rows and sprints are mixed, so code that reads
 * a row's uuid first checks isHeaderRow. The page closes with a sprint, with "" when the task
 * should have no sprint, or with undefined when nothing changes.
 */
export function SelectSprintPage(props: SelectSprintPageProps) {
  const { projectUUID, showClearHint, sortType } = props;
  // Folds "null" into "", so the code below has one form of "no sprint" to test for.
  const sprintUUID = props.sprintUUID === NONE ? '' : props.sprintUUID;
  const title = props.title ?? KivoStrings.title_select_sprint;
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  // The project id must match the pattern, but an empty sprint id is accepted because having no
  // sprint is a normal case.
  const validIds =
    STRICT_ID_PATTERN.test(projectUUID) && (sprintUUID === '' || STRICT_ID_PATTERN.test(sprintUUID));
  const bloc = useCreateBloc(() => new SelectSprintBloc(projectUUID, sortType));
  const [controller] = useState(() => new TextEditingController(''));
  // -1 before any list was shown, 0 when the shown list lacks the current sprint, 1 when it has it.
  const [indicator, setIndicator] = useState(-1);
  // Limits the automatic load to one, however often the effect runs; a retry sends its own event.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current && validIds) {
      started.current = true;
      void bloc.add(new SelectSprintInitData());
    }
  }, [bloc, validIds]);

  // An error leaves the indicator as it was and shows its message as a toast.
  useBlocListener<SelectSprintState>(bloc, (s) => {
    if (s instanceof SelectSprintLoaded) {
      // Looks at the rows being shown, not the whole project. With a header, A and B on screen and
      // B current, it gives 1; if a search leaves only A, it gives 0 and "Clear" disappears until
      // B is listed again.
      setIndicator(
        sprintUUID !== '' && s.sprints.some((r) => !isHeaderRow(r) && r.uuid === sprintUUID) ? 1 : 0,
      );
    } else if (s instanceof SelectSprintError) {
      Toaster.showMessage(s.message);
    }
  });
  const state = useBlocState<SelectSprintState>(bloc);

  // "Clear" is offered while the current sprint is on screen. With the hint on, the page closes
  // from the dialog's callback, so opening the dialog does not yet change anything.
  const clear = () => {
    if (showClearHint === 'show') {
      void CommonDialogs.showAlertDialog(
        KivoStrings.title_remove_task_from_sprint_tip,
        sprintf(KivoStrings.title_clear_sprint_warning, [props.sprintName ?? '']),
        () => pop(''),
      );
    } else {
      // The empty string is a real result, unlike undefined: it tells the caller to take the task
      // out of its sprint.
      pop('');
    }
  };
  // Back gives "" only when the whole loaded list lacks the current sprint (it was removed).
  const back = () => pop(bloc.loaded && !bloc.holds(sprintUUID) ? '' : undefined);

  // The invalid ids come first because no load was sent for them and the state would leave the
  // spinner up. Their retry does nothing, since asking again cannot change the ids.
  let body: React.ReactNode;
  if (!validIds)
    body = (
      <RetryView
        text={KivoStrings.fetch_sprints_failed_tip}
        onRetry={() => undefined}
        testID="select_sprint.error"
      />
    );
  else if (state instanceof SelectSprintError)
    body = (
      <RetryView
        text={KivoStrings.fetch_sprints_failed_tip}
        onRetry={() => void bloc.add(new SelectSprintInitData())}
        testID="select_sprint.error"
      />
    );
  else if (state instanceof SelectSprintLoaded) {
    // Header keys use the index because headers may lack a unique id. The full divider closes a
    // group: in header, A, B, header, C it goes under B, whose next row is a header. A does not
    // get it, and neither does C, where the length check stops the lookup past the end.
    const rows = state.sprints;
    body =
      rows.length === 0 ? (
        <CentreText
          text={
            controller.text.trim() !== ''
              ? KivoStrings.title_search_list_empty_tip
              : KivoStrings.title_sprint_list_empty_tip
          }
          testID="select_sprint.empty"
        />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r, i) => (isHeaderRow(r) ? `header ${i}` : (r.uuid ?? `${i}`))}
          renderItem={({ item, index }) =>
            isHeaderRow(item) ? (
              <PickerHeader title={item.name} testID="select_sprint.header" />
            ) : (
              <PickerRow
                name={item.name}
                selected={item.uuid === sprintUUID}
                onPress={() => pop(item as SprintEntity)}
                fullDivider={index + 1 < rows.length && isHeaderRow(rows[index + 1])}
                testID={`select_sprint.row.${item.uuid}`}
              />
            )
          }
          testID="select_sprint.list"
        />
      );
  } else body = <CentreSpinner testID="select_sprint.loading" />;

  // The bar's back button uses the bloc's whole loaded list, while "Clear" depends on the rows
  // shown, so a search that hides the current sprint does not make back report it as removed.
  return (
    <View style={styles.page} testID="select_sprint.page">
      <KivoAppBar
        title={ExtString.kivoJoinChar(title)}
        centerTitle
        leading={<BackButton onPress={back} testID="select_sprint.back" />}
        actions={
          indicator === 1
            ? [
                <TextAction
                  key="clear"
                  label={KivoStrings.title_button_clear}
                  onPress={clear}
                  testID="select_sprint.clear"
                />,
              ]
            : []
        }
      />
      <SearchTextWidget
        controller={controller}
        hintText={props.searchHint ?? KivoStrings.hint_input_sprint_name}
        onChanged={(text) => void bloc.add(new SelectSprintSearch(text))}
        testID="select_sprint.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The body takes the remaining height, which gives the list a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
});
