// The projects a card selects, in a small grid with a frozen name column; a tap opens the project
// list fixed to the card's status category.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import type { ProjectListDataEntity } from '../../../../model/entities/card/card_data_entities';
import type { ProjectEntity } from '../../../../model/entities/project_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { DataGrid, type DataGridColumn } from '../../../widgets/data_grid/data_grid';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ProjectListPageWidget } from '../../project/project_list_screens';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { ProjectListCardBloc } from './bloc/project_list_card_bloc';
import { ProjectCardDataGridSource } from './project_list_datagridsource';
import { PinStar } from '../../../widgets/pin_star';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('card');

/**
 * Header height, row height and the height of the surrounding box all come from this one number,
 * so they must change together.
 */
const ROW = 50;

/** The grid box: the header and at most five rows, 50 each. */
export function projectGridHeight(info: ProjectListDataEntity): number {
  // The 1 is the header: three shown projects give (3 + 1) * 50 = 200, five give 300.
  return (info.showProjectItemCount + 1) * ROW;
}

/**
 * A header cell: the text (a zero-width space between its characters, two lines at most) centred
 * in the cell's height, `pad` on both sides, a divider below and, when asked, a line at its right.
 */
function Header({ text, pad, right }: { text: string; pad: number; right: boolean }) {
  // The zero-width spaces let a long label break between any two characters, so it can wrap inside
  // a narrow column. When right is false the style entry is false, which React Native skips.
  return (
    <View style={[styles.frame, styles.bottomLine, right && styles.rightLine]}>
      <Text style={[KitText.bodyMedium, styles.header, { paddingHorizontal: pad }]} numberOfLines={2}>
        {ExtString.kivoJoinChar(text)}
      </Text>
    </View>
  );
}

/**
 * Columns are matched by position: index 0 is the frozen name, 1 to 3 are the counts. The order of
 * this list must stay the same as the order of the counts in renderCell, or numbers appear under
 * the wrong header.
 */
function ProjectGrid({ info }: { info: ProjectListDataEntity }) {
  const { width } = useWindowDimensions();
  const { columnWidth, gridOffX } = ProjectCardDataGridSource;
  // The name column takes half the window but at least 120: a window of 390 gives 195, one of 200
  // gives 120 instead of 100. The three count columns add 330, so at 390 the grid is 525 wide,
  // more than the window, and the counts have to scroll beside the frozen name.
  const columns: DataGridColumn[] = [
    {
      name: 'projectName',
      width: Math.max(width / 2, 120),
      header: <Header text={KivoStrings.title_project_name_column_label} pad={12} right />,
    },
    {
      name: 'taskCountToDo',
      width: columnWidth + gridOffX,
      header: (
        <Header text={KivoStrings.title_project_taskcounttodo_column_label} pad={12 + gridOffX} right />
      ),
    },
    {
      name: 'taskCountInProgress',
      width: columnWidth,
      header: <Header text={KivoStrings.title_project_taskcountinprogress_column_label} pad={12} right />,
    },
    {
      name: 'taskCountDone',
      width: columnWidth,
      header: <Header text={KivoStrings.title_project_taskcountdone_column_label} pad={12} right={false} />,
    },
  ];
  // Cut to the same count that projectGridHeight uses, so the rows match the height of the box.
  // Projects beyond it are not drawn here.
  const rows = info.projects.slice(0, info.showProjectItemCount);
  return (
    <View style={[styles.gridBox, { height: projectGridHeight(info) }]} testID="project_card.grid">
      <DataGrid<ProjectEntity>
        columns={columns}
        rows={rows}
        frozenColumnsCount={1}
        rowHeight={ROW}
        headerHeight={ROW}
        minScrollX={gridOffX}
        initialScrollX={gridOffX}
        renderCell={(p, column, row) => {
          // The name cell sits in the frozen column and keeps its bottom line on the last row too,
          // unlike the count cells.
          if (column === 0) {
            return (
              <View style={[styles.frame, styles.nameCell, styles.bottomLine]}>
                <Text style={styles.cellText} numberOfLines={2}>
                  {ExtString.fixEnglishEllipsis(p.name ?? '')}
                </Text>
                {p.isPin === true ? <PinStar style={styles.star} /> : null}
              </View>
            );
          }
          // Subtracting 1 skips the name column: column 2 reads index 1, taskCountInProgress. A
          // count that is missing is shown as 0.
          const value = [p.taskCountToDo, p.taskCountInProgress, p.taskCountDone][column - 1];
          // The box's own border closes the last row of counts.
          return (
            <View
              style={[
                styles.frame,
                { paddingLeft: 12 + gridOffX },
                column < 3 && styles.rightLine,
                row < rows.length - 1 && styles.bottomLine,
              ]}
            >
              <Text style={styles.cellText} numberOfLines={2}>
                {String(value ?? 0)}
              </Text>
            </View>
          );
        }}
        testID="project_card.data_grid"
      />
    </View>
  );
}

/**
 * Unlike the two project overview cards, this one does not call useCardRefresh.
 */
export function ProjectListCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new ProjectListCardBloc(card));
  // The errorHeight of 200 equals the height of styles.empty, so change both if a failed and an
  // empty card should keep the same size.
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={200}
      errorWithoutHeader
      testID={`card.${card.uuid ?? ''}`}
      loaded={(info, basic) => ({
        subTitle: info.subTitleDesc,
        showTailIcon: true,
        // A card without a status category opens the list with 'all', and one without a name
        // passes '' as the title. The push is not awaited, so its failure is caught here and
        // logged.
        onTap: () => {
          void KivoNavigator.instance
            .pushTabScreen(ProjectListPageWidget(undefined, basic.name ?? '', basic.projectStatus ?? 'all'))
            .catch(log.failed('navigation'));
        },
        body: (
          <View style={styles.body}>
            {info.projects.length === 0 ? (
              <View style={styles.empty} testID="project_card.empty">
                <Text style={[KitText.bodyMedium, styles.grey]}>
                  {KivoStrings.title_project_list_empty_tip}
                </Text>
              </View>
            ) : (
              <ProjectGrid info={info} />
            )}
          </View>
        ),
      })}
    />
  );
}

/**
 * nameCell must come after frame in a style list, since later entries win: it turns the cell into
 * a row, where alignItems does the vertical centring and justifyContent keeps the name at the
 * left. flexShrink in cellText lets a long name wrap or shorten instead of pushing the pin star
 * out of the cell.
 */
const styles = StyleSheet.create({
  body: { marginTop: 12 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  grey: { color: KitColors.coolGrey },
  gridBox: {
    borderWidth: 1,
    borderColor: KitColors.divider,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  header: { fontWeight: '500' },
  // Every cell fills its slot, so its lines meet those of its neighbours.
  frame: { flex: 1, justifyContent: 'center' },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: KitColors.divider },
  rightLine: { borderRightWidth: 1, borderRightColor: KitColors.divider },
  nameCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 12,
  },
  cellText: { color: KitColors.black, flexShrink: 1 },
  star: { marginLeft: 4, marginRight: 20 },
});
