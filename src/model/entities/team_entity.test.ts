import { ModelReadError } from '../toolkits/model_read_error';
import { TeamEntity } from './team_entity';

jest.mock('../../resources/kivo_strings', () => require('../test_support/kivo_strings_double'));

describe('TeamEntity', () => {
  it('reads a team map with configs; the last manhour_mode wins', () => {
    const t = TeamEntity.fromJson({
      uuid: 'T1',
      name: 'Team',
      status: 1,
      workhours: 750000,
      workhours_unit: 'day',
      member_count: 12,
      timezone: 'Asia/Shanghai',
      configs: [
        { type: 'other', data: 'x' },
        { type: 'manhour_mode', data: 'simple' },
        { type: 'manhour_mode', data: 'detailed' },
      ],
    });
    expect([t.uuid, t.name, t.status, t.workhours, t.workhoursUnit, t.manhourMode]).toEqual([
      'T1',
      'Team',
      1,
      750000,
      'day',
      'detailed',
    ]);
    expect(t.workHoursFactor).toBe(7.5);
    expect(t.manhourUnit).toBe('day');
    expect(TeamEntity.fromJson({ uuid: 'T' }).manhourMode).toBeUndefined();
  });

  it.each([
    ['workhours', 7.5],
    ['status', 'x'],
    ['member_count', 'x'],
    ['timezone', 1],
    ['configs', {}],
    ['configs', [1]],
    ['configs', [{ type: 'manhour_mode', data: 1 }]],
  ])('refuses %s = %j', (key, value) => {
    expect(() => TeamEntity.fromJson({ uuid: 'T', [key]: value })).toThrow(ModelReadError);
  });

  it.each([
    ['hour', 800000, 1, 'hours'],
    ['day', 800000, 8, 'day'],
    ['day', undefined, 1, 'day'],
    ['week', 800000, 1, undefined],
    [undefined, 800000, 1, undefined],
  ])('unit %s with %j hours: factor %j, unit text %j', (unit, hours, factor, text) => {
    const t = new TeamEntity('T');
    t.workhoursUnit = unit;
    t.workhours = hours;
    expect(t.workHoursFactor).toBe(factor);
    expect(t.manhourUnit).toBe(text);
  });

  it('stored form holds uuid, name and status only, and reads back', () => {
    const t = TeamEntity.fromJson({
      uuid: 'T',
      name: 'N',
      status: 1,
      workhours: 800000,
      workhours_unit: 'day',
    });
    t.manhourMode = 'detailed';
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['uuid', 'name', 'status']);
    const back = TeamEntity.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.uuid, back.name, back.status, back.workhours, back.manhourMode]).toEqual([
      'T',
      'N',
      1,
      undefined,
      undefined,
    ]);
  });

  it('unit table is built anew on every read', () => {
    expect(TeamEntity.MANHOUR_UNITS_MAPPING).not.toBe(TeamEntity.MANHOUR_UNITS_MAPPING);
  });
});
