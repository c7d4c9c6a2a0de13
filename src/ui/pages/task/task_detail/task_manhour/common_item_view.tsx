// The man-hour rows shared by the man-hour tab, the member lists, their delete confirmations and
// the estimate list of the new-task page: a worked-hours record, a member's totals and an
// estimate, each a card of fixed rows with hours in the team's unit. Also the record menu texts
// and the default start times of the record and estimate pages.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DetailedManhourEntity } from '../../../../../model/entities/detailed_manhour_entity';
import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { DateHelper } from '../../../../../model/toolkits/date_helper';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { sprintf } from '../../../../../runtime/printf';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { ExtString } from '../../../../toolkits/ext_string';
import { AssetImage } from '../../../../widgets/resource_utils';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { teamFactor, teamUnit } from './manhour_team';
import { isBlank } from '../../../../../runtime/value_checks';
import { KivoVectorIcon } from '../../../../widgets/kivo_vector_icon';

const LABEL_GREY = KitColors.slateGrey;

/** Unix seconds (or none) in local time with the pattern; 0 stands for unset. */
export function formatSeconds(seconds: number | null | undefined, pattern: string): string {
  return DateHelper.instance.getFormartDate((seconds ?? 0) * 1000, pattern);
}

/** A description on one run of text: line breaks become blanks. */
export function descriptionOnOneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n|\r|\n/g, ' ');
}

