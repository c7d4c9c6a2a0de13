// The task list's header: the view switcher with the list's count, and the bar of the sort, group
// and sub-task menus. It takes only the list component: each pick is an event added to it.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ComponentViewEntity } from '../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../model/entities/field_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { sprintf } from '../../../../runtime/printf';
import { ExtString } from '../../../toolkits/ext_string';
import { DropDownMenuWidget } from '../../../widgets/drop_down_menu/anchored_drop_down_menu';
import type { DropdownMenuController } from '../../../widgets/drop_down_menu/dropdown_menu_controller';
import { DropdownMenuWidget, type DropDownMenuItem } from '../../../widgets/drop_down_menu/dropdown_menu_bar';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { KivoVectorIcon } from '../../../widgets/kivo_vector_icon';
import type { BaseTaskListBloc } from './bloc/base_task_list_bloc';
import {
  GroupFiledChangedEvent,
  SortFiledChangedEvent,
  SubTaskShowOrHideChangedEvent,
  SwitchComponentViewEvent,
} from './bloc/task_list_event';
import type { TaskListViewResult } from './item_entity/task_list_view_result';
import { SelectFieldMenuWidget } from './sort_group_field_select_menu_list/select_field_menu_widget';

/**
 * `open` comes from the menu bar and only turns the arrow; the label is the same either way.
 */
