// The fixed-row list's box of rows and its slots in the web build: plain elements with one style
// sheet, so that a slot handed to another row costs React only its changed attributes (a view
// resolves its styles and props on every render). A slot's layout and paint stay inside it
// (`contain: strict`: its size is fixed), so the browser lays out only the slots that changed.
// While the list is scrolled its rows take no pointer events: a pointer resting over a moving
// list would otherwise leave one row and enter the next on every frame (the hover and its event
// handling); a press there lands on the list itself, and the rows take presses again once it
// rests.
import React from 'react';

import { installPageStyle } from './kit_theme';
import type { RowSlotBoxProps, RowsBoxProps } from './fixed_row_parts';

const BOX = 'kivo-fixed-rows';
const MOVING = 'kivo-fixed-rows kivo-fixed-rows-moving';
const SLOT = 'kivo-fixed-row';

// The box and the slots as a view lays them out (a flex column, nothing around it).
const CSS = `
.${BOX}, .${SLOT} {
  align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0);
  border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0;
  min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0;
}
.kivo-fixed-rows-moving { pointer-events: none; }
.${SLOT} { position: absolute; left: 0; right: 0; contain: strict; }
`;

// The sheet goes into the page with this module, before any row is drawn.
installPageStyle('kivo-fixed-rows', CSS);

export function RowsBox({ height, moving, pressHandlers, children }: RowsBoxProps) {
  return (
    <div {...pressHandlers} className={moving ? MOVING : BOX} style={{ height }}>
      {children}
    </div>
  );
}

export function RowSlotBox({ index, rowHeight, testID, children }: RowSlotBoxProps) {
  return (
    <div
      data-row={index}
      data-testid={testID}
      className={SLOT}
      style={{ height: rowHeight, top: index * rowHeight }}
    >
      {children}
    </div>
  );
}
