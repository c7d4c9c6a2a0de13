// The attachments tab (tab 3) of the task detail page. Its code loads with the tab's first visit.
import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { KitColors } from '../../../../widgets/kit_theme';

const LazyScene = React.lazy(async () => ({
  default: (await import('./task_attachment_scene')).TaskAttachmentScene,
}));

export function TaskAttachmentScene(props: { projectUUID: string; issueTypeUUID: string; taskUUID: string }) {
  return (
    <Suspense
      fallback={
        <View style={{ flex: 1, alignItems: 'center', paddingVertical: 40 }}>
          <ActivityIndicator color={KitColors.blue} />
        </View>
      }
    >
      <LazyScene {...props} />
    </Suspense>
  );
}
