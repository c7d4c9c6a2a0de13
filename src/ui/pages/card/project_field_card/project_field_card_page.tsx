// A project's custom fields and their values; with "manage_project" an edit icon, and a tap opens
// the edit page. A failed load shows the card's empty text without a header, and takes no tap.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { openProjectFieldEdit } from '../project_overview_card/card_edit_navigation';
import { CardTitle, FieldRows } from '../project_overview_card/project_overview_card_page';
import { CardHeaderListSkeletonWidget } from '../widgets/card_skeleton_widget';
import { CardStateView, useCardBloc, useCardRefresh } from '../widgets/card_frame';
import { ProjectFieldCardBloc } from './bloc/project_field_card_bloc';

/**
 * The bloc turns the answer into info, and CardStateView calls loaded with it and the card's basic
 * data. The body draws its own title through CardTitle, which is why the returned subTitle is ''.
 */
export function ProjectFieldCardPage({
  card,
  onEditFinished,
}: {
  card: CardEntity;
  /**
   * Runs once the edit page has closed, whether or not anything was saved, because
   * openProjectFieldEdit ignores the page's result.
   */
  onEditFinished?: () => void;
}) {
  const bloc = useCardBloc(() => new ProjectFieldCardBloc(card));
  // openProjectFieldEdit sends a CardRefreshAction after the edit page closes; this hook ties the
  // bloc to it, so new values appear without leaving the overview.
  useCardRefresh(bloc);
  // The config is untyped, so a value that is not a string becomes ''. It only feeds the edit
  // path; the bloc reads the id from the config itself.
  const projectUUID = typeof card.config?.project_uuid === 'string' ? card.config.project_uuid : '';
  // onTap and the icon both follow info.canEdit, so they appear and vanish together. Keep them on
  // the same flag.
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={144}
      errorWithoutHeader
      errorText={KivoStrings.title_project_field_empty_tip}
      skeleton={<CardHeaderListSkeletonWidget />}
      testID={`card.${card.uuid ?? ''}`}
      bare
      loaded={(info, basic) => ({
        subTitle: '',
        onTap: info.canEdit
          ? () =>
              void openProjectFieldEdit(
                basic.name ?? '',
                projectUUID,
                basic.uuid ?? '',
                info.editableFieldList,
                onEditFinished,
              )
          : undefined,
        body: (
          <View>
            <CardTitle title={basic.name ?? ''} canEdit={info.canEdit} subTitle={info.subTitleDesc} />
            {info.fields.length === 0 ? (
              <View style={styles.empty} testID="field_card.empty">
                <Text style={[KitText.bodySmall, { color: KitColors.coolGrey }]}>
                  {KivoStrings.title_project_field_empty_tip}
                </Text>
              </View>
            ) : (
              <FieldRows fields={info.fields} />
            )}
          </View>
        ),
      })}
    />
  );
}

const styles = StyleSheet.create({
  empty: { height: 136, alignItems: 'center', justifyContent: 'center' },
});
