// The report's sheet: the data grid sized to its room, its first column frozen when it is wider
// than the room, the sideways offset kept at or above `offX`.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExtString } from '../../../toolkits/ext_string';
import { DataGrid } from '../../../widgets/data_grid/data_grid';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import {
  layoutGrid,
  ReportBaseGridSource,
  type GridColumnDef,
  type GridRow,
} from './report_detail_grid_source';

const LINE = KitColors.divider;

/**
 * `extra` is added to both paddings: 20 gives 32 on each side, which leaves 76 of the column's 140
 * for the title and its border.
 */
function HeaderCell({ column }: { column: GridColumnDef }) {
  return (
    <View
      style={[
        styles.cell,
        { paddingLeft: 12 + column.extra, paddingRight: 12 + column.extra },
        column.rightBorder && styles.right,
        styles.headerBottom,
      ]}
    >
      <Text style={styles.header} numberOfLines={2} ellipsizeMode="tail">
        {ExtString.fixEnglishEllipsis(column.title)}
      </Text>
    </View>
  );
}

export function ReportDataGrid({
  source,
  maxWidth,
  maxHeight,
}: {
  source: ReportBaseGridSource;
  maxWidth: number;
  maxHeight: number;
}) {
  // Laid out anew on each render, so a change of room can switch between the frozen and the plain
  // form.
  const layout = layoutGrid(source, maxWidth, maxHeight);
  // The last column and the last row get no line, since the box around the grid already draws the
  // outer edge.
  const last = layout.columns.length - 1;
  const lastRow = source.rows.length - 1;
  // A column with an empty key is named by `c` and its title.
  return (
    <View style={[styles.box, { width: layout.width, height: layout.height }]} testID="report_grid">
      <DataGrid<GridRow>
        columns={layout.columns.map((c) => ({
          name: c.columnName || `c${c.title}`,
          width: c.width,
          header: <HeaderCell column={c} />,
        }))}
        rows={source.rows}
        frozenColumnsCount={layout.isOverWidth ? 1 : 0}
        minScrollX={layout.isOverWidth ? ReportBaseGridSource.offX : undefined}
        initialScrollX={layout.isOverWidth ? 10 : undefined}
        renderCell={(row, j, r) => {
          // The second cell gets the same 20 that is passed as `minScrollX`, on the left alone:
          // its padding there is 32, and 12 when the grid fits.
          const extra = j === 1 && layout.isOverWidth ? ReportBaseGridSource.offX : 0;
          // A row may have fewer cells than there are columns, for example a retention dataset
          // with fewer values than labels; the missing ones are drawn empty.
          return (
            <View
              style={[
                styles.cell,
                {
                  paddingLeft: 12 + extra,
                  width: ReportBaseGridSource.columnWidth + (layout.columns[j]?.extra ?? 0),
                },
                j !== last && styles.right,
                r !== lastRow && styles.rowBottom,
              ]}
            >
              <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail">
                {ExtString.fixEnglishEllipsis(row[j]?.value ?? '')}
              </Text>
            </View>
          );
        }}
        testID="report_grid.grid"
      />
    </View>
  );
}

/**
 * The border of `box`, 1 on each side, is the 2 that `layoutGrid` adds to width and height.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: LINE },
  cell: { flex: 1, justifyContent: 'center' },
  right: { borderRightWidth: 1, borderRightColor: LINE },
  headerBottom: { borderBottomWidth: 1, borderBottomColor: LINE },
  rowBottom: { borderBottomWidth: 1, borderBottomColor: LINE },
  header: { ...KitText.bodyMedium, fontWeight: '500' },
  value: { ...KitText.bodyMedium, color: KitColors.black },
});
