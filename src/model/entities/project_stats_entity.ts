import { readInt, requireMap } from '../toolkits/map_reader';

/** The "item_count" map of a project overview card: checked, nothing kept. */
export class ProjectStatsEntity {
  static fromJson(input: unknown): ProjectStatsEntity {
    const map = requireMap(input, 'item_count');
    readInt(map, 'done');
    readInt(map, 'in_progress');
    readInt(map, 'to_do');
    return new ProjectStatsEntity();
  }
}
