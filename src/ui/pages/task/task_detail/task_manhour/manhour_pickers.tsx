// The pickers of the record and estimate pages: a day, a day and time, and one team member.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserEntity } from '../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { sprintf } from '../../../../../runtime/printf';
import { DatePicker } from '../../../../widgets/date_picker/date_picker';
import { dateFieldTheme } from '../../../../widgets/date_picker/date_time_field_dialog';
import { DateTimePickerLocale, DateTimePickerMode } from '../../../../widgets/date_picker/date_picker_types';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import type { Checkable, SelectionPageWidgetProps } from '../../../item_selection';
import { searchTeamMembers } from '../../../item_selection';

/**
 * Both callbacks write to locals that are read after the await, so the picker's promise must
 * settle after onConfirm has run. Otherwise a confirmed choice would come back as undefined.
 */
async function pick(initial: Date, withTime: boolean): Promise<Date | undefined> {
  // Starting from initial means that confirming without turning a wheel returns the date the
  // picker opened with.
  let selected = initial;
  let confirmed = false;
  await DatePicker.showDatePicker(
    withTime ? 'yyyy-MM-dd    EEE,HH:mm' : 'yyyy-MMMM-dd',
    initial,
    DateTimePickerLocale[KivoLanguage.showDateTimeLocale],
    withTime ? DateTimePickerMode.datetime : DateTimePickerMode.date,
    dateFieldTheme(false),
    {
      onChange: (value) => {
        // A change alone decides nothing: the value is kept, but dropped at the end unless
        // onConfirm also runs.
        selected = value;
      },
      onConfirm: () => {
        confirmed = true;
      },
    },
  );
  return confirmed ? selected : undefined;
}

/** The picked day at local midnight; none when cancelled. */
export async function pickDay(initial: Date): Promise<Date | undefined> {
  const picked = await pick(initial, false);
  if (!picked) return undefined;
  // Built from the local getters, so the calendar day is the one the user saw. For example, 17:45
  // on the 10th becomes 00:00 on the 10th in the device's time zone.
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/** The picked day and time; none when cancelled. */
export function pickDateTime(initial: Date): Promise<Date | undefined> {
  return pick(initial, true);
}

function UserRow({ user }: { user: UserEntity }) {
  // The mark is not part of UserEntity; the loader in selectMember writes it onto the user
  // objects. The strict comparison treats an unset mark as unchecked.
  const checked = (user as Checkable).checked === true;
  // A missing, empty or whitespace-only name counts as blank, which switches the text to the hint
  // colour.
  const blank = !user.name?.trim();
  return (
    <View>
      <View style={styles.row}>
        {KivoWidgets.buildUserAvatar(user, 30)}
        <Text
          style={[KitText.bodyLarge, styles.name, { color: blank ? KitColors.hintText : KitColors.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {user.name ?? ''}
        </Text>
        {checked ? <KivoIcon code={KivoIconCodes.check} color={KitColors.blue} /> : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The member selection: single choice, no clear; the current owner carries the mark. */
export async function selectMember(currentOwnerUUID: string | undefined): Promise<UserEntity | undefined> {
  const chosen = await KivoNavigator.instance.pushRootPath<UserEntity[]>(KivoRoutes.selectItems, {
    data: {
      title: KivoStrings.title_select_team_memeber,
      searchHint: KivoStrings.hint_search_more_members,
      emptyTip: sprintf(KivoStrings.empty_data_tip, [KivoStrings.title_manhour_record_owner]),
      loader: async (keyword: string) => {
        const users = await searchTeamMembers(keyword);
        // Writes true or false on every loaded user, so an earlier mark on the same object is
        // overwritten when the owner has changed. It runs for each keyword, which keeps the mark
        // through a search.
        for (const user of users) (user as Checkable).checked = user.uuid === currentOwnerUUID;
        return users;
      },
      itemBuilder: (user: UserEntity) => <UserRow user={user} />,
      multiSelection: false,
      canClear: false,
    } satisfies SelectionPageWidgetProps<UserEntity>,
  });
  // A result that is not a list, or an empty list, means no choice was made. With multiSelection
  // off, the first entry is the choice.
  return Array.isArray(chosen) && chosen.length > 0 ? chosen[0] : undefined;
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  name: { flex: 1 },
  divider: { height: 1, backgroundColor: KitColors.divider, marginLeft: 16 },
});
