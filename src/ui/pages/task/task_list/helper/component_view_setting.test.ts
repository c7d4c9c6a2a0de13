/*
 * Checks how a view's sort, grouping and sub-task choice are saved and loaded again, against a
 * store backed by a map. The cases cover the separation between users, the replacement of
 * release-field settings and the removal of unreadable texts. The signed-in user and the map are
 * shared state, reset before each case.
 */
import { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { SharedPreferenceInstantStore } from '../../../../../platform/shared_preference_instant_store';
import type { KivoContext } from '../../../../../service/kivo_context';
import { ModelGlobal } from '../../../../../runtime/model_global';
import {
  componentViewSettingKey,
  loadComponentViewSetting,
  saveComponentViewSetting,
} from './component_view_setting';

const values = new Map<string, string>();
const store = {
  stringValue: async (k: string) => values.get(k),
  // The map is written before the promise is returned, so a load right after a save finds the
  // value even though the save does not await its write.
  setStringValue: async (k: string, v: string) => void values.set(k, v),
  remove: async (k: string) => void values.delete(k),
} as unknown as SharedPreferenceInstantStore;

function signIn(user: string) {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: user } } as unknown as KivoContext;
}

function view(): ComponentViewEntity {
  const v = new ComponentViewEntity('V1');
  v.groupBy = 'status_uuid';
  v.sort = [{ 'field_values.field005': { order: 'asc' } }];
  v.includeSubtasks = true;
  return v;
}

beforeEach(() => {
  // A setting left under T1U1V1 would otherwise be loaded over the values that a later case puts
  // on its view.
  values.clear();
  signIn('U1');
});

describe('per-view settings', () => {
  it('round-trips under team + user + view', async () => {
    expect(componentViewSettingKey('V1')).toBe('T1U1V1');
    const v = view();
    v.groupBy = 'field_values.c1';
    v.includeSubtasks = false;
    v.sort = [{ 'field_values.c2': { order: 'desc' } }];
    await saveComponentViewSetting(v, store);
    const loaded = view();
    await loadComponentViewSetting(loaded, store);
    expect([loaded.groupBy, loaded.includeSubtasks, loaded.sort]).toEqual([
      'field_values.c1',
      false,
      [{ 'field_values.c2': { order: 'desc' } }],
    ]);
    // The key is now T1U2V1, under which nothing is stored, so the view keeps its own grouping.
    signIn('U2');
    const other = view();
    await loadComponentViewSetting(other, store);
    expect(other.groupBy).toBe('status_uuid');
  });

  it.each(['publish_version', 'field037'])('a view grouped by %s loads flat', async (groupBy) => {
    values.set('T1U1V1', JSON.stringify({ uuid: 'V1', group_by: groupBy, include_subtasks: true, sort: [] }));
    const v = view();
    await loadComponentViewSetting(v, store);
    // Accepts null as well as undefined for "not grouped".
    expect(v.groupBy ?? null).toBeNull();
  });

  it('replaces a release-field sort by creation time, newest first', async () => {
    // Nothing is stored here: the replacement also applies to the sort the view came with, and
    // leaves the second entry alone.
    const v = view();
    v.sort = [{ 'field_values.field037': { order: 'asc' } }, { 'field_values.c1': { order: 'asc' } }];
    await loadComponentViewSetting(v, store);
    expect(v.sort).toEqual([
      { 'field_values.field009': { order: 'desc' } },
      { 'field_values.c1': { order: 'asc' } },
    ]);
  });

  // The first text fails to parse; the other two are valid JSON but no objects. All three must end
  // the same way.
  it.each(['not json', '[1,2]', '"text"'])(
    'removes a corrupt text %s and keeps the service values',
    async (text) => {
      values.set('T1U1V1', text);
      const v = view();
      await expect(loadComponentViewSetting(v, store)).resolves.toBe(true);
      expect(v.groupBy).toBe('status_uuid');
      expect(values.has('T1U1V1')).toBe(false);
    },
  );
});
