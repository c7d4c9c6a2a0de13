// The current team for a view that shows it. The app context holds the team (read through
// `ModelGlobal.currentTeam`); every switch is announced to the state store, so the view draws
// again when the store tells of a change and the team is another.
import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { TeamEntity } from '../../model/entities/team_entity';
import { ModelGlobal } from '../../runtime/model_global';

const currentTeam = (): TeamEntity | undefined => ModelGlobal.currentTeam;

/** The app context's current team; a switch draws the calling view again. */
export function useCurrentTeam(): TeamEntity | undefined {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, currentTeam, currentTeam);
}