function Card({
  children,
  onTap,
  onLongPress,
  padding,
  testID,
  pointerOnly = false,
}: {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  padding?: { paddingTop: number; paddingRight: number; paddingBottom: number; paddingLeft: number };
  testID?: string;
  /**
   * The card takes taps, but a button inside it does the same for the keyboard and screen
   * readers: the card is then no control of its own (a button in a button reads as neither).
   */
  pointerOnly?: boolean;
}) {
  const interactive = onTap !== undefined || onLongPress !== undefined;
  // A card that takes no taps is a plain view: a disabled pressable would mark the buttons
  // inside it (an estimate's delete) as disabled for the web and assistive tools.
  if (!interactive) {
    return (
      <View style={[styles.card, padding ?? styles.cardPadding]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      disabled={!interactive}
      style={({ pressed }) => [styles.card, padding ?? styles.cardPadding, pressed && styles.pressed]}
      accessibilityRole={onTap && !pointerOnly ? 'button' : undefined}
      accessible={pointerOnly ? false : undefined}
      focusable={pointerOnly ? false : undefined}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export class CommonItemView {
  /** Stored hours as shown with the unit; "Not set" for none or a value that cannot be shown. */
  static getManHourFiledValue(hours: number | null | undefined, factor: number, unit: string): string {
    if (hours === null || hours === undefined) return KivoStrings.title_empty_text;
    const value = FieldTypeMapping.getDisplayCalculatedManhourValue(hours, factor);
    if (isBlank(value)) return KivoStrings.title_empty_text;
    return `${value} ${unit}`;
  }

  /** "Daily …" for a per-day estimate, "Total …" for a total, empty for any other format. */
  static getAssessManhourDesc(estimate: ManHourEntity): string {
    const factor = teamFactor();
    const unit = teamUnit();
    if (estimate.hoursFormat === 'avg') {
      return sprintf(KivoStrings.item_assess_manhour_for_add_task__everydayvalue_holder, [
        CommonItemView.getManHourFiledValue(estimate.dailyHours, factor, unit),
      ]);
    }
    if (estimate.hoursFormat === 'sum') {
      return sprintf(KivoStrings.item_assess_manhour_for_add_task_total_value_holder, [
        CommonItemView.getManHourFiledValue(estimate.remainingHours, factor, unit),
      ]);
    }
    return '';
  }

  static buildManhourInfoRow(
    label: string,
    value: string | null | undefined,
    options: {
      margin?: { top: number; bottom: number };
      labelWidth?: number;
      wrap?: boolean;
      gap?: number;
    } = {},
  ) {
    const margin = options.margin ?? { top: 2, bottom: 2 };
    return (
      <View
        style={[
          styles.infoRow,
          { marginTop: margin.top, marginBottom: margin.bottom },
          options.wrap ? styles.wrapRow : styles.fixedRow,
        ]}
      >
        <Text
          style={[
            KitText.bodyMedium,
            { color: LABEL_GREY },
            options.labelWidth !== undefined ? { width: options.labelWidth } : { minWidth: 100 },
          ]}
        >
          {label}
        </Text>
        <View style={{ width: options.gap ?? 12 }} />
        <Text
          style={[KitText.bodyMedium, styles.value]}
          numberOfLines={options.wrap ? undefined : 1}
          ellipsizeMode="tail"
        >
          {value ?? ''}
        </Text>
      </View>
    );
  }

  static buildAddTaskManhourInfoRow(
    label: string,
    value: string | null | undefined,
    margin: { top: number; bottom: number },
  ) {
    return CommonItemView.buildManhourInfoRow(label, value, { margin, labelWidth: 160 });
  }

  private static ownerLine(owner: ManHourEntity['owner'], trailing: ReactNode) {
    return (
      <View style={styles.ownerRow}>
        {KivoWidgets.buildUserAvatar(owner, 24)}
        <Text style={[KitText.bodyMedium, styles.ownerName]} numberOfLines={1} ellipsizeMode="tail">
          {owner?.name ?? ''}
        </Text>
        {trailing}
      </View>
    );
  }

  /** The card of one worked-hours record; taps reach `onTap` only when the record is editable. */
  static getManhourRecordItem(
    record: ManHourEntity,
    onTap: () => void,
    options: { onLongPress?: () => void } = {},
  ) {
    const editable = record.editable === true;
    const factor = teamFactor();
    const unit = teamUnit();
    const description = descriptionOnOneLine(record.description);
    return (
      <Card
        onTap={editable ? onTap : undefined}
        onLongPress={options.onLongPress}
        testID={`manhour_record.${record.uuid ?? record.key ?? ''}`}
        pointerOnly={editable}
      >
        {CommonItemView.ownerLine(
          record.owner,
          editable ? (
            <Pressable
              onPress={onTap}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={KivoStrings.title_button_edit}
              testID="manhour_record.more"
            >
              <View style={styles.more}>
                <KivoVectorIcon glyph="more-horiz" size={18} color={KitColors.grey} />
              </View>
            </Pressable>
          ) : null,
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.item_manhour_record_title_,
          CommonItemView.getManHourFiledValue(record.hours, factor, unit),
          { margin: { top: 8, bottom: 2 } },
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.title_manhour_record_starttime,
          formatSeconds(record.startTime, 'MM-dd HH:mm'),
          { margin: { top: 4, bottom: 2 } },
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.title_manhour_record_desc,
          isBlank(description) ? KivoStrings.title_empty_text : ExtString.kivoJoinChar(description),
          { margin: { top: 4, bottom: 2 }, wrap: true, gap: 10 },
        )}
      </Card>
    );
  }

  /** The card of one member's totals (detailed mode); a tap anywhere opens the member. */
  static getManhourDetailedItem(item: DetailedManhourEntity, onTap: () => void) {
    const factor = teamFactor();
    const unit = teamUnit();
    return (
      <Card
        onTap={onTap}
        padding={{ paddingTop: 12, paddingRight: 12, paddingBottom: 6, paddingLeft: 12 }}
        testID={`manhour_member.${item.owner?.uuid ?? ''}`}
      >
        {CommonItemView.ownerLine(
          item.owner,
          <View style={styles.detailLink}>
            <Text style={[KitText.bodySmall, { color: KitColors.grey }]}>
              {KivoStrings.title_view_user_manhour_detail}
            </Text>
            <AssetImage path="assets/images/arrow_right_icon_light_grey.png" width={12} height={12} />
          </View>,
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.title_assess_manhour_count,
          CommonItemView.getManHourFiledValue(item.estimatedHours, factor, unit),
          { margin: { top: 8, bottom: 2 } },
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.title_actual_manhour_count,
          CommonItemView.getManHourFiledValue(item.actualHours, factor, unit),
          { margin: { top: 4, bottom: 2 } },
        )}
        {CommonItemView.buildManhourInfoRow(
          KivoStrings.title_remaining_manhour_count,
          CommonItemView.getManHourFiledValue(item.remainingHour, factor, unit),
          { margin: { top: 4, bottom: 2 } },
        )}
      </Card>
    );
  }

  /** The card of one estimate on the new-task page, with its delete button. */
  static getAddAssessManhourRecordItemForCreateTask(estimate: ManHourEntity, onDelete: () => void) {
    const period = sprintf(KivoStrings.item_manhour_record_period_for_add_task_value_holder, [
      formatSeconds(estimate.startTime, 'MM-dd'),
      formatSeconds(estimate.endTime, 'MM-dd'),
    ]);
    return (
      <Card testID={`manhour_estimate.${estimate.uuid ?? ''}`}>
        {CommonItemView.ownerLine(
          estimate.owner,
          <Pressable
            onPress={onDelete}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_delete}
            testID="manhour_estimate.delete"
          >
            <AssetImage
              path="assets/images/search_delete_icon.png"
              width={16}
              height={16}
              tintColor={KitColors.grey}
            />
          </Pressable>,
        )}
        {CommonItemView.buildAddTaskManhourInfoRow(
          KivoStrings.item_manhour_record_period_for_add_task,
          period,
          {
            top: 8,
            bottom: 2,
          },
        )}
        {CommonItemView.buildAddTaskManhourInfoRow(
          KivoStrings.title_assess_manhours,
          CommonItemView.getAssessManhourDesc(estimate),
          { top: 4, bottom: 2 },
        )}
      </Card>
    );
  }

  /** The record menu: edit, then delete. */
  static get manhour_menu_list(): string[] {
    return [KivoStrings.title_button_edit, KivoStrings.title_button_delete];
  }

  /** Today's local midnight, in epoch milliseconds. */
  static getCurrentTimeOnDayMilliseconds(): number {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }

  /** Now, cut to the whole local hour, in epoch milliseconds. */
  static getCurrentTimeOnHourMilliseconds(): number {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours()).getTime();
  }
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(237,239,242,0.5)',
    borderRadius: 3,
    overflow: 'hidden',
  },
  cardPadding: { paddingTop: 12, paddingRight: 12, paddingBottom: 12, paddingLeft: 12 },
  pressed: { opacity: 0.7 },
  infoRow: { flexDirection: 'row' },
  fixedRow: { height: 24, alignItems: 'center' },
  wrapRow: { minHeight: 24, alignItems: 'flex-start' },
  value: { flex: 1, minWidth: 100 },
  ownerRow: { flexDirection: 'row', alignItems: 'center' },
  ownerName: { flex: 1, marginLeft: 8 },
  more: { paddingHorizontal: 4 },
  detailLink: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, gap: 2 },
});
