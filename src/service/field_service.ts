import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { FieldEntity } from '../model/entities/field_entity';
import { FixedFieldUUIDs } from '../model/entities/fixed_field_uuids';
import { ModelGlobal } from '../runtime/model_global';

export class FieldService {
  /**
   * One field definition by UUID: a built-in field from the fixed table, else
   * the team's field look-up (uuid and name). Nothing when the server has none;
   * a failed request fails the call.
   */
  async queryField(fieldUUID: string): Promise<FieldEntity | null> {
    const builtIn = FixedFieldUUIDs.staticSystemFieldForEntityMapping.get(fieldUUID);
    if (builtIn) return builtIn;
    const selection = GqlField.root();
    selection.addKey('uuid');
    selection.addKey('name');
    const query = KivoGqlQueries.queryIssueTypeFields(selection, [fieldUUID]);
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(ModelGlobal.currentTeamId ?? '', {
      query: query.toQueryString(),
      variables: null,
    });
    const first = answer.data.get('data').get('fields').listValue?.[0];
    if (!first) return null;
    const field = new FieldEntity(first.get('uuid').stringValue ?? fieldUUID);
    field.name = first.get('name').stringValue ?? undefined;
    return field;
  }
}
