/*
 * Pins how man-hour entries are read, copied and shown. Two readers are set against each other:
 * `parse` bends odd GraphQL values into something usable, while `fromJson` throws `ModelReadError`
 * on them. The remaining cases cover what `copyWith` carries over, the fallback for unset starts,
 * and the bucket that groups entries under one owner.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { DetailedManhourEntity } from './detailed_manhour_entity';
import { ManHourEntity } from './man_hour_entity';

describe('man-hour records', () => {
  it('tolerant reader truncates and always makes an owner', () => {
    const m = new ManHourEntity('m');
    // 150000.7 is cut to 150000, and a start sent as text counts as unset instead of failing. No
    // owner is sent, yet one is still built, without a uuid.
    m.parse(new JsonObject({ hours: 150000.7, key: 'k', startTime: '1', type: 'recorded' }));
    expect([m.hours, m.key, m.startTime, m.type, m.owner?.uuid]).toEqual([
      150000,
      'k',
      undefined,
      'recorded',
      undefined,
    ]);
    expect(m.owner).toBeDefined();
  });

  it('strict reader refuses reals and non-map owners', () => {
    expect(ManHourEntity.fromJson({ uuid: 'm', hours: 150000, owner: { uuid: 'u' } }).owner?.uuid).toBe('u');
    expect(() => ManHourEntity.fromJson({ hours: 150000.5 })).toThrow(ModelReadError);
    expect(() => ManHourEntity.fromJson({ owner: 'u' })).toThrow(ModelReadError);
  });

  it('copyWith shares the owner and drops the rest', () => {
    const m = ManHourEntity.fromJson({ uuid: 'm', hours: 1, owner: { uuid: 'u' } });
    m.mode = 'detailed';
    m.hoursFormat = 'manual';
    const c = m.copyWith();
    expect([c.uuid, c.hours, c.mode, c.hoursFormat]).toEqual(['m', 1, undefined, undefined]);
    // The copy holds the same owner object, so a rename through it shows in the original.
    c.owner!.name = 'changed';
    expect(m.owner?.name).toBe('changed');
  });

  // Anything below 1 counts as no start for display, yet the millisecond getter still converts it:
  // -5 gives -5000.
  it.each([
    [undefined, 'none'],
    [0, 'none'],
    [-5, 'none'],
  ])('showStartTime of %j falls back', (start, fallback) => {
    const m = new ManHourEntity('m');
    m.startTime = start;
    expect(m.showStartTime(fallback, 'MM-dd')).toBe(fallback);
    expect(m.getStartTimeSecs).toBe(start === undefined ? 0 : start * 1000);
  });

  it('bucket reader', () => {
    const d = DetailedManhourEntity.fromJson({
      actualHours: 1,
      manhours: [{ key: 'a' }, { key: 'b' }],
      owner: { uuid: 'u' },
    });
    expect([d.actualHours, d.manhours.map((m) => m.key), d.owner?.uuid, d.uuid]).toEqual([
      1,
      ['a', 'b'],
      'u',
      undefined,
    ]);
    expect(DetailedManhourEntity.fromJson({ manhours: [] }).owner).toBeUndefined();
    expect(() => DetailedManhourEntity.fromJson({ manhours: [1] })).toThrow(ModelReadError);
    expect(() => DetailedManhourEntity.fromJson({ remainingHour: 0.5 })).toThrow(ModelReadError);
    // Neither bucket has a uuid, and differing `actualHours` do not make them unequal.
    expect(
      DetailedManhourEntity.fromJson({}).equals(DetailedManhourEntity.fromJson({ actualHours: 5 })),
    ).toBe(true);
  });
});
