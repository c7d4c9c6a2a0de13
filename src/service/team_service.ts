import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { TeamEntity } from '../model/entities/team_entity';

export class TeamService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'TeamService';

  /** The team's information (GET "team/{uuid}/info"); failures pass to the caller. */
  async fetchTeamInfo(teamUUID: string): Promise<TeamEntity> {
    const answer = await KivoApiManager.instance.apiClient.teamInfo(teamUUID);
    return TeamEntity.fromJson(answer.data.toMap());
  }
}
