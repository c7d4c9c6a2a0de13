import { mapElements, requireListAt, requireMap, requireMapAt } from '../toolkits/map_reader';
import { OrgEntity } from './org_entity';
import { TeamEntity } from './team_entity';
import { UserEntity } from './user_entity';

/** What sign-in returns and what is stored as the signed-in record: user, teams, organisation. */
export class TokenInfoEntity {
  user: UserEntity;
  teams: TeamEntity[];
  org: OrgEntity;

  constructor(user: UserEntity, teams: TeamEntity[], org: OrgEntity) {
    this.user = user;
    this.teams = teams;
    this.org = org;
  }

  /** Fails unless "user" and "org" are maps and "teams" is a list of maps. */
  static fromJson(input: unknown): TokenInfoEntity {
    const map = requireMap(input);
    const user = UserEntity.fromJson(requireMapAt(map, 'user'));
    const teams = mapElements(requireListAt(map, 'teams'), 'teams', (m) => TeamEntity.fromJson(m));
    const org = OrgEntity.fromJson(requireMapAt(map, 'org'));
    return new TokenInfoEntity(user, teams, org);
  }

  static isTokenInfoEntity(value: unknown): value is TokenInfoEntity {
    return value instanceof TokenInfoEntity;
  }
}
