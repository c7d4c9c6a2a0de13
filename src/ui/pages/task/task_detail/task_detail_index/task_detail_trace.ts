// The performance trace of the open detail page, for the tabs that record a child span in it.
import { createContext } from 'react';

import type { TraceSpan } from '../../../../../apm/sentry_helper';

export const TaskDetailTraceContext = createContext<TraceSpan | null>(null);
