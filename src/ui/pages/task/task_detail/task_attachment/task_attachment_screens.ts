// The attachment detail page as routes open it; its code loads as its own chunk when first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../../widgets/lazy_screen';

const AttachmentDetailPageScreen = lazyScreen<{ attachmentUUID: string; resource: unknown }>(
  'AttachmentDetailPage',
  () => import('./detail/attachment_detail_page').then((m) => m.AttachmentDetailPage),
);

export const AttachmentDetailPage = (attachmentUUID: string, resource: unknown): ReactElement =>
  React.createElement(AttachmentDetailPageScreen, { attachmentUUID, resource: resource ?? null });
