import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { named } from '../toolkits/gql_nodes';
import { ModelReadError } from '../toolkits/model_read_error';
import { FieldEntity } from './field_entity';
import { NamedEntity } from './named_entity';
import { TaskStatusEntity } from './task_status_entity';

/** One workflow transition available to a task. */
export class TaskTransitionEntity extends NamedEntity {
  isBuiltIn?: boolean;
  startStatus?: TaskStatusEntity;
  endStatus?: TaskStatusEntity;
  /** The fields the user fills in when taking the transition, in the service's order. */
  fields: FieldEntity[] = [];

  /**
   * Result reader. "fields" is the JSON text of a list of field definitions; a member of another
   * kind, or a text that is no JSON list of maps, fails the read with `ModelReadError`.
   */
  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.fields = [];
    this.isBuiltIn = json.get('builtIn').boolValue ?? undefined;
    const end = json.get('endStatus');
    if (end.value !== null) this.endStatus = readStatus(end);
    const start = json.get('startStatus');
    if (start.value !== null) this.startStatus = readStatus(start);
    const fields = json.get('fields').value;
    if (fields === null) return;
    if (typeof fields !== 'string') throw new ModelReadError('fields', 'a JSON text', fields);
    if (fields.length === 0) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(fields);
    } catch {
      throw new ModelReadError('fields', 'the JSON text of a list', fields);
    }
    if (!Array.isArray(decoded)) throw new ModelReadError('fields', 'the JSON text of a list', decoded);
    for (const element of decoded) {
      const el = new JsonObject(element);
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new ModelReadError('fields', 'a list of maps', element);
      }
      const field = new FieldEntity(el.get('field_uuid').stringValue ?? undefined);
      field.updateWithJson(el);
      this.fields.push(field);
    }
  }

  static override gqlQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('key');
    root.addKey('fields');
    root.children.push(named('startStatus', TaskStatusEntity.gqlQueryNode()));
    root.children.push(named('endStatus', TaskStatusEntity.gqlQueryNode()));
    return root;
  }
}

function readStatus(json: JsonObject): TaskStatusEntity {
  const s = new TaskStatusEntity(json.get('uuid').stringValue ?? undefined);
  s.updateWithJson(json);
  return s;
}
