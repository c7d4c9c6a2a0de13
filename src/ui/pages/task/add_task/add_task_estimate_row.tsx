// The estimate row of the new-task form, by the team's man-hour mode: one number input in the
// simple mode, a list of estimate records entered on the estimate page in the detailed mode.
import React, { useReducer } from 'react';
import { KivoRoutes, routePathRequiring } from '../../../../runtime/route/kivo_routes';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import { ManHourEntity } from '../../../../model/entities/man_hour_entity';
import { NumberFormatter } from '../../../../model/toolkits/number_formatter';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { AssetImage } from '../../../widgets/resource_utils';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { encodeSimpleEstimate } from './add_task_values';
import { RowTitle, type RowHost } from './add_task_form_rows';
import type { TaskBloc } from './bloc/task_bloc';
import {
  addAssessManhourRecord,
  removeAssessManhourRecord,
  toggleAssessManhourExpanded,
} from './bloc/task_bloc_data';
import { CommonItemView } from '../task_detail/task_manhour/common_item_view';

/**
 * Allows amounts from 0 to 9999 with at most two decimals. It is built once, as the settings do
 * not depend on the team or the field.
 */
const ESTIMATE_FORMATTERS = [new NumberFormatter({ maxinumFractionDigits: 2, minValue: 0, maxValue: 9999 })];
const ARROW_UP = '\u02C4';
const ARROW_DOWN = '\u02C5';

/**
 * Chooses the row by the current team's mode. The two variants are separate components, so the
 * detailed one can use a hook without breaking React's rule on hook order.
 */
export function AssessManhourRow({
  field,
  host,
  bloc,
}: {
  field: FieldEntity;
  /**
   * Used by the simple variant, whose value is typed into the form; the detailed one keeps its
   * records in the bloc's data.
   */
  host: RowHost;
  bloc: TaskBloc;
}) {
  const mode = ModelGlobal.currentTeam?.manhourMode;
  if (mode === 'simple') return <SimpleAssessManhourRow field={field} host={host} bloc={bloc} />;
  if (mode === 'detailed') return <DetailedAssessManhourRow field={field} bloc={bloc} />;
  // With no team or another mode, an empty view keeps the row's place and test id, but nothing can
  // be entered.
  return <View testID="add_task.row.field018" />;
}

/**
 * The text shown and the value stored differ: the controller holds what was typed, while the form
 * receives it encoded with the team's work hours factor. The input is enabled only when the
 * permission is exactly true, so an unknown permission leaves it disabled.
 */
function SimpleAssessManhourRow({
  field,
  host,
  bloc,
}: {
  field: FieldEntity;
  host: RowHost;
  bloc: TaskBloc;
}) {
  // Read again on each render for the unit and the factor. Without a factor the value is encoded
  // with 1.
  const team = ModelGlobal.currentTeam;
  return (
    <View style={styles.row} testID="add_task.row.field018">
      <RowTitle name={field.name} required={field.required === true} />
      <View style={styles.box}>
        {CommonWidgets.buildFloatInputTextFiled(
          host.controllerOf(field),
          (text) => host.typed(field, encodeSimpleEstimate(text, team?.workHoursFactor ?? 1)),
          {
            enable: bloc.data.canManageAssessManhour === true,
            hintText: KivoStrings.hint_input_value,
            inputFormatters: ESTIMATE_FORMATTERS,
            tail: KivoWidgets.buildManhourUnitWidget(team?.manhourUnit),
            testID: 'add_task.input.field018',
          },
        )}
      </View>
      <View style={{ height: 10 }} />
    </View>
  );
}

/**
 * Records live in the bloc's data and are changed in place, so this row redraws itself after
 * adding, removing or folding. That redraw covers this row alone, not the whole form.
 */
