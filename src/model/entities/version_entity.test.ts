import { DashboardCategory } from '../enums/dashboard_category';
import { ModelReadError } from '../toolkits/model_read_error';
import { ProjectStatsEntity } from './project_stats_entity';
import { TaskStatsEntity } from './task_stats_entity';
import { VersionEntity } from './version_entity';

jest.mock('../../resources/kivo_strings', () => require('../test_support/kivo_strings_double'));

describe('version, statistics and dashboard categories', () => {
  it('reads a version with its category as status', () => {
    const v = VersionEntity.fromJson({
      uuid: 'v',
      title: 'V1',
      category: 'done',
      assign: 'u',
      release_time: 0,
    });
    expect([v.name, v.category?.uuid, v.category?.category, v.category?.name, v.assign]).toEqual([
      'V1',
      'v',
      'done',
      'Done',
      'u',
    ]);
    expect(VersionEntity.fromJson({ uuid: 'v' }).category).toBeUndefined();
    expect(VersionEntity.fromJson({ uuid: 'v' }).publishDate).toBeUndefined();
    // 0 is the service's "no release time yet", not the first day of 1970.
    expect(v.publishDate).toBeUndefined();
    expect(VersionEntity.fromJson({ uuid: 'v', release_time: 86400 * 366 }).publishDate).toMatch(
      /^1971-01-0[12]$/,
    );
    expect(() => VersionEntity.fromJson({ release_time: 1.5 })).toThrow(ModelReadError);
  });

  it.each([
    [{ done: 1234, in_progress: 5, to_do: 0 }, ['1,234', '5', '0']],
    [{ done: 1234567 }, ['1,234,567', '0', '0']],
  ])('task stats %j', (map, texts) => {
    const s = TaskStatsEntity.fromJson(map);
    expect([s.taskDoneCount, s.taskInProgressCount, s.taskTodoCount]).toEqual(texts);
  });

  it.each([[{ done: '3' }], [{ to_do: 3.5 }]])('stats refuse %j', (map) => {
    expect(() => TaskStatsEntity.fromJson(map)).toThrow(ModelReadError);
    expect(() => ProjectStatsEntity.fromJson(map)).toThrow(ModelReadError);
  });

  it.each([
    ['pinned', 'Starred'],
    ['shareToMe', 'Shared with me'],
    ['archived', 'Unknown'],
    [undefined, 'Unknown'],
  ])('category %j reads %j', (key, text) => {
    expect(DashboardCategory.descriptionForDashboardCategory(key)).toBe(text);
  });
});
