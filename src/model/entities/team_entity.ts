import { Decimal } from 'decimal.js';

import { KivoStrings } from '../../resources/kivo_strings';
import { JsonMap, readInt, readList, readNum, readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

export interface TeamJson {
  uuid: string | null;
  name: string | null;
  status: number | null;
}

/** A team. */
export class TeamEntity extends NamedEntity {
  status?: number;
  /** "simple" or "detailed", from the team's "manhour_mode" configuration entry. */
  manhourMode?: string;
  /** Hours of one working day, scaled by 100000 (eight hours are 800000). */
  workhours?: number;
  /** "hour" or "day": the unit man-hours are shown and entered in. */
  workhoursUnit?: string;

  /** Reads a team map (sign-in answer, stored team, team information). */
  static fromJson(input: unknown): TeamEntity {
    const map = requireMap(input);
    const team = new TeamEntity(readString(map, 'uuid'), readString(map, 'name'));
    readNum(map, 'member_count');
    team.status = readNum(map, 'status');
    team.workhours = readInt(map, 'workhours');
    team.workhoursUnit = readString(map, 'workhours_unit');
    readString(map, 'timezone');
    const configs = readList(map, 'configs');
    if (configs !== undefined) {
      for (const entry of configs) {
        const config: JsonMap = requireMap(entry, 'configs');
        if (config.type === 'manhour_mode' && Object.prototype.hasOwnProperty.call(config, 'type')) {
          team.manhourMode = readString(config, 'data');
        }
      }
    }
    return team;
  }

  /** The stored form of the current team: uuid, name and status only. */
  override toJson(): TeamJson {
    return { uuid: this.uuid ?? null, name: this.name ?? null, status: this.status ?? null };
  }

  static get MANHOUR_UNITS_MAPPING(): Map<string, string> {
    return new Map([
      ['day', KivoStrings.task_unit_manhour_day],
      ['hour', KivoStrings.task_unit_manhour],
    ]);
  }

  /** The localised unit word shown beside man-hour values; none for an unknown unit. */
  get manhourUnit(): string | undefined {
    if (this.workhoursUnit === undefined) return undefined;
    return TeamEntity.MANHOUR_UNITS_MAPPING.get(this.workhoursUnit);
  }

  /**
   * Hours in one unit of display: 1 for "hour", the working day for "day" (exact decimal
   * division), 1 otherwise. A "day" team without working hours also counts 1.
   */
  get workHoursFactor(): number {
    if (this.workhoursUnit === 'day' && this.workhours !== undefined) {
      return new Decimal(this.workhours).dividedBy(100000).toNumber();
    }
    return 1;
  }
}
