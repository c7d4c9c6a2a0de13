// A card's release versions in a small grid: name, assignee, release date and status. Not
// tappable.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import type { VersionListDataEntity } from '../../../../model/entities/card/card_data_entities';
import type { VersionEntity } from '../../../../model/entities/version_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { DataGrid, type DataGridColumn } from '../../../widgets/data_grid/data_grid';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { VersionListCardBloc } from './bloc/version_list_card_bloc';

/**
 * Used for the header, the rows and the height of the box around them, so the three stay in
 * agreement.
 */
const ROW = 48;

/** Rows shown: the total, at most ten. */
export function versionRowCount(info: VersionListDataEntity): number {
  // A total of 25 gives 10 and a total of 3 gives 3. A missing total counts as zero, which leads
  // the page to its empty text.
  return Math.min(info.total ?? 0, 10);
}

/** A header cell: the text left-aligned and centred in the cell's height, a divider below. */
function Header({ text, left = 12 }: { text: string; left?: number }) {
  // `left` must match the padding of the cells below: 12 for the padded columns, 0 for the name
  // column, whose cells have none.
  return (
    <View style={[styles.frame, styles.bottomLine]}>
      <Text
        style={[KitText.bodyMedium, styles.header, { paddingLeft: left, paddingRight: 12 }]}
        numberOfLines={2}
      >
        {ExtString.kivoJoinChar(text)}
      </Text>
    </View>
  );
}

/**
 * Marks a value that is absent, so that an empty cell can be told from one still to be filled.
 */
const Dash = () => <Text style={styles.dash}>{KivoStrings.table_value_empty_placeholder}</Text>;

/**
 * Expects at least one row; the page shows its empty text instead when the count is below one.
 */
function VersionGrid({ info }: { info: VersionListDataEntity }) {
  const n = versionRowCount(info);
  // The position here is the index that renderCell receives, so moving a column means moving its
  // case as well. The widths add up to 200 + 3 × 145 = 635.
  const columns: DataGridColumn[] = [
    {
      name: 'versionName',
      width: 200,
      header: <Header text={KivoStrings.title_version_name_column_label} left={0} />,
    },
    {
      name: 'assignUser',
      width: 145,
      header: <Header text={KivoStrings.title_version_assign_user_column_label} />,
    },
    {
      name: 'publishDate',
      width: 145,
      header: <Header text={KivoStrings.title_version_publish_date_column_label} />,
    },
    {
      name: 'versionStatus',
      width: 145,
      header: <Header text={KivoStrings.title_version_status_column_label} />,
    },
  ];
  // One more than the row count makes room for the header: three versions need (3 + 1) × 48 = 192,
  // and the maximum of ten needs 528.
  return (
    <View style={{ height: (n + 1) * ROW }} testID="version_card.grid">
      <DataGrid<VersionEntity>
        columns={columns}
        rows={info.versions.slice(0, n)}
        rowHeight={ROW}
        headerHeight={ROW}
        renderCell={(v, column) => {
          // Chooses by column index, not by name. Every branch starts from the same filling frame
          // with a bottom line, which keeps the dividers unbroken across a row.
          switch (column) {
            case 0:
              return (
                <View style={[styles.frame, styles.bottomLine]}>
                  <Text style={styles.cell} numberOfLines={2}>
                    {ExtString.kivoJoinChar(v.name ?? '')}
                  </Text>
                </View>
              );
            // assignUser is filled in by the bloc and is missing both for a version without an
            // assignee and for a user not found. The dash then replaces the avatar and the name
            // stays empty, so one dash appears and not two.
            case 1:
              return (
                <View style={[styles.frame, styles.padded, styles.userCell, styles.bottomLine]}>
                  {v.assignUser ? KivoWidgets.buildUserAvatar(v.assignUser, 24) : <Dash />}
                  <Text style={[styles.cell, { marginLeft: 8 }]} numberOfLines={2}>
                    {v.assignUser?.name ?? ''}
                  </Text>
                </View>
              );
            // The date is shown as the text the entity holds, with no formatting here; a missing
            // or empty one becomes a dash.
            case 2:
              return (
                <View style={[styles.frame, styles.padded, styles.bottomLine]}>
                  {v.publishDate ? (
                    <Text style={styles.cell} numberOfLines={1}>
                      {v.publishDate}
                    </Text>
                  ) : (
                    <Dash />
                  )}
                </View>
              );
            // With four columns this is index 3, the status. A fifth column without a case of its
            // own would land here and repeat the status chip.
            default:
              return (
                <View style={[styles.frame, styles.padded, styles.chipCell, styles.bottomLine]}>
                  {KivoWidgets.buildStatusWidget(v.category)}
                </View>
              );
          }
        }}
        testID="version_card.data_grid"
      />
    </View>
  );
}

/**
 * The count is tested before the grid is built, so a header without rows doesn't appear. The
 * divider above the grid closes its top edge, as the cells draw just their bottom lines.
 */
export function VersionListCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new VersionListCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={136}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(info) => ({
        subTitle: info.subTitleDesc,
        body: (
          <View style={styles.body}>
            {versionRowCount(info) < 1 ? (
              <View style={styles.empty} testID="version_card.empty">
                <Text style={[KitText.bodyMedium, styles.grey]}>
                  {KivoStrings.title_version_list_empty_tip}
                </Text>
              </View>
            ) : (
              <>
                <KivoDivider />
                <VersionGrid info={info} />
              </>
            )}
          </View>
        ),
      })}
    />
  );
}

/**
 * `flexShrink` on the cell text lets a long user name wrap beside the avatar instead of running
 * past the column. `chipCell` keeps the status chip at its own width; without it the chip would be
 * stretched across the cell.
 */
const styles = StyleSheet.create({
  body: { marginTop: 12 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  grey: { color: KitColors.coolGrey },
  header: { fontWeight: '500' },
  // Every cell fills its slot, so the dividers of a row meet.
  frame: { flex: 1, justifyContent: 'center' },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: KitColors.divider },
  cell: { color: KitColors.black, flexShrink: 1 },
  userCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  chipCell: { alignItems: 'flex-start' },
  padded: { paddingHorizontal: 12 },
  dash: { color: KitColors.mediumGrey },
});
