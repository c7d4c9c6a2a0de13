// The app bar of the light viewers: the file name cut in its middle, and the viewer's actions.
import React, { type ReactNode } from 'react';

import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../../../widgets/kivo_app_bar';
import { KivoText, KivoTextOverflow } from './kivo_text';

export function ViewerAppBar({
  fileName,
  actions,
  testID,
}: {
  fileName: string;
  actions?: ReactNode[];
  testID?: string;
}) {
  return (
    <KivoAppBar
      title={
        <KivoText
          text={fileName}
          style={{ ...KitText.titleLarge, textAlign: 'center', color: KitColors.black }}
          overflowType={KivoTextOverflow.ellipsisMiddle}
        />
      }
      actions={actions}
      backgroundColor={KitColors.white}
      barLineColor={KitColors.platinum}
      testID={testID}
    />
  );
}
