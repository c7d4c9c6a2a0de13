// The project tab's first page, asked for ahead of the tab. A signed-in start asks for it the
// moment the team switch is back, while the home shell's code and first render are still to come;
// the tab's first load then takes this answer (already in, most often) instead of asking again.
import type { BucketData } from '../../../../../model/entities/bucket/bucket_data';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectService } from '../../../../../service/project_service';

/** How long a page asked ahead stays good for the tab's first load. */
export const FIRST_PAGE_AHEAD_MS = 10_000;

export interface FirstPageAhead {
  readonly page: Promise<BucketData<ProjectEntity> | null>;
  /** Set once the answer is in (a failure leaves it unset: the tab shows the failure itself). */
  settled?: { page: BucketData<ProjectEntity> | null };
}

interface Held extends FirstPageAhead {
  statusValue: string;
  teamId: string | undefined;
  at: number;
}

let held: Held | undefined;

/** Asks for the first page of a status category now (one held at a time: a newer ask replaces it). */
export function fetchFirstPageAhead(statusValue: string, now: () => number = Date.now): void {
  const page = ModelGlobal.getService(ProjectService).fetchPermittedProjects(statusValue, '');
  const entry: Held = { statusValue, teamId: ModelGlobal.currentTeamId, at: now(), page };
  page.then(
    (answer) => {
      entry.settled = { page: answer };
    },
    // eslint-disable-next-line no-restricted-syntax -- the tab's first load takes the same promise and shows its failure
    () => undefined,
  );
  held = entry;
}

/**
 * The page asked ahead, for the tab's first load: once (the holder is emptied), and only for the
 * same category and team within `FIRST_PAGE_AHEAD_MS`.
 */
export function takeFirstPageAhead(
  statusValue: string,
  now: () => number = Date.now,
): FirstPageAhead | undefined {
  const entry = held;
  held = undefined;
  if (!entry || entry.statusValue !== statusValue || entry.teamId !== ModelGlobal.currentTeamId)
    return undefined;
  return now() - entry.at > FIRST_PAGE_AHEAD_MS ? undefined : entry;
}
