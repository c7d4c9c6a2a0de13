import { assertStrictId } from '../cloud/net/argument_error';
import { JsonObject } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ComponentEntity } from '../model/entities/component_entity';
import {
  ALL_TASKS_OBJECT_TYPE,
  ISSUE_TYPE_OBJECT_TYPE,
  type ComponentSettingEntity,
} from '../model/entities/component_setting_entity';
import type { BaseEvaluatedPermission } from '../model/entities/permission/base_evaluated_permission';
import { ComponentEvaluatedPermissiom } from '../model/entities/permission/component_evaluated_permissiom';
import { ComponentPermissions } from '../model/entities/permission/component_permissions';
import { KivoStrings } from '../resources/kivo_strings';
import { ModelGlobal } from '../runtime/model_global';
import { IssueTypeService } from './issuetype_service';
import { PermissionService } from './permission_service';
import { currentTeam } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

/** The release component template. */
const PUBLISH_TEMPLATE = 'com00023';
const PUBLISH_KEY_PREFIX = 'releated_publish_';

async function projectComponents(projectUUID: string): Promise<JsonObject[] | null> {
  const team = currentTeam();
  assertStrictId('projectUUID', projectUUID);
  const answer = await KivoApiManager.instance.apiClient.fetchProjectStampData(
    team,
    projectUUID,
    'component',
    0,
  );
  return answer.data.get('component').get('components').listValue;
}

/** The kept components whose parent is `parentId`, each with its own subtree, in list order. */
function convertListToTree(nodes: readonly ComponentEntity[], parentId: string): ComponentEntity[] {
  const roots = nodes.filter((node) => node.parentUuid === parentId);
  for (const root of roots) {
    if (root.uuid === undefined || root.uuid === parentId) continue;
    root.setChildren(convertListToTree(nodes, root.uuid));
  }
  return roots;
}

/** Components of projects, their view permissions, and the team's release issue type. */
export class ProjectComponentService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ProjectComponentService';

  /** The component templates the project screens can open. */
  static readonly suppert_component_list: readonly string[] = [
    'com00000',
    'com00001',
    'com00002',
    'com00003',
    'com00005',
    'com00007',
    'com00008',
    'com00009',
    'com00016',
    'com00023',
  ];

  /**
   * The project's components the user may view and the screens can show, in answer order, or
   * the roots of their tree. A component whose parent is not shown is not in the tree.
   */
  async fetchProjectComponents(
    projectUUID: string,
    options: { convertToTree?: boolean } = {},
  ): Promise<ComponentEntity[]> {
    const team = currentTeam();
    assertStrictId('projectUUID', projectUUID);
    await KivoApiManager.instance.apiClient.broweProject(team, projectUUID);
    const list = await projectComponents(projectUUID);
    if (list === null || list.length === 0) return [];
    const components = list.map((item) => ComponentEntity.fromJson(item.value));
    const held = await this.fetchViewProjectComPonentPermissions(
      projectUUID,
      components.map((c) => c.uuid ?? ''),
    );
    const permitted = new Set(
      held
        .filter((p) => p instanceof ComponentEvaluatedPermissiom)
        .map((p) => (p as ComponentEvaluatedPermissiom).componentUuid),
    );
    const kept = components.filter(
      (c) =>
        permitted.has(c.uuid) &&
        (ProjectComponentService.suppert_component_list.includes(c.templateUuid ?? '') || c.type === 4),
    );
    return options.convertToTree ? convertListToTree(kept, '') : kept;
  }

  /**
   * One component with its usable settings (enabled, all tasks or an issue type). With
   * `fixComponentName` the settings are named after their issue types. Null when the project has
   * no such component.
   */
  async fetchComponentByUUID(
    projectUUID: string,
    componentUUID: string,
    options: { fixComponentName?: boolean } = {},
  ): Promise<ComponentEntity | null> {
    const list = await projectComponents(projectUUID);
    const item = list?.find((c) => c.get('uuid').stringValue === componentUUID);
    if (!item) return null;
    const component = ComponentEntity.fromJson(item.value);
    if (component.settings === undefined) return component;
    const issueTypeUUIDs: string[] = [];
    const kept: ComponentSettingEntity[] = [];
    for (const setting of component.settings) {
      if (setting.enable !== true) continue;
      const type = setting.getObjectType;
      if (type !== ALL_TASKS_OBJECT_TYPE && type !== ISSUE_TYPE_OBJECT_TYPE) continue;
      kept.push(setting);
      const objectUUID = setting.getObjectUUID;
      if (objectUUID !== 'all') issueTypeUUIDs.push(objectUUID);
    }
    component.settings = kept;
    if (options.fixComponentName === true && issueTypeUUIDs.length > 0) {
      const types = await ModelGlobal.getService(IssueTypeService).fetchIssueTypesListInfo(issueTypeUUIDs);
      for (const setting of kept) {
        const objectUUID = setting.getObjectUUID;
        const type = types.get(objectUUID);
        if (type) setting.name = type.name;
        else if (objectUUID === 'all') setting.name = KivoStrings.title_all_task;
      }
    }
    return component;
  }

  /**
   * The issue type the team's release template is bound to. With `readLocal` a stored non-empty
   * value answers at once; otherwise the templates are asked and the value stored. Null when the
   * team has no release template (the stored value is left as it was).
   */
  async fetchPublishComponentUUID(options: { readLocal?: boolean } = {}): Promise<string | null> {
    // The key of the team the call started with: a late answer never lands under another team.
    const key = this._publishComponentTemplateKey();
    if (options.readLocal ?? true) {
      const stored = await ModelGlobal.sharedPreferenceInstantStore.stringValue(key);
      if (stored) return stored;
    }
    const team = currentTeam();
    const answer = await KivoApiManager.instance.apiClient.fetchStampData(team, { component_template: 0 });
    const templates = answer.data.get('component_template').get('templates').listValue;
    const template = templates?.find((t) => t.get('uuid').value === PUBLISH_TEMPLATE);
    if (!template) return null;
    const objectUUID = ComponentEntity.fromJson(template.value).getObjectUUID;
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(key, objectUUID);
    return objectUUID;
  }

  /** The components the user may view; an empty list on any failure. */
  async fetchProjectComponentPermissions(
    projectUUID: string,
    componentUUIDs: readonly string[],
  ): Promise<BaseEvaluatedPermission[]> {
    try {
      return await this.fetchViewProjectComPonentPermissions(projectUUID, componentUUIDs);
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/filter_evaluated_permissions', error));
      return [];
    }
  }

  /** The components the user may view; failures pass to the caller. */
  async fetchViewProjectComPonentPermissions(
    projectUUID: string,
    componentUUIDs: readonly string[],
  ): Promise<BaseEvaluatedPermission[]> {
    const rules = ComponentPermissions.getComponentPermissionRequestRules(projectUUID, [...componentUUIDs]);
    return ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
  }

  async _getPublishComponentObjectUUID(): Promise<string | undefined> {
    return ModelGlobal.sharedPreferenceInstantStore.stringValue(this._publishComponentTemplateKey());
  }

  async _savePublishComponentObjectUUID(value: string): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(this._publishComponentTemplateKey(), value);
  }

  _publishComponentTemplateKey(): string {
    return `${PUBLISH_KEY_PREFIX}${currentTeam()}`;
  }
}
