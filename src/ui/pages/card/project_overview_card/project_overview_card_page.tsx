// The overview card: five label and value rows; with "manage_project" an edit icon, and a tap
// opens the edit page. It reloads on every card refresh, keeping its rows until the answer.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import type { FieldEntity } from '../../../../model/entities/field_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { CardListSkeletonWidget } from '../widgets/card_skeleton_widget';
import { CardStateView, useCardBloc, useCardRefresh } from '../widgets/card_frame';
import { ProjectOverviewCardBloc } from './bloc/project_overview_card_bloc';
import { openProjectFieldEdit } from './card_edit_navigation';

export const EDIT_ICON = 59245;

/** A row's value: its display text, or "Not set". */
export function rowValue(field: FieldEntity): string {
  // A missing display text and an empty one are treated alike. Only '' counts as unset, so a text
  // of '0' is shown as it is.
  const text = field.displayValue ?? '';
  return text === '' ? KivoStrings.title_no_set_value : text;
}

/**
 * Used by both the overview card and the field card. The uuid is the React key, so fields in one
 * list need distinct uuids; it also ends the row's test id, as in project_card.row.field102.
 */
export function FieldRows({ fields }: { fields: FieldEntity[] }) {
  return (
    <View>
      {fields.map((f) => (
        <View key={f.uuid} style={styles.row} testID={`project_card.row.${f.uuid ?? ''}`}>
          <Text style={[KitText.bodyMedium, styles.label]} numberOfLines={2}>
            {f.name ?? ''}
          </Text>
          <Text style={[KitText.bodyMedium, styles.value]} numberOfLines={2} testID="project_card.value">
            {rowValue(f)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The icon has no press handler of its own; the tap belongs to the whole card. Leaving subTitle
 * undefined drops its line, while '' still draws an empty Text. The overview card passes none, the
 * field card passes its subTitleDesc.
 */
export function CardTitle({
  title,
  canEdit,
  subTitle,
}: {
  title: string;
  canEdit: boolean;
  subTitle?: string;
}) {
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={[KitText.bodyLarge, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        {canEdit ? (
          <View testID="project_card.edit">
            <KivoIcon
              code={EDIT_ICON}
              size={20}
              color={KitColors.grey}
              label={KivoStrings.title_button_edit}
            />
          </View>
        ) : null}
      </View>
      {subTitle !== undefined ? <Text style={KitText.bodySmall}>{subTitle}</Text> : null}
      <View style={{ height: 12 }} />
      <KivoDivider />
    </View>
  );
}

/**
 * The bloc fills info with the five rows and canEdit, and loaded turns them into a title and
 * FieldRows. The title is part of the body, so subTitle stays ''.
 */
export function ProjectOverviewCardPage({
  card,
  onEditFinished,
}: {
  card: CardEntity;
  onEditFinished?: () => void;
}) {
  const bloc = useCardBloc(() => new ProjectOverviewCardBloc(card));
  // Needed for edits to show up: openProjectFieldEdit sends the refresh event once the edit page
  // has closed.
  useCardRefresh(bloc);
  // Falls back to '' when the config holds no string; the value is used only for the edit path.
  const projectUUID = typeof card.config?.project_uuid === 'string' ? card.config.project_uuid : '';
  // Without the permission onTap is undefined and the card takes no tap. The promise is dropped
  // with void because openProjectFieldEdit catches and logs a failed push itself. The edit page
  // receives editableFieldList, not the rows drawn here.
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={144}
      errorWithoutHeader
      skeleton={<CardListSkeletonWidget />}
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
            <CardTitle title={basic.name ?? ''} canEdit={info.canEdit} />
            <FieldRows fields={info.fields} />
          </View>
        ),
      })}
    />
  );
}

/**
 * The fixed label width lines the values up across rows, and flex: 1 gives them the rest.
 * minHeight, not height, lets a row grow when a label or value takes its second line.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { width: 122, color: KitColors.grey },
  value: { flex: 1, textAlign: 'right', color: KitColors.text },
});
