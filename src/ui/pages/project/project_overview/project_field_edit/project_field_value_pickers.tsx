// The pickers behind the read-only boxes of the project field edit page: options, members and
// dates. Each hands its choice to the page's component as a change event; leaving a picker
// without a choice (back, a tap outside) changes nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../../model/entities/field_entity';
import type { NamedEntity } from '../../../../../model/entities/named_entity';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { DateHelper } from '../../../../../model/toolkits/date_helper';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { isBlank } from '../../../../../runtime/value_checks';
import {
  dispatchFieldEditor,
  fieldEditorKindOfNumber,
} from '../../../../toolkits/field/field_editor_dispatch';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import type { Checkable, SelectionPageWidgetProps } from '../../../item_selection';
import { CheckMark, searchTeamMembers } from '../../../item_selection';
import { TaskEditors } from '../../../task/task_detail/task_editor';
import { ChangeProjectFieldValueEvent, type ProjectFildEditBloc } from './bloc/project_fild_edit_bloc';

const log = Logger.create('project');

export interface FieldPickerHost {
  readonly bloc: ProjectFildEditBloc;
  /** Closes the keyboard before a picker opens. */
  blurAll(): void;
}

/** The uuids of a selection field's stored value: one for options and users, a list for sets. */
export function currentSelection(field: FieldEntity): Set<string> {
  const value = field.originalDefaultValue;
  if (isBlank(value)) return new Set();
  if (!FieldTypeMapping.isArrayType(field.typeNumber)) return new Set([value as string]);
  try {
    const decoded: unknown = JSON.parse(value as string);
    return new Set(Array.isArray(decoded) ? decoded.map((v) => String(v)) : []);
  } catch (error) {
    log.debug(`stored list is not JSON: ${errorText(error)}`);
    return new Set();
  }
}

/** Marks every entity chosen or not, so no tick of an earlier opening remains. */
function mark<T extends NamedEntity>(items: T[], chosen: ReadonlySet<string>): T[] {
  for (const item of items) {
    item.selected = chosen.has(item.uuid ?? '');
    (item as Checkable).checked = item.selected;
  }
  return items;
}

/** The options of the field's map, in map order, marked; a search keeps names containing it (case-sensitive). */
export function optionItems(field: FieldEntity, keyword: string): NamedEntity[] {
  const items = mark([...field.options.values()], currentSelection(field));
  return isBlank(keyword) ? items : items.filter((item) => (item.name ?? '').includes(keyword));
}

const send = (host: FieldPickerHost, field: FieldEntity, value: ChangeProjectFieldValueEvent['value']) =>
  void host.bloc.add(new ChangeProjectFieldValueEvent(field.uuid ?? '', value));

export async function openOtherSelectOptionPage(host: FieldPickerHost, field: FieldEntity): Promise<void> {
  const name = field.name ?? '';
  const result = await KivoNavigator.instance.pushRootPath<NamedEntity[]>(KivoRoutes.selectItems, {
    data: {
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      emptyTip: sprintf(KivoStrings.empty_data_tip, [name]),
      loader: async (keyword: string) => optionItems(field, keyword),
      multiSelection: FieldTypeMapping.isArrayType(field.typeNumber),
      canClear: field.required !== true,
    } satisfies SelectionPageWidgetProps<NamedEntity>,
  });
  if (Array.isArray(result)) send(host, field, result);
}

/** One member row: tick box in multiple choice, avatar, name, and a check mark in single choice. */
export function MemberRow({ user, multiSelection }: { user: UserEntity; multiSelection: boolean }) {
  const checked = (user as Checkable).checked === true;
  const blank = isBlank(user.name);
  return (
    <View testID={`member_row.${user.uuid ?? ''}`}>
      <View style={styles.memberRow}>
        {multiSelection ? (
          <View style={styles.tick}>
            <KivoIcon
              code={checked ? KivoIconCodes.tickedBox : KivoIconCodes.emptyBox}
              size={20}
              color={checked ? KitColors.blue : KitColors.hint}
            />
          </View>
        ) : null}
        {KivoWidgets.buildUserAvatar(user, 30)}
        <Text
          style={[
            KitText.bodyLarge,
            styles.memberName,
            { color: blank ? KitColors.hintText : KitColors.text },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {user.name ?? ''}
        </Text>
        {multiSelection ? null : <CheckMark checked={checked} multiSelection={false} />}
      </View>
      <View style={styles.memberDivider} />
    </View>
  );
}

export async function openUserSelectOptionPage(host: FieldPickerHost, field: FieldEntity): Promise<void> {
  const multi = field.typeNumber === 13;
  const chosen = currentSelection(field);
  const loader = async (keyword: string): Promise<UserEntity[]> =>
    mark(await searchTeamMembers(keyword), chosen);
  const result = await KivoNavigator.instance.pushRootPath<UserEntity[]>(KivoRoutes.selectItems, {
    data: {
      title: KivoStrings.title_select_team_memeber,
      searchHint: KivoStrings.hint_search_more_members,
      emptyTip: sprintf(KivoStrings.empty_data_tip, [KivoStrings.title_manhour_record_owner]),
      loader,
      multiSelection: multi,
      canClear: field.required !== true,
      itemBuilder: (user: UserEntity) => <MemberRow user={user} multiSelection={multi} />,
    } satisfies SelectionPageWidgetProps<UserEntity>,
  });
  if (Array.isArray(result)) send(host, field, result);
}

/** Where the wheel opens: the shown date (or date and time), else now. */
export function initialMoment(field: FieldEntity): Date {
  const display = FieldTypeMapping.getDisplayValueOrEmpty(null, field.typeNumber, field.originalDefaultValue);
  if (isBlank(display)) return new Date();
  const pattern = field.typeNumber === 6 ? KivoStrings.day_format_6 : 'yyyy-MM-dd';
  return new Date(DateHelper.instance.getMilliseconds(display, pattern));
}

export async function openDateOrTimeSelectOptionPage(
  host: FieldPickerHost,
  field: FieldEntity,
): Promise<void> {
  // Confirm stores the day (plan dates at the start or end of it); "Clear" empties the field.
  await CommonDialogs.showDateTimePicker(true, field.typeNumber === 6, initialMoment(field), (picked) =>
    send(host, field, picked ? field.getPlanTime(picked) : null),
  );
}

/** Opens the picker of a tapped box by the field's type; returns at once. */
export function handleFieldItemClick(host: FieldPickerHost, field: FieldEntity): void {
  host.blurAll();
  const run = (name: string, work: () => Promise<void>) =>
    void work().catch((error: unknown) => log.debug(`${name} picker failed: ${errorText(error)}`));
  return dispatchFieldEditor(fieldEditorKindOfNumber(field.typeNumber), {
    option: () => run('option', () => openOtherSelectOptionPage(host, field)),
    date: () => run('date', () => openDateOrTimeSelectOptionPage(host, field)),
    user: () => run('member', () => openUserSelectOptionPage(host, field)),
  });
}

const styles = StyleSheet.create({
  memberRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  tick: { width: 24, alignItems: 'center' },
  memberName: { flex: 1 },
  memberDivider: { height: 1, marginLeft: 42, backgroundColor: KitColors.divider },
});