function DetailedAssessManhourRow({ field, bloc }: { field: FieldEntity; bloc: TaskBloc }) {
  // The counter's value is never read; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const d = bloc.data;
  // An undefined permission counts as not permitted: the records and the arrow are hidden, and a
  // notice replaces the add button.
  const permitted = d.canManageAssessManhour === true;
  // Read afresh on each render. Row keys join the uuid and the position, so two records without a
  // uuid still differ, as '-0' and '-1'.
  const records = d.assessManhourRecords;
  // Opens the estimate page and waits for the record it returns. The record goes into the form's
  // data here, because the task it belongs to has not been created yet.
  const add = async () => {
    // The estimate page needs all three ids, so they are named as required as well as passed.
    const path = routePathRequiring(
      KivoRoutes.assessManhourForCreateTask,
      { teamUUID: ModelGlobal.currentTeamId, projectUUID: d.projectUUID, issueTypeUUID: d.issueTypeUUID },
      ['teamUUID', 'projectUUID', 'issueTypeUUID'],
    );
    // Without a path there is no page to open, so the tap does nothing.
    if (!path) return;
    const result = await KivoNavigator.instance.pushRootPath<unknown>(path);
    // The result is untyped and is no record when the user leaves without saving, hence the class
    // check. The form may also have been closed in the meantime, and then the record is dropped.
    if (result instanceof ManHourEntity && !bloc.isClosed) {
      // Add before redrawing, since the render takes the list from the data object.
      addAssessManhourRecord(d, result);
      redraw();
    }
  };
  return (
    <View style={styles.row} testID="add_task.row.field018">
      <Pressable
        style={styles.header}
        onPress={() => {
          // The flag is kept in the bloc's data and not in this component, so it survives the row
          // being unmounted and mounted again.
          toggleAssessManhourExpanded(d);
          redraw();
        }}
        accessibilityRole="button"
        testID="add_task.estimate.header"
      >
        <Text style={[KitText.bodyMedium, { color: KitColors.text, flex: 1 }]}>
          {ExtString.kivoJoinChar(field.name ?? '')}
        </Text>
        {permitted && records.length > 0 ? (
          <Text style={styles.arrow} testID="add_task.estimate.arrow">
            {d.isAssessManhourExpanded ? ARROW_UP : ARROW_DOWN}
          </Text>
        ) : null}
      </Pressable>
      {permitted && records.length > 0 && d.isAssessManhourExpanded ? (
        <View testID="add_task.estimate.records">
          {records.map((record, i) => (
            <View key={`${record.uuid ?? ''}-${i}`} style={{ height: 116 }}>
              {CommonItemView.getAddAssessManhourRecordItemForCreateTask(record, () => {
                // Removes by the record itself and not by its position, so the callback does not
                // depend on the order of the list.
                removeAssessManhourRecord(d, record);
                redraw();
              })}
            </View>
          ))}
        </View>
      ) : (
        <View style={{ height: 4 }} />
      )}
      <View style={styles.box}>
        {permitted ? (
          <Pressable
            style={styles.addBox}
            onPress={() => void add()}
            accessibilityRole="button"
            testID="add_task.estimate.add"
          >
            <AssetImage path="assets/images/task_estimated_time.png" width={16} height={16} />
            <Text style={[KitText.bodyMedium, { marginLeft: 8 }]}>{KivoStrings.title_estimatedHours}</Text>
          </Pressable>
        ) : (
          <View style={styles.addBox} testID="add_task.estimate.no_permission">
            <Text style={[KitText.bodyMedium, { color: KitColors.grey }]}>
              {KivoStrings.has_no_manage_assess_manhour_permisson}
            </Text>
          </View>
        )}
      </View>
      <View style={{ height: 8 }} />
    </View>
  );
}

/**
 * The add button and the no-permission notice share addBox, so the row keeps its size when the
 * permission differs.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: KitColors.white },
  box: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  arrow: { fontSize: 16, color: KitColors.text, paddingHorizontal: 4 },
  addBox: {
    height: 48,
    borderWidth: 1,
    borderColor: KitColors.hint,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