function MenuTitle({ label, open, testID }: { label: string; open: boolean; testID: string }) {
  return (
    <View style={styles.menuTitle} testID={testID}>
      <Text style={styles.menuTitleText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <View style={styles.arrow}>
        <KivoVectorIcon glyph={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={20} color={KitColors.grey} />
      </View>
    </View>
  );
}

/**
 * Rows that are not selected get nothing here, so a direction appears only beside the current sort
 * field.
 */
function SortTrailing({ field }: { field: FieldEntity }) {
  if (!field.selected) return null;
  // Any sort type other than "asc", a missing one included, is shown as descending.
  const asc = field.sortType === 'asc';
  return (
    <View style={styles.trailing} testID="sort_direction">
      <Text style={{ color: KitColors.blue }}>
        {asc ? KivoStrings.title_field_sort_type_asc : KivoStrings.title_field_sort_type_desc}
      </Text>
      <KivoIcon code={asc ? 0xe60b : 0xe60c} size={15} color={KitColors.blue} />
    </View>
  );
}

/**
 * An unselected row still gets the icon, at size 0, so both cases return the same kind of element.
 */
function CheckTrailing({ field }: { field: FieldEntity }) {
  return field.selected ? (
    <KivoIcon code={KivoIconCodes.check} size={16} color={KitColors.blue} />
  ) : (
    <KivoIcon code={KivoIconCodes.check} size={0} />
  );
}

/** One menu of the bar: its title (what it shows now) over the field list it opens. */
function fieldMenu({
  menu,
  testID,
  label,
  menuHeight,
  showSearch,
  fieldLoader,
  onSelected,
  trailing,
}: {
  menu: DropdownMenuController;
  testID: string;
  label: string;
  menuHeight: number;
  showSearch: boolean;
  /**
   * The menu calls this again for each search, not just when it opens.
   */
  fieldLoader: () => Promise<FieldEntity[]>;
  onSelected: (field: FieldEntity) => void;
  trailing: (field: FieldEntity) => ReactNode;
}): DropDownMenuItem {
  return {
    // The bar calls this with the menu's open state.
    titleBuilder: (open) => <MenuTitle open={open} testID={testID} label={label} />,
    menuHeight,
    // The height handed back by the bar is passed on, so the boxes inside follow the space the
    // menu was given.
    menuBuilder: (height) => (
      <SelectFieldMenuWidget
        menuHeight={height}
        showSearch={showSearch}
        fieldLoader={fieldLoader}
        onSelected={onSelected}
        onDismiss={() => menu.hide()}
        trailingBuilder={trailing}
      />
    ),
  };
}

/**
 * Draws its texts from `result` and the current view from `bloc`, and changes neither itself. A
 * pick closes the open menu and adds an event; the new labels appear once a later render brings
 * the changed result.
 */
export function TaskListHeader({
  bloc,
  result,
  menu,
  showCount = true,
}: {
  bloc: BaseTaskListBloc;
  result: TaskListViewResult;
  /**
   * One controller is shared by the bar, the picks and the dim layer, and the view switcher uses
   * it too, so all of them act on the same open menu.
   */
  menu: DropdownMenuController;
  /** False when the list did not load: its count is unknown. */
  showCount?: boolean;
}) {
  const current = bloc.getCurrentComponentView();
  const views = result.componentViews;
  // Unlike the other two menus, this one sends its event even for the field already selected.
  const pickSort = (field: FieldEntity) => {
    menu.hide();
    void bloc.add(new SortFiledChangedEvent(field));
  };
  // Wraps an event maker for the group and sub-task menus. The menu closes on every pick, but an
  // event is added only if the field was not selected yet, so picking the current entry again
  // causes no reload.
  const pickOnce =
    (make: (f: FieldEntity) => GroupFiledChangedEvent | SubTaskShowOrHideChangedEvent) =>
    (field: FieldEntity) => {
      menu.hide();
      if (!field.selected) void bloc.add(make(field));
    };
  const checkTrailing = (f: FieldEntity) => <CheckTrailing field={f} />;
  // The order sets the position in the bar, and the page's tests find the sub-task menu as title
  // 2. The loaders are handed over as bare functions, so they must work without being called on
  // the bloc. `||` in the labels makes an empty field name fall back to the default text, as a
  // missing one does. A menu of 300 leaves 252 below the search bar, enough for five rows of 50;
  // the sub-task menu's 100 fits two.
  const items: DropDownMenuItem[] = [
    fieldMenu({
      menu,
      testID: 'task_list_header.sort',
      label:
        KivoStrings.title_sort_field + (result.sortField?.name || KivoStrings.title_task_defalut_sort_desc),
      menuHeight: 300,
      showSearch: true,
      fieldLoader: bloc.generateSortMenuFields,
      onSelected: pickSort,
      trailing: (f) => <SortTrailing field={f} />,
    }),
    fieldMenu({
      menu,
      testID: 'task_list_header.group',
      label:
        KivoStrings.title_group_field +
        (result.groupField?.name || KivoStrings.title_task_defalut_group_desc),
      menuHeight: 300,
      showSearch: true,
      fieldLoader: bloc.generateGroupMenuFields,
      onSelected: pickOnce((f) => new GroupFiledChangedEvent(f)),
      trailing: checkTrailing,
    }),
    fieldMenu({
      menu,
      testID: 'task_list_header.subtask',
      label:
        KivoStrings.title_showsubtask_field +
        (result.includeSubtasks ? KivoStrings.title_subtask_show : KivoStrings.title_subtask_hide),
      menuHeight: 100,
      showSearch: false,
      fieldLoader: bloc.generateShowOrHideSubTaskMenuFields,
      onSelected: pickOnce((f) => new SubTaskShowOrHideChangedEvent(f)),
      trailing: checkTrailing,
    }),
  ];
  // Opening the view list removes the bar's menu first, so the two do not lie over each other. The
  // arrow appears from two views on, since with one there is nothing to switch to.
  return (
    <View testID="task_list_header">
      <DropDownMenuWidget<ComponentViewEntity>
        items={views}
        itemHeight={40}
        offset={{ dx: 16, dy: 0 }}
        dropDownMenuShowListener={() => menu.remove()}
        testID="task_list_header.views"
        buttonBuilder={() => (
          <View style={styles.viewRow} testID="task_list_header.view_title">
            <Text style={styles.viewName} numberOfLines={1} testID="task_list_header.view_name">
              {ExtString.kivoJoinChar(current?.name ?? '')}
            </Text>
            {showCount ? (
              <Text style={styles.count} testID="task_list_header.count">
                {sprintf(KivoStrings.task_list_count, [result.showTotal])}
              </Text>
            ) : null}
            {views.length >= 2 ? (
              <View style={styles.arrow} testID="task_list_header.view_arrow">
                <KivoVectorIcon glyph="arrow-drop-down" size={20} color={KitColors.grey} />
              </View>
            ) : null}
          </View>
        )}
        itemBuilder={(view, close) => (
          <Pressable
            style={styles.viewItem}
            onPress={() => {
              close();
              // Views are compared by reference, so the current view must be the same object as
              // its entry in `views`; an equal copy would count as a switch and reload the list.
              if (view !== current) void bloc.add(new SwitchComponentViewEvent(view));
            }}
            accessibilityRole="menuitem"
            testID={`task_list_header.view_${view.uuid ?? ''}`}
          >
            <Text numberOfLines={1}>{ExtString.kivoJoinChar(view.name ?? '')}</Text>
          </Pressable>
        )}
      />
      <DropdownMenuWidget items={items} controller={menu} testID="task_list_header.bar" />
      <KivoDivider />
    </View>
  );
}

/**
 * The title's 170 has room for a label of 146, the arrow's margin of 2 and its 20 wide icon, so a
 * long field name is cut before it pushes the arrow out. `viewItem` has the same height of 40 as
 * the `itemHeight` given to the view list.
 */
const styles = StyleSheet.create({
  viewRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44 },
  viewName: { fontSize: 16, fontWeight: '500', color: KitColors.text, flexShrink: 1 },
  count: { color: KitColors.grey, marginLeft: 4 },
  arrow: { marginLeft: 2 },
  viewItem: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  menuTitle: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, maxWidth: 170 },
  menuTitleText: { color: KitColors.grey, maxWidth: 146 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
