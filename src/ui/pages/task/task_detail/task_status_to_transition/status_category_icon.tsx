// The glyph of a status category: to do (also for none or another), in progress, done.
import React from 'react';

import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';

/** The icon of a status category: to do (also for none or another), in progress, done. */
export function StatusCategoryIcon({
  category,
  size = 30,
}: {
  category: string | null | undefined;
  size?: number;
}) {
  if (category === 'in_progress') {
    return <KivoIcon code={KivoIconCodes.statusInProgress} size={size} color="#FFAA00" label="in_progress" />;
  }
  if (category === 'done')
    return <KivoIcon code={KivoIconCodes.statusDone} size={size} color="#2DB270" label="done" />;
  return <KivoIcon code={KivoIconCodes.statusToDo} size={size} color="#0B5DD9" label="to_do" />;
}
