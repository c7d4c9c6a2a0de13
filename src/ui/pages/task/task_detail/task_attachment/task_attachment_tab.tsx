// The attachments tab (tab 3) of the task detail page; its list lands with the attachments feature.
import React from 'react';

import { PlaceholderTabView } from '../../../placeholder/placeholder_tab_view';

export function TaskAttachmentScene(props: { projectUUID: string; issueTypeUUID: string; taskUUID: string }) {
  return <PlaceholderTabView name="TaskAttachmentScene" args={{ ...props }} />;
}
