/*
 * Checks that the bucket query text depends on its options alone: equal options give equal text,
 * each differing option gives its own, and texts stay right after the store of built texts has
 * been emptied.
 */
import { taskBucketsQueryText } from './task_list_queries';

type Options = Parameters<typeof taskBucketsQueryText>[0];
const base: Options = { keySelection: '', after: '', paginationLimit: 10, withBucketFilter: false };

describe('taskBucketsQueryText', () => {
  it('gives the same text for the same options, and its own text for each option that differs', () => {
    const texts = [
      base,
      { ...base, keySelection: 'ab' },
      // Would share a cache key with the one above if the key simply joined the two texts.
      { ...base, keySelection: 'a', after: 'b' },
      { ...base, after: 'cursor1' },
      { ...base, paginationLimit: 20 },
      { ...base, withBucketFilter: true },
    ].map((options) => {
      const first = taskBucketsQueryText(options);
      expect(taskBucketsQueryText({ ...options })).toBe(first);
      return first;
    });
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts[1]).toContain('ab');
    expect(texts[5]).toContain('$bucketFilterKey');
  });

  it('still builds every text right once many pages have filled what it keeps', () => {
    const first = taskBucketsQueryText({ ...base, after: 'page0' });
    // The store is cleared when a new text finds 64 entries in it, so 200 cursors empty it three
    // times and the last request for page0 has to build its text again.
    for (let i = 1; i < 200; i++) {
      expect(taskBucketsQueryText({ ...base, after: `page${i}` })).toBe(first.replace('page0', `page${i}`));
    }
    expect(taskBucketsQueryText({ ...base, after: 'page0' })).toBe(first);
  });
});
