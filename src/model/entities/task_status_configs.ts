import { readBool, readInt, readString, requireMap } from '../toolkits/map_reader';

/** A status in use for one issue type of one project, as kept in the local store. */
export class TaskStatusConfigs {
  statusUuid?: string;

  constructor(statusUuid?: string) {
    this.statusUuid = statusUuid;
  }

  static fromJson(input: unknown): TaskStatusConfigs {
    const map = requireMap(input);
    const config = new TaskStatusConfigs(readString(map, 'status_uuid'));
    readString(map, 'project_uuid');
    readString(map, 'issue_type_uuid');
    readString(map, 'issue_type_scope_uuid');
    readBool(map, 'default');
    readInt(map, 'position');
    return config;
  }

  static isTaskStatusConfigs(value: unknown): value is TaskStatusConfigs {
    return value instanceof TaskStatusConfigs;
  }
}
