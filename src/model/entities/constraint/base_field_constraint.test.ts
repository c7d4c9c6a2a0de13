/*
 * Pins how field constraints are read, judged and compared, and which rules are built to request
 * them. The check and equality cases build their constraint through the real JSON reader, so
 * parsing is exercised along with them. The user being checked is 'me' throughout.
 */
import { ModelReadError } from '../../toolkits/model_read_error';
import { PermissionAdditionalChecks } from '../permission/permission_additional_checks';
import { FieldConstraints } from './field_constraints';
import { TaskFieldConstraint } from './task_field_constraint';

/**
 * Undefined checks leave the key out of the JSON altogether, while [] sends an empty list; the
 * entity stores these differently, yet both must pass the check.
 */
const c = (checks?: unknown, field = 'f') =>
  TaskFieldConstraint.fromJson({
    context_type: 'issue_type_scope_field',
    context_param: { issue_type_scope_uuid: 'S', field_uuid: field },
    constraint: 'update_task_field',
    ...(checks === undefined ? {} : { additional_checks: checks }),
  });

describe('field constraints', () => {
  // 'me' stands in one list only, so just one of the two listed checks can match; a single match
  // is enough to grant.
  const owner = PermissionAdditionalChecks.buildAdditinalChecks([], ['me'], []);
  const others = PermissionAdditionalChecks.buildAdditinalChecks(['x'], ['y'], ['z']);

  it.each([
    ['no checks, no map', undefined, undefined, true],
    ['empty checks, any map', [], others, true],
    ['checks, no map', ['task_owner_is_self'], undefined, false],
    ['checks, empty map', ['task_owner_is_self'], new Map(), false],
    ['one of two matches', ['task_assign_is_self', 'task_owner_is_self'], owner, true],
    ['only other users', ['task_assign_is_self', 'task_owner_is_self'], others, false],
  ])('%s', (_label, checks, map, expected) => {
    expect(c(checks).checkFieldConstraint(map, 'me')).toBe(expected);
  });

  it('equality ignores additional checks', () => {
    expect(c([]).equals(c(['task_owner_is_self']))).toBe(true);
    expect(c([]).hashCode).toBe(c(['x']).hashCode);
    expect(c([]).equals(c([], 'g'))).toBe(false);
    expect(Object.keys(c([]).toJson())).toEqual(['key', 'additional_checks']);
  });

  // The first two inputs lack a usable context_param; the last two already fail in the base
  // constructor, on a number where a text is expected.
  it.each([
    [{}],
    [{ context_param: 'x' }],
    [{ context_param: {}, constraint: 1 }],
    [{ context_param: {}, additional_checks: [1] }],
  ])('refuses %j', (input) => {
    expect(() => TaskFieldConstraint.fromJson(input)).toThrow(ModelReadError);
  });

  it('request rules', () => {
    expect(FieldConstraints.getFieldConstraintRequestRules('S', ['field005'], 'update_task_field')).toEqual([
      {
        context_type: 'issue_type_scope_field',
        context_param: { issue_type_scope_uuid: 'S', field_uuid: 'field005' },
        constraint: 'update_task_field',
      },
    ]);
    expect(FieldConstraints.getFieldConstraintRequestRules('S', null, 'x')).toEqual([]);
    expect(FieldConstraints.getFieldConstraintRequestRules('S', [], 'x')).toEqual([]);
  });
});
