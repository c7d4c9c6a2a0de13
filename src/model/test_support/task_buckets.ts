// Test data: a bucket of tasks as the bucket query reads it.
import { BucketData } from '../entities/bucket/bucket_data';
import { PageInfo } from '../entities/bucket/page_info';
import { TaskEntity } from '../entities/task_entity';

/**
 * A bucket of the tasks `uuids`, counted as complete (no next page) unless `page` says otherwise.
 * `makeTask` builds each task (by default a bare entity with its uuid).
 */
export function taskBucket(
  key: string,
  uuids: string[],
  page: Partial<PageInfo> = {},
  groupValue?: unknown,
  makeTask: (uuid: string) => TaskEntity = (uuid) => new TaskEntity(uuid),
): BucketData<TaskEntity> {
  const info = Object.assign(
    new PageInfo(),
    { totalCount: uuids.length, endCursor: '', hasNextPage: false },
    page,
  );
  const bucket = new BucketData(uuids.map(makeTask), info, key);
  bucket.groupValue = groupValue;
  return bucket;
}
