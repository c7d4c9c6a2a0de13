// The current team's information: asked of the server, and kept as the stored team record.
import { TeamEntity } from '../model/entities/team_entity';
import { ModelGlobal } from '../runtime/model_global';
import { errorText, Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';
import type { KivoContextStore } from './kivo_context_support';
import { TeamService } from './team_service';

const log = Logger.create('service');

export const TEAM_INFO_KEY = 'kivo.teamInfo';

interface TeamLookup {
  fetchTeamInfo(teamUUID: string): Promise<TeamEntity | null | undefined>;
}

/** How the context reaches the team service: through the locator unless a test hands in its own. */
let teamLookup: () => TeamLookup | undefined = () => ModelGlobal.getService(TeamService);

export function setTeamLookup(lookup: () => TeamLookup | undefined): void {
  teamLookup = lookup;
}

/** The team afresh from the server; none for a blank id. Failures pass to the caller. */
export async function requestTeamInfo(teamUUID: string | null | undefined): Promise<TeamEntity | null> {
  if (isBlank(teamUUID)) return null;
  const service = teamLookup();
  if (!service) return null;
  return (await service.fetchTeamInfo(teamUUID as string)) ?? null;
}

/** As `requestTeamInfo`, but a failure is logged and gives none. */
export async function fetchTeamInfo(teamUUID: string | null | undefined): Promise<TeamEntity | null> {
  try {
    return await requestTeamInfo(teamUUID);
  } catch (e) {
    log.warn(`fetchTeamInfo: ${errorText(e)}`);
    return null;
  }
}

/**
 * The stored current team. A record that is not a JSON object of a team reads as none: it is
 * removed and reported, so start-up goes on without a team.
 */
export async function teamInfoFromStore(store: KivoContextStore): Promise<TeamEntity | null> {
  const text = await store.stringValue(TEAM_INFO_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('the stored team is not a JSON object');
    }
    return TeamEntity.fromJson(value);
  } catch (error) {
    log.warn(`teamInfoFromStore: unreadable record removed (${errorText(error)})`);
    log.report(new StoredTeamUnreadable(error));
    try {
      await store.remove(TEAM_INFO_KEY);
    } catch (removeError) {
      log.report(removeError);
    }
    return null;
  }
}

export async function setTeamInfoToStore(
  json: string | null | undefined,
  store: KivoContextStore,
): Promise<void> {
  if (!json) await store.remove(TEAM_INFO_KEY);
  else await store.setStringValue(TEAM_INFO_KEY, json);
}

/** The stored team record could not be read; the record itself is never part of the report. */
export class StoredTeamUnreadable extends Error {
  constructor(cause: unknown) {
    super(`The stored team record is unreadable: ${cause instanceof Error ? cause.name : typeof cause}`);
    this.name = 'StoredTeamUnreadable';
  }
}
