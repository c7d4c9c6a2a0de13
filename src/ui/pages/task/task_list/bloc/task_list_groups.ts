// The groups of a task list: read from the answer's buckets, one group paged further, the list's
// total and a deleted task taken out. Pure: the bloc keeps the groups and emits the states.
import type { BucketData } from '../../../../../model/entities/bucket/bucket_data';
import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { SortGroupOptionHelper } from '../helper/sort_group_option_helper';
import { GroupEntity } from '../item_entity/group_entity';

/** One group per bucket, named after the bucket's value of the view's group field. */
export function groupsOfBuckets(buckets: readonly BucketData<TaskEntity>[], groupKey: string): GroupEntity[] {
  return buckets.map((bucket) => {
    const group = new GroupEntity();
    group.key = bucket.key ?? '';
    group.name = SortGroupOptionHelper.getNameFromGroupFieldName(groupKey, bucket.groupValue ?? null) ?? '';
    group.startCursor = bucket.pageInfo.startCursor ?? '';
    group.endCursor = bucket.pageInfo.endCursor ?? '';
    group.totalCount = bucket.pageInfo.totalCount ?? 0;
    group.hasNextPage = bucket.pageInfo.hasNextPage ?? false;
    group.tasks = bucket.data;
    return group;
  });
}

/** A further page of `group`: its cursors and whether more follow, its tasks after the group's. */
export function appendNextPage(group: GroupEntity | undefined, next: GroupEntity | undefined): void {
  if (!group || !next) return;
  group.startCursor = next.startCursor;
  group.endCursor = next.endCursor;
  group.hasNextPage = next.hasNextPage;
  group.tasks = [...group.tasks, ...next.tasks];
}

/** The list's total: the groups' totals as the service counted them. */
export function totalTaskCount(groups: readonly GroupEntity[]): number {
  return groups.reduce((sum, g) => sum + g.totalCount, 0);
}

/**
 * Takes the deleted task out of the first group that holds it and lowers that group's total;
 * says whether one did.
 */
export function removeTask(groups: readonly GroupEntity[], taskUUID: string): boolean {
  for (const group of groups) {
    const before = group.tasks.length;
    group.tasks = group.tasks.filter((t) => t.uuid !== taskUUID);
    if (group.tasks.length !== before) {
      group.totalCount -= 1;
      return true;
    }
  }
  return false;
}
