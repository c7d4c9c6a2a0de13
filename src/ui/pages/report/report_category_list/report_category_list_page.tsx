// The report groups of a project's report component.
import React from 'react';

import { placeholderScreen, ScreenPlaceholder } from '../../placeholder/screen_placeholder';

export interface ReportCategoryListPageProps {
  title: string;
  projectUUID: string;
  componentUUID: string;
}

export function ReportCategoryListPage({ title, projectUUID, componentUUID }: ReportCategoryListPageProps) {
  return (
    <ScreenPlaceholder
      screen={placeholderScreen('ReportCategoryListPage', { title, projectUUID, componentUUID })}
    />
  );
}
