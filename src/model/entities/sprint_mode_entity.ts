import { isJsonMap, member } from '../toolkits/map_reader';

/** A project's sprint mode setting; "simple" is the simple sprint mode. */
export class SprintModeEntity {
  projectUuid?: string;
  mode?: string;

  /** Keeps a value only when it is a text; never fails on kinds. */
  static fromJson(input: unknown): SprintModeEntity {
    const e = new SprintModeEntity();
    if (!isJsonMap(input)) return e;
    const projectUuid = member(input, 'project_uuid');
    if (typeof projectUuid === 'string') e.projectUuid = projectUuid;
    const mode = member(input, 'mode');
    if (typeof mode === 'string') e.mode = mode;
    return e;
  }

  toJson(): { project_uuid: string | null; mode: string | null } {
    return { project_uuid: this.projectUuid ?? null, mode: this.mode ?? null };
  }
}
