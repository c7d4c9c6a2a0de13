import { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { SharedPreferenceInstantStore } from '../../../../../platform/shared_preference_instant_store';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { isMap } from '../../../../../runtime/value_checks';
import { errorText, Logger } from '../../../../../runtime/log';
import { serviceFailure } from '../../../../../service/service_failure';

const log = Logger.create('task');

const RELEASE_FIELD = 'field037';
const RELEASE_GROUP_BY = new Set([RELEASE_FIELD, 'publish_version']);

/** The preference key of a view's list setting: team, user and view, joined without separator. */
export function componentViewSettingKey(viewUUID: string | null | undefined): string {
  return sprintf('%s%s%s', [ModelGlobal.currentTeamId ?? '', ModelGlobal.currentUserId, viewUUID ?? '']);
}

/** The release field cannot group or sort a list: no grouping, and creation time instead. */
export function applySettingReplacements(view: ComponentViewEntity): void {
  if (view.groupBy != null && RELEASE_GROUP_BY.has(view.groupBy)) view.groupBy = undefined;
  if (view.sort) {
    view.sort = view.sort.map((entry) => {
      const key = isMap(entry) ? Object.keys(entry)[0] : undefined;
      return key !== undefined && key.includes(RELEASE_FIELD)
        ? { 'field_values.field009': { order: 'desc' } }
        : entry;
    });
  }
}

/**
 * Puts the stored sort, grouping and sub-task choice over the view. A stored text that is no
 * JSON object cannot have come from this app: it is removed, and the service's values stay.
 */
export async function loadComponentViewSetting(
  view: ComponentViewEntity,
  store: SharedPreferenceInstantStore = ModelGlobal.sharedPreferenceInstantStore,
): Promise<boolean> {
  const key = componentViewSettingKey(view.uuid);
  const text = await store.stringValue(key);
  if (text != null && text.trim().length > 0) {
    let stored: ComponentViewEntity | undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (isMap(decoded)) stored = ComponentViewEntity.fromJson(decoded);
    } catch (error) {
      log.warn(`stored view setting not read: ${errorText(error)}`);
      stored = undefined;
    }
    if (stored) {
      view.groupBy = stored.groupBy;
      view.sort = stored.sort;
      view.includeSubtasks = stored.includeSubtasks;
    } else {
      log.debug(serviceFailure('component view setting', new Error('unreadable stored setting removed')));
      await store.remove(key);
    }
  }
  applySettingReplacements(view);
  return true;
}

/** Stores the view's current sort, grouping and sub-task choice; does not wait for the write. */
export async function saveComponentViewSetting(
  view: ComponentViewEntity,
  store: SharedPreferenceInstantStore = ModelGlobal.sharedPreferenceInstantStore,
): Promise<boolean> {
  const text = JSON.stringify(view.toJsonForSetting());
  store.setStringValue(componentViewSettingKey(view.uuid), text).catch((error: unknown) => {
    log.debug(serviceFailure('component view setting', error));
  });
  return true;
}
