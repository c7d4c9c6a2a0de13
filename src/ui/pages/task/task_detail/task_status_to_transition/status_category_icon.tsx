// The glyph of a status category: to do (also for none or another), in progress, done.
import React from 'react';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KitColors } from '../../../../widgets/kit_theme';

/** The icon of a status category: to do (also for none or another), in progress, done. */
export function StatusCategoryIcon({
  category,
  size = 30,
}: {
  category: string | null | undefined;
  size?: number;
}) {
  if (category === 'in_progress') {
    return (
      <KivoIcon
        code={KivoIconCodes.statusInProgress}
        size={size}
        color={KitColors.amber}
        label={KivoStrings.title_inProgress_category}
      />
    );
  }
  if (category === 'done')
    return (
      <KivoIcon
        code={KivoIconCodes.statusDone}
        size={size}
        color={KitColors.green}
        label={KivoStrings.title_done_category}
      />
    );
  return (
    <KivoIcon
      code={KivoIconCodes.statusToDo}
      size={size}
      color={KitColors.blue}
      label={KivoStrings.title_todo_category}
    />
  );
}
