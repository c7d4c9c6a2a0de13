import type { HttpResponse } from '../cloud/net/http_response';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ComponentViewEntity } from '../model/entities/component_view_entity';
import { currentTeam } from './service_support';
import { isMap } from '../runtime/value_checks';

function listOf(answer: unknown, key: string): unknown[] {
  const list = isMap(answer) ? answer[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`The views answer has no "${key}" list`);
  return list;
}

function body(response: HttpResponse): unknown {
  return response.data.toMap();
}

/** The user's saved views of task lists: a project component's views and the team's filter views. */
export class ComponentViewService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ComponentViewService';

  /** The shown views of one project component, in the user's order. */
  async fetchComponentAllViews(projectUUID: string, componentUUID: string): Promise<ComponentViewEntity[]> {
    const team = currentTeam();
    const api = KivoApiManager.instance.apiClient;
    const [views, configs] = await Promise.all([
      api.fetchComponentViews(team, projectUUID, componentUUID),
      api.fetchComponentViewConfigs(team, projectUUID, componentUUID),
    ]);
    return this.parseAndSortComponentView([body(configs), body(views)]);
  }

  /** The user's shown team-wide filter views, in the user's order. */
  async fetchGlobalFilterAllViews(): Promise<ComponentViewEntity[]> {
    const team = currentTeam();
    const api = KivoApiManager.instance.apiClient;
    const [views, configs] = await Promise.all([
      api.fetchGlobalFilterComponentViews(team),
      api.fetchGlobalFilterComponentViewConfigs(team),
    ]);
    return this.parseAndSortComponentView([body(configs), body(views)]);
  }

  /** Configuration answer first, views answer second: the shown views by their configured position. */
  parseAndSortComponentView(answers: [unknown, unknown]): ComponentViewEntity[] {
    const [configAnswer, viewAnswer] = answers;
    const configs = new Map<string, { isShow: unknown; position: number }>();
    listOf(configAnswer, 'configs').forEach((item, position) => {
      if (!isMap(item) || typeof item.view_uuid !== 'string') return;
      configs.set(item.view_uuid, { isShow: item.is_show, position });
    });
    const kept: { view: ComponentViewEntity; position: number }[] = [];
    for (const item of listOf(viewAnswer, 'views')) {
      const map = isMap(item) ? item : {};
      const uuid = typeof map.uuid === 'string' ? map.uuid : null;
      const config = uuid === null ? undefined : configs.get(uuid);
      if (config === undefined || config.isShow !== true) continue;
      kept.push({ view: ComponentViewEntity.fromJson(map), position: config.position });
    }
    kept.sort((a, b) => a.position - b.position);
    return kept.map((k) => k.view);
  }
}
