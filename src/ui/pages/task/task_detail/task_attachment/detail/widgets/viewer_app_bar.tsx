// The app bar of the attachment viewers: the file name cut in its middle, and the viewer's actions.
// The video look is dark; the others are light.
import React, { type ReactNode } from 'react';

import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../../../widgets/kivo_app_bar';
import { KivoText, KivoTextOverflow } from './kivo_text';

export function ViewerAppBar({
  fileName,
  actions,
  dark = false,
}: {
  fileName: string;
  actions?: ReactNode[];
  dark?: boolean;
}) {
  return (
    <KivoAppBar
      title={
        <KivoText
          text={fileName}
          style={{
            ...KitText.titleLarge,
            textAlign: 'center',
            color: dark ? KitColors.white : KitColors.black,
          }}
          overflowType={KivoTextOverflow.ellipsisMiddle}
        />
      }
      actions={actions}
      backgroundColor={dark ? KitColors.black : KitColors.white}
      barLineColor={dark ? KitColors.black : KitColors.platinum}
      buttonColor={dark ? KitColors.white : undefined}
    />
  );
}
