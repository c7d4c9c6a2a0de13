// A task row as the web's fixed-row list draws it: plain elements under one style sheet, with the
// look of `TaskRow` (the same lines, texts, chip and press colour). A row handed to another task
// as the list scrolls costs React only its changed texts and attributes: a view or a text of
// react-native-web resolves its styles and props again on every render. Devices draw `TaskRow`;
// outside a browser the web path draws the views of web_task_row.tsx.
import React, { memo } from 'react';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText, installPageStyle } from '../../../widgets/kit_theme';
import {
  STATUS_CHIP_PADDING,
  STATUS_TEXT_MAX_WIDTH,
  statusCategoryColor,
} from '../../../widgets/status_chip';
import { rowIssueType, type WebTaskRowProps } from './task_row_content';

const ROW = 'kivo-task-row';
const HEAD = `${ROW}-head`;
const TITLE = `${ROW}-title`;
const CHIP = `${ROW}-chip`;
const CHIP_TEXT = `${ROW}-chip-text`;
const LINE = `${ROW}-line`;
const LABEL = `${ROW}-label`;
const VALUE = `${ROW}-value`;

/** The status categories with a colour of their own; any other takes the last colour. */
const CHIP_CATEGORIES = ['to_do', 'in_progress', 'done', null] as const;
const CHIP_COLORS = CHIP_CATEGORIES.map((category) => statusCategoryColor(category));

/** The chip's classes for a status category (the colour of its border and its text). */
function chipClassName(category: string | null | undefined): string {
  const at = CHIP_COLORS.indexOf(statusCategoryColor(category));
  return `${CHIP} ${CHIP}-${at < 0 ? CHIP_COLORS.length - 1 : at}`;
}

// As a view and a text of react-native-web lay out (a view a flex column with nothing around it,
// a text inline in the system font), but positioned only at the row: there each view and text is
// a layer of its own, which the browser's hit tests (a pointer resting over the list), paint and
// layering walk on every frame. One layer a row keeps the row's painting cached as a whole while
// other rows are refilled; nothing in a row overlaps, so the order of painting stays the same.
const VIEW = `align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0);
  border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0;
  min-width: 0; padding: 0; text-decoration: none;`;
const TEXT = `background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box;
  display: inline; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica,
  Arial, sans-serif; list-style: none; margin: 0; padding: 0; text-align: start;
  text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word;
  font-variant: proportional-nums; font-weight: 400;`;
// A text of one line cut with an ellipsis.
const ONE_LINE = `overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  overflow-wrap: normal;`;

const CSS = `
.${ROW} { ${VIEW} position: relative; z-index: 0; padding-left: 16px; cursor: pointer;
  touch-action: manipulation; }
.${HEAD} { ${VIEW} flex-direction: row; align-items: center; height: 25px;
  margin: 12px 16px 4px 0; }
.${TITLE} { ${TEXT} ${ONE_LINE} max-width: 100%; flex: 1 1 0%;
  font-size: ${KitText.bodyLarge.fontSize}px; color: ${KitText.bodyLarge.color}; }
.${CHIP} { ${VIEW} align-items: center; justify-content: center; height: 20px; min-width: ${
  STATUS_CHIP_PADDING * 2
}px; margin-left: 12px; padding: 0 ${STATUS_CHIP_PADDING}px; border-width: 1px;
  border-radius: 20px; }
.${CHIP_TEXT} { ${TEXT} ${ONE_LINE} max-width: ${STATUS_TEXT_MAX_WIDTH}px;
  font-size: ${KitText.bodySmall.fontSize}px; line-height: ${KitText.bodySmall.fontSize * 1.25}px; }
${CHIP_COLORS.map((color, at) => `.${CHIP}-${at} { border-color: ${color}; color: ${color}; }`).join('\n')}
.${LINE} { ${VIEW} flex-direction: row; align-items: center; height: 24px; margin-bottom: 4px; }
.${LABEL} { ${TEXT} font-size: ${KitText.bodyMedium.fontSize}px; color: ${KitColors.grey}; }
.${VALUE} { ${TEXT} ${ONE_LINE} max-width: 100%; flex: 1 1 0%; margin: 0 16px;
  font-size: ${KitText.bodyMedium.fontSize}px; color: ${KitColors.charcoal}; }
`;

// The sheet goes into the page with this module, before any row is drawn.
installPageStyle(ROW, CSS);

function Line({ label, value, titleWidth }: { label: string; value: string; titleWidth: number }) {
  return (
    <div className={LINE}>
      <div dir="auto" className={LABEL} style={{ width: titleWidth }}>
        {label}
      </div>
      <div dir="auto" className={VALUE}>
        {value}
      </div>
    </div>
  );
}

/**
 * The row: a button named by its texts (the list has one press handler for every row, and the
 * pressed colour comes from `data-pressed-look`). The list's slot is its outer element. The
 * views' divider lay below the row's 100 px, where the slot clipped it: it is left out.
 */
export const WebTaskRow = memo(function WebTaskRow({ task, titleWidth }: WebTaskRowProps) {
  const status = task.status?.name ?? '';
  return (
    <button
      type="button"
      role="button"
      className={ROW}
      data-testid={`task_row.${task.uuid ?? ''}.tap`}
      data-pressed-look="row"
    >
      <div className={HEAD}>
        <div dir="auto" className={TITLE}>
          {task.name ?? ''}
        </div>
        <div className={chipClassName(task.status?.category)} data-testid="status_chip" aria-label={status}>
          <div dir="auto" className={CHIP_TEXT}>
            {status}
          </div>
        </div>
      </div>
      <Line label={KivoStrings.title_task_assign} value={task.assign?.name ?? ''} titleWidth={titleWidth} />
      <Line label={KivoStrings.title_task_issuetype} value={rowIssueType(task)} titleWidth={titleWidth} />
    </button>
  );
});
