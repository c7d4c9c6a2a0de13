// The project picker of the new-task page: the team's projects as the opener's `ProjectsBloc`
// delivers them, a search box, the current project marked. A tap goes to the opener's callback
// through `ProjectSelectionBloc`; the opener closes the picker.
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ProjectEntity } from '../../../../../model/entities/project_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocState } from '../../../../../runtime/bloc/use_bloc';
import { Logger } from '../../../../../runtime/log';
import { sprintf } from '../../../../../runtime/printf';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoSearchWidget } from '../../../../widgets/kivo_search_widget';
import { KitColors } from '../../../../widgets/kit_theme';
import {
  ProjectsFetchEvent,
  ProjectsLoadedState,
  ProjectsLoadErrorState,
  SearchProjectEvent,
  type ProjectsBloc,
  type ProjectsState,
} from '../../add_task/bloc/projects_bloc';
import { CentreSpinner, CentreText, PickerRow, RetryView, TextAction } from '../select_pages/picker_parts';
import { SubmitProjectSelection, type ProjectSelectionBloc } from './bloc/project_selection_bloc';

/**
 * Draws whatever state `projectsBloc` last emitted and turns the user's input into events, so no
 * project data is held here. Each search text goes to `projectsBloc` and its result comes back as
 * a new state; a tap or Clear goes to `selectionBloc` instead. The scene asks for the projects
 * only from the retry view, so the first fetch is up to the opener, and until an answer comes the
 * spinner stays. The check mark follows the `selectedProjectUUID` prop, so a tap alone does not
 * move it.
 */
const log = Logger.create('task');

export interface ProjectSelectionSceneProps {
  projectsBloc: ProjectsBloc;
  selectionBloc: ProjectSelectionBloc;
  /**
   * Undefined, null and '' all mark no row.
   */
  selectedProjectUUID?: string | null;
  /** Offers "Clear", which submits a project with an empty uuid (off by default). */
  showClear?: boolean;
  /**
   * Only null or undefined falls back to the default text here and in `searchHint`; an empty
   * string is shown as it is.
   */
  title?: string;
  searchHint?: string;
}

export function ProjectSelectionScene({
  projectsBloc,
  selectionBloc,
  selectedProjectUUID,
  showClear = false,
  title,
  searchHint,
}: ProjectSelectionSceneProps) {
  // The initializer function makes one controller for the scene's life; a new one on each render
  // would lose the typed text whenever the bloc emits.
  const [controller] = useState(() => new TextEditingController(''));
  const state = useBlocState<ProjectsState>(projectsBloc);
  const submit = (project: ProjectEntity) => void selectionBloc.add(new SubmitProjectSelection(project));

  // Error and loaded are tested by class and all other states end at the spinner. For an empty
  // list the controller's text picks the message: "abc" gives the empty-search text, while "" or "
  // " gives the no-projects text, because it is trimmed first.
  let body: React.ReactNode;
  if (state instanceof ProjectsLoadErrorState)
    body = (
      <RetryView
        text={KivoStrings.fetch_projects_failed_tip}
        onRetry={() => void projectsBloc.add(new ProjectsFetchEvent())}
        testID="project_selection.error"
      />
    );
  else if (state instanceof ProjectsLoadedState)
    body =
      state.projects.length === 0 ? (
        <CentreText
          text={
            controller.text.trim() !== ''
              ? KivoStrings.title_search_list_empty_tip
              : KivoStrings.title_project_list_empty_tip
          }
          testID="project_selection.empty"
        />
      ) : (
        <FlatList
          data={state.projects}
          keyExtractor={(p, i) => p.uuid ?? `${i}`}
          renderItem={({ item }) => (
            <PickerRow
              name={item.name}
              selected={!!selectedProjectUUID && item.uuid === selectedProjectUUID}
              onPress={() => submit(item)}
              testID={`project_selection.row.${item.uuid}`}
            />
          )}
          testID="project_selection.list"
        />
      );
  else body = <CentreSpinner testID="project_selection.loading" />;

  // The search box sits outside `body`, so it stays mounted, with its text, while the list gives
  // way to a spinner, an error or an empty message.
  return (
    <View style={styles.page} testID="project_selection.page">
      <KivoAppBar
        title={title ?? sprintf(KivoStrings.title_select_item, [KivoStrings.title_select_project])}
        centerTitle
        actions={
          showClear
            ? [
                <TextAction
                  key="clear"
                  label={KivoStrings.title_button_clear}
                  onPress={() => submit(new ProjectEntity('', ''))}
                  testID="project_selection.clear"
                />,
              ]
            : []
        }
      />
      <KivoSearchWidget
        controller={controller}
        hintText={searchHint ?? KivoStrings.hint_search_project}
        onChanged={(text) => {
          // Logs that the input changed, not what was typed.
          log.debug('change input');
          void projectsBloc.add(new SearchProjectEvent(text));
        }}
        onClear={() => {
          log.debug('clear input text!');
          // An empty search text stands for no filter, matching the empty check on
          // `controller.text` above.
          void projectsBloc.add(new SearchProjectEvent(''));
        }}
        testID="project_selection.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
});
