// Which screen a component opens, by its type and template.
import type { ComponentEntity } from '../../../../model/entities/component_entity';

/**
 * The kind tells the caller which other fields are present; 'none' carries no data because nothing
 * opens.
 */
export type ComponentTarget =
  | { kind: 'taskList'; name: string; componentUUID: string; issueTypeUUID: string }
  | { kind: 'overview'; title: string; componentUUID: string }
  | { kind: 'group'; title: string; parentUUID: string }
  | { kind: 'reports'; name: string; componentUUID: string }
  | { kind: 'sprints'; name: string; componentUUID: string }
  | { kind: 'none' };

/**
 * Consulted last: a template with a case of its own in the switch does not get this far.
 */
const TASK_LIST_TEMPLATES = ['com00001', 'com00002', 'com00003', 'com00008', 'com00016', 'com00023'];

export function componentTarget(c: ComponentEntity): ComponentTarget {
  const name = c.name ?? '';
  const uuid = c.uuid ?? '';
  const taskList: ComponentTarget = {
    kind: 'taskList',
    name,
    componentUUID: uuid,
    issueTypeUUID: c.getObjectUUID,
  };
  // Type wins over template. A type 4 component with template com00009 gives a task list, not an
  // overview.
  if (c.type === 4) return taskList;
  switch (c.templateUuid) {
    case 'com00009':
      return { kind: 'overview', title: name, componentUUID: uuid };
    case 'com00000':
      return { kind: 'group', title: name, parentUUID: uuid };
    case 'com00005':
      return { kind: 'reports', name, componentUUID: uuid };
    case 'com00007':
      return { kind: 'sprints', name, componentUUID: uuid };
    default:
      // A missing template is not in the list either, so such a component ends as 'none' unless
      // its type is 4.
      return TASK_LIST_TEMPLATES.includes(c.templateUuid ?? '') ? taskList : { kind: 'none' };
  }
}
