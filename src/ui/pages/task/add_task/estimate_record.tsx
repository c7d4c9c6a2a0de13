// One estimate record of the new-task form: owner, period and hours, with a delete button.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ManHourEntity } from '../../../../model/entities/man_hour_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { FieldTypeMapping } from '../../../toolkits/field/field_type_mapping';
import { KitText } from '../../../widgets/kit_theme';
import { currentTeamEntity } from './bloc/task_bloc_data';

const DELETE = '\u2715';
/**
 * Without a unit the text keeps its trailing space, so 8 hours gives "8 ".
 */
const hoursText = (hours: string, unit: string | undefined) => `${hours} ${unit ?? ''}`;

/**
 * The stored hours are converted with the team's workHoursFactor, or with 1 when there is no team,
 * and the team's unit is appended. A record without an owner shows an empty name. Pressing delete
 * just calls onDelete, so the parent has to remove the record from its list.
 */
export function EstimateRecord({ record, onDelete }: { record: ManHourEntity; onDelete: () => void }) {
  const team = currentTeamEntity();
  const hours = FieldTypeMapping.getDisplayCalculatedManhourValue(record.hours, team?.workHoursFactor ?? 1);
  return (
    <View style={styles.item} testID="add_task.estimate.record">
      <View style={styles.line}>
        <Text style={[KitText.bodyLarge, { flex: 1 }]} numberOfLines={1}>
          {record.owner?.name ?? ''}
        </Text>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.title_button_delete}
          testID="add_task.estimate.delete"
        >
          <Text style={styles.delete}>{DELETE}</Text>
        </Pressable>
      </View>
      <Text style={KitText.bodyMedium}>{hoursText(hours, team?.manhourUnit)}</Text>
    </View>
  );
}

/**
 * The row height is fixed at 116, which works because the name is cut to a single line and cannot
 * make the row grow.
 */
const styles = StyleSheet.create({
  item: { height: 116, paddingHorizontal: 16, justifyContent: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  delete: { fontSize: 16, padding: 8, color: '#606060' },
});
