/*
 * Pins the exact text that the query catalogue produces and checks that it is valid GraphQL. The
 * tests build a query through the catalogue, usually over a tiny selection, render it in the
 * plain, variable or operation form, and compare the result with a literal string. Further groups
 * check that malformed ids are refused while a query is being built, and that the `graphql` parser
 * accepts rendered texts and decodes awkward strings to their original value. Helpers create fresh
 * selections and queries on each call, which matters because queries are mutable and one test
 * edits its query before rendering.
 */
import { parse, Kind, StringValueNode, OperationDefinitionNode, FieldNode, ObjectValueNode } from 'graphql';

import { GqlField } from './gql_field';
import { GqlQuery, nameGqlField, uuidGqlField } from './gql_query';
import { GqlArgumentError, GqlMap, GqlValue } from './gql_value';
import { KivoGqlQueries as Q } from './kivo_gql_queries';

/**
 * Builds a new root selection per call, so no two queries share a `children` array. The root
 * itself has no name in the output: `leaf('uuid')` renders as "{", "uuid" and "}" on separate
 * lines, directly after the arguments.
 */
const leaf = (key: string) => GqlField.root({ children: [new GqlField(key)] });
const uuidName = () => GqlField.root({ children: [uuidGqlField(), nameGqlField()] });
/**
 * One array item per output line. The bucket tests spread it into arrays joined with a newline, so
 * both the order and the lack of indentation are part of the expected text.
 */
const PAGE_INFO = [
  'pageInfo{',
  'count',
  'totalCount',
  'startCursor',
  'endCursor',
  'hasNextPage',
  'unstable',
  '}',
];

// Comparison is character for character, so argument order, separators and line breaks all count.
// Reordering the entries of a parameters map in the catalogue fails a row here even though the
// GraphQL meaning stays the same.
describe('catalogue texts', () => {
  // Each row holds a label, a function that builds and renders, and the expected text. Rows that
  // call `parameterString` look only at the parenthesised arguments and leave the selection out.
  // An empty nested map is still written, as in "filter: {}"; only an absent or empty top-level
  // parameters map drops the parentheses. Empty lists differ by query: `queryTaskFields` keeps
  // "uuid_in: []", while the group and sort queries leave the condition out. In the operation rows
  // a newline and a space separate arguments, so "key: $key" and "mode: $mode" stand on two lines.
  it.each<[string, () => string, string]>([
    [
      'queryTask',
      () => Q.queryTask('T1', leaf('uuid')).toQueryString(),
      '{tasks(filter: {uuid_equal: "T1"}){\nuuid\n}}',
    ],
    ['queryTasks without filter', () => Q.queryTasks(leaf('uuid')).toQueryString(), '{tasks{\nuuid\n}}'],
    [
      'queryTasks with filter',
      () => Q.queryTasks(leaf('uuid'), { filter: new Map([['name_match', 'a']]) }).toQueryString(),
      '{tasks(filter: {name_match: "a"}){\nuuid\n}}',
    ],
    [
      'queryIssueTypes([], none)',
      () => Q.queryIssueTypes(leaf('uuid'), []).toQueryString(),
      '{issueTypes(filter: {}){\nuuid\n}}',
    ],
    [
      'queryIssueTypes with both',
      () => Q.queryIssueTypes(leaf('uuid'), ['a', 'b'], { subIssueType: true }).toQueryString(),
      '{issueTypes(filter: {uuid_in: ["a", "b"], subIssueType_equal: true}){\nuuid\n}}',
    ],
    [
      'queryTaskFields with empty fieldUUIDs',
      () => Q.queryTaskFields(leaf('uuid'), 'P1', 'I1', { fieldUUIDs: [] }).toQueryString(),
      '{fields(filter: {pool_in: ["task"], context: {type_equal: "issue_type", projectUUID_equal: "P1", issueTypeUUID_equal: "I1"}, uuid_in: []}){\nuuid\n}}',
    ],
    [
      'queryTaskFields without fieldUUIDs',
      () => Q.queryTaskFields(leaf('uuid'), 'P1', 'I1').parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "issue_type", projectUUID_equal: "P1", issueTypeUUID_equal: "I1"}})',
    ],
    [
      'queryAllFieldsByFilterForGroup with empty lists',
      () =>
        Q.queryAllFieldsByFilterForGroup(leaf('uuid'), {
          includeTypes: [],
          includeUUIDs: [],
        }).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}})',
    ],
    [
      'queryAllFieldsByFilterForGroup with all',
      () =>
        Q.queryAllFieldsByFilterForGroup(leaf('uuid'), {
          builtIn: false,
          includeTypes: [1, 7],
          includeUUIDs: ['f1'],
        }).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}, type_in: [1, 7], uuid_in: ["f1"], builtIn_equal: false})',
    ],
    [
      'queryAllFieldsByFilterForSort',
      () => Q.queryAllFieldsByFilterForSort(leaf('uuid'), [2], ['x']).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}, type_notIn: [2], uuid_notIn: ["x"]})',
    ],
    [
      'queryAllFieldsByFilterForSort with empty lists',
      () => Q.queryAllFieldsByFilterForSort(leaf('uuid'), null, []).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}})',
    ],
    [
      'queryIssueTypeFields',
      () => Q.queryIssueTypeFields(leaf('uuid'), ['f1', 'f2']).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}, uuid_in: ["f1", "f2"]})',
    ],
    [
      'queryFieldsByAlias escapes aliases',
      () => Q.queryFieldsByAlias(leaf('uuid'), ['a"b']).parameterString(),
      '(filter: {pool_in: ["task"], context: {type_equal: "team"}, aliases_in: ["a\\"b"]})',
    ],
    [
      'queryTaskTransitions keeps the order',
      () => Q.queryTaskTransitions(['S2', 'ALL_UUID'], leaf('uuid')).parameterString(),
      '(filter: {startStatus_in: ["S2", "ALL_UUID"]}, orderBy: {position: "ASC"})',
    ],
    [
      'querySprints',
      () => Q.querySprints(leaf('uuid'), 'P-1').parameterString(),
      '(filter: {project: {uuid_equal: "P-1"}}, orderBy: {namePinyin: "ASC"})',
    ],
    [
      'queryIssueType',
      () => Q.queryIssueType('I_1', leaf('uuid')).toQueryString(),
      '{issueTypes(filter: {uuid_equal: "I_1"}){\nuuid\n}}',
    ],
    [
      'queryUsersInUUIDs',
      () => Q.queryUsersInUUIDs(leaf('uuid'), ['u1']).toQueryString(),
      '{users(filter: {uuid_in: ["u1"], status_equal: "normal"}){\nuuid\n}}',
    ],
    [
      'queryTaskLinkTypes',
      () => Q.queryTaskLinkTypes(leaf('uuid'), { filter: new Map([['a', 1]]) }).parameterString(),
      '(orderBy: {createTime: "ASC"}, filter: {a: 1})',
    ],
    [
      'queryCardByDashboardUUID',
      () => Q.queryCardByDashboardUUID(leaf('uuid'), 'D1').toQueryString(),
      '{cards(filter: {objectId_equal: "D1", objectType_equal: "dashboard", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"}){\nuuid\n}}',
    ],
    [
      'queryCardByProjectDashboardUUID',
      () => Q.queryCardByProjectDashboardUUID(leaf('uuid'), 'C1').parameterString(),
      '(filter: {objectId_equal: "C1", objectType_equal: "project_component", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"})',
    ],
    [
      'queryProducts',
      () => Q.queryProducts([uuidGqlField(), nameGqlField()]).toQueryString(),
      '{products{\nuuid\nname\n}}',
    ],
    [
      'queryProductModules',
      () => Q.queryProductModules([uuidGqlField()], new Map([['filter', new Map()]])).toQueryString(),
      '{productModules(filter: {}){\nuuid\n}}',
    ],
    [
      'caller map, none given',
      () => Q.queryReports(leaf('uuid')).toQueryString(),
      '{projectReports{\nuuid\n}}',
    ],
    [
      'queryTaskByGql',
      () => Q.queryTaskByGql(uuidName()).toStandVariableGqlString(),
      'query TASK($key: Key){task(key: $key){\nuuid\nname\n}}',
    ],
    [
      'deleteManhourRecord',
      () => Q.deleteManhourRecord(leaf('key')).toStandVariableGqlString(),
      'mutation DeleteManhour{deleteManhour(key: $key\n mode: $mode){\nkey\n}}',
    ],
    [
      'addOrEditManhourRecord, 7 arguments',
      () => Q.addOrEditManhourRecord(leaf('key'), true, false).toStandVariableGqlString(),
      'mutation AddManhour{addManhour(mode: $mode\n owner: $owner\n task: $task\n type: $type\n start_time: $start_time\n hours: $hours\n description: $description){\nkey\n}}',
    ],
    [
      'addOrEditManhourRecord, 9 arguments',
      () => Q.addOrEditManhourRecord(leaf('key'), false, true).toStandVariableGqlString(),
      'mutation UpdateManhour{updateManhour(mode: $mode\n owner: $owner\n task: $task\n type: $type\n start_time: $start_time\n hours: $hours\n description: $description\n remaining_hours: $remaining_hours\n key: $key){\nkey\n}}',
    ],
    [
      'addAssessManhour',
      () => Q.addAssessManhour(leaf('key')).toStandVariableGqlString(),
      'mutation AddManhour{addManhour(mode: $mode\n owner: $owner\n task: $task\n type: $type\n hours: $hours\n from: $from\n to: $to\n hours_format: $hours_format){\nkey\n}}',
    ],
    [
      'updateRemainingManhour',
      () => Q.updateRemainingManhour(leaf('key')).toStandVariableGqlString(),
      'mutation UpdateRemainingHour{updateRemainingHour(mode: $mode\n key: $key\n hours: $hours){\nkey\n}}',
    ],
    [
      'queryManhourRecord',
      () => Q.queryManhourRecord(leaf('uuid')).toStandVariableGqlString(),
      'query FetchUserManhours{manhours(filter: $manhourFilter\n orderBy: $manhoursOrderBy){\nuuid\n}}',
    ],
    [
      'queryDetailedManhour',
      () => Q.queryDetailedManhour(leaf('key')).toStandVariableGqlString(),
      'query FetchGroupedManhours{buckets(groupBy: $groupBy\n orderBy: $orderBy){\nkey\n}}',
    ],
  ])('%s', (_label, render, text) => {
    // The query is built here and not while the table is set up, so a builder that throws fails
    // its own row and leaves the others running.
    expect(render()).toBe(text);
  });

  // The text "x" sits in a nested map, so it is quoted in both styles. Placed directly in the
  // top-level map, it would be refused in the variable style, because it is not a "$" reference.
  const sprints = () =>
    GqlQuery.query('sprints', uuidName(), {
      parameters: new Map([['filter', new Map([['status_equal', 'x']])]]),
    });

  it('bucket query, plain', () => {
    // Plain arguments stay on one line, separated by a comma and a space. In the last item the
    // first brace closes the selection of `buckets` and the second is the one `toQueryString` adds
    // around the whole query.
    expect(Q.queryBuckets(sprints(), 10).toQueryString()).toBe(
      [
        '{buckets(groupBy: {sprints: {}}, pagination: {preciseCount: true, limit: 10, after: ""}){',
        'key',
        ...PAGE_INFO,
        'sprints(filter: {status_equal: "x"}){',
        'uuid',
        'name',
        '}',
        '}}',
      ].join('\n'),
    );
  });

  it('bucket query, variable style', () => {
    // A top-level text is written bare in the variable style, giving "filter: $f". The plain style
    // would quote it as "$f" and turn the reference into an ordinary string.
    const inner = GqlQuery.query('sprints', uuidName(), { parameters: new Map([['filter', '$f']]) });
    // Rendering passes no style flag down to the selection, so `toVariableQueryString` decides
    // only how the arguments of `buckets` are written. The style of the nested query has to be
    // fixed beforehand, through the `variable` option. Expected lines that begin with a space come
    // from the separator, which is a newline followed by a space.
    expect(Q.queryBuckets(inner, 10, { variable: true }).toVariableQueryString()).toBe(
      [
        '{buckets(groupBy: {sprints: {}}',
        ' pagination: {preciseCount: true, limit: 10, after: ""}){',
        'key',
        ...PAGE_INFO,
        'sprints(filter: $f){',
        'uuid',
        'name',
        '}',
        '}}',
      ].join('\n'),
    );
  });

  it('task-list bucket query, first page grouped by status', () => {
    const selection = uuidName();
    const inner = Q.queryTasks(selection);
    // Replaces the whole map, and insertion order becomes output order. The two references are
    // written bare, while the number 1000 prints the same in either style.
    inner.parameters = new Map<string, GqlValue>([
      ['orderBy', '$orderBy'],
      ['filterGroup', '$filterGroup'],
      ['limit', 1000],
    ]);
    const buckets = Q.queryBuckets(inner, 10, { after: '', variable: true });
    // The selection is read at render time, so a child appended after construction still appears,
    // here after the nested `tasks` field.
    buckets.selection.children.push(new GqlField('status', [uuidGqlField(), nameGqlField()]));
    // The cast drops the null and undefined cases of `parameters`. This is the query's own map and
    // not a copy, so the changes below show up in the next rendering.
    const params = buckets.parameters as GqlMap;
    // The key already exists, so `Map.set` swaps its value and keeps its place: `groupBy` stays
    // ahead of `pagination`.
    params.set('groupBy', '$groupBy');
    // This key is new, so it goes to the end, after `pagination`.
    params.set('orderBy', '$bucketOrderBy');
    expect(buckets.toVariableQueryString()).toBe(
      [
        '{buckets(groupBy: $groupBy',
        ' pagination: {preciseCount: true, limit: 10, after: ""}',
        ' orderBy: $bucketOrderBy){',
        'key',
        ...PAGE_INFO,
        'tasks(orderBy: $orderBy',
        ' filterGroup: $filterGroup',
        ' limit: 1000){',
        'uuid',
        'name',
        '}',
        'status{',
        'uuid',
        'name',
        '}',
        '}}',
      ].join('\n'),
    );
  });

  // Both call forms are compared with each other and not with a literal; the exact texts are
  // pinned by the table above.
  it('takes the optional arguments named or positionally', () => {
    // A `Map` is an object too, so the catalogue must tell it from an options object. Read as
    // options, it would have no `filter` property, the condition would be lost and the two texts
    // would differ.
    const filter = new Map([['a', 1]]);
    expect(Q.queryTasks(leaf('uuid'), filter).toQueryString()).toBe(
      Q.queryTasks(leaf('uuid'), { filter }).toQueryString(),
    );
    expect(Q.queryTaskLinkTypes(leaf('uuid'), filter).toQueryString()).toBe(
      Q.queryTaskLinkTypes(leaf('uuid'), { filter }).toQueryString(),
    );
    expect(Q.queryTaskFields(leaf('uuid'), 'P', 'I', ['f']).toQueryString()).toBe(
      Q.queryTaskFields(leaf('uuid'), 'P', 'I', { fieldUUIDs: ['f'] }).toQueryString(),
    );
    // Both sides ask for the variable style of the nested query, which works because the only text
    // in `sprints()` is nested and therefore stays quoted.
    expect(Q.queryBuckets(sprints(), 5, 'c1', true).toQueryString()).toBe(
      Q.queryBuckets(sprints(), 5, { after: 'c1', variable: true }).toQueryString(),
    );
  });

  it('an end cursor is a string literal', () => {
    // The cursor contains a quote followed by the characters that would close the pagination map
    // and the argument list. Escaping the quote keeps all of it inside one literal; the backslash
    // is doubled in the expectation only because of TypeScript's own escaping.
    const text = Q.queryBuckets(sprints(), 50, { after: 'c"}) {x' }).parameterString();
    expect(text).toContain('after: "c\\"}) {x"');
  });
});

describe('catalogue ids', () => {
  // The third column is the argument name the error must carry. An id may hold only ASCII letters,
  // digits, "_" and "-", so a space, a slash, an accented letter, a trailing newline and even the
  // reference "$x" are refused. In a list one bad entry is enough: `['ok', 'no pe']` fails
  // although its first id is good. Nothing is rendered in these rows, so the check has to happen
  // while the query is built.
  it.each<[string, () => unknown, string]>([
    ['queryTask', () => Q.queryTask('a"b', leaf('uuid')), 'taskUUID'],
    ['queryIssueType', () => Q.queryIssueType('', leaf('uuid')), 'issueTypeUUID'],
    ['querySprints', () => Q.querySprints(leaf('uuid'), 'p 1'), 'projectUUID'],
    ['queryTaskFields project', () => Q.queryTaskFields(leaf('uuid'), 'p/1', 'i'), 'projectUUID'],
    ['queryTaskFields issue type', () => Q.queryTaskFields(leaf('uuid'), 'p', 'i}'), 'issueTypeUUID'],
    [
      'queryTaskFields list',
      () => Q.queryTaskFields(leaf('uuid'), 'p', 'i', { fieldUUIDs: ['ok', 'no pe'] }),
      'fieldUUIDs',
    ],
    ['card', () => Q.queryCardByDashboardUUID(leaf('uuid'), 'd\n'), 'dashboardUUID'],
    ['project card', () => Q.queryCardByProjectDashboardUUID(leaf('uuid'), '..'), 'componentUUID'],
    ['transitions', () => Q.queryTaskTransitions(['S1', '$x'], leaf('uuid')), 'startStatusUUIDs'],
    ['users', () => Q.queryUsersInUUIDs(leaf('uuid'), ['u"']), 'uuids'],
    ['issue types', () => Q.queryIssueTypes(leaf('uuid'), ['a,b']), 'issueTypeUUIDs'],
    ['issue type fields', () => Q.queryIssueTypeFields(leaf('uuid'), ['x y']), 'fieldUUIDs'],
    ['sort fields', () => Q.queryAllFieldsByFilterForSort(leaf('uuid'), [], ['é']), 'excludeUUIDs'],
    [
      'group fields',
      () => Q.queryAllFieldsByFilterForGroup(leaf('uuid'), { includeUUIDs: [''] }),
      'includeUUIDs',
    ],
  ])('%s refuses a bad id', (_label, build, name) => {
    let error: unknown;
    // The error is caught by hand because both its class and its `argumentName` are checked. If
    // nothing is thrown, `error` stays undefined and the class check fails the test.
    try {
      build();
    } catch (e) {
      error = e;
    }
    // `GqlArgumentError` restores its prototype in the constructor, which keeps `instanceof`
    // reliable for a subclass of an error type.
    expect(error).toBeInstanceOf(GqlArgumentError);
    expect((error as GqlArgumentError).argumentName).toBe(name);
  });
});

describe('rendered texts parse as GraphQL', () => {
  it('the catalogue operations and plain queries parse', () => {
    // Covers operations as well as plain queries. Both separators parse because GraphQL treats
    // commas and line breaks between arguments as insignificant. `parse` checks syntax only and
    // needs no schema.
    const texts = [
      Q.queryTaskByGql(uuidName()).toStandVariableGqlString(),
      Q.addOrEditManhourRecord(leaf('key'), false, true).toStandVariableGqlString(),
      Q.queryBuckets(Q.queryTasks(uuidName(), { filter: new Map([['a', 'b']]) }), 10).toQueryString(),
      Q.queryAllFieldsByFilterForGroup(uuidName(), {
        includeTypes: [1, 7],
        includeUUIDs: ['f'],
      }).toQueryString(),
    ];
    for (const text of texts) expect(() => parse(text)).not.toThrow();
  });

  // The samples cover quotes and backslashes, a line feed, text shaped like the end of a query,
  // and control characters. A raw line feed may not appear inside a quoted GraphQL string, so it
  // must arrive escaped. `%j` prints each sample as JSON, which keeps such characters readable in
  // the test title.
  it.each(['plain', 'a"b\\c', 'line\nfeed', '"}) { users { uuid } } #', '\u0000\u001f\u2028'])(
    'the server reads back the text %j',
    (text) => {
      const q = Q.queryTasks(leaf('uuid'), { filter: new Map([['name_match', text]]) });
      const doc = parse(q.toQueryString());
      const op = doc.definitions[0] as OperationDefinitionNode;
      const fields = op.selectionSet.selections as FieldNode[];
      // A text that ended its literal early would add fields or break the syntax; exactly one root
      // field shows that it stayed inside its argument.
      expect(fields).toHaveLength(1);
      const filter = fields[0].arguments![0].value as ObjectValueNode;
      const value = filter.fields[0].value;
      expect(value.kind).toBe(Kind.STRING);
      // The parser gives the decoded value, so this closes the round trip: a"b\c is written with
      // both special characters escaped and read back as the same five characters.
      expect((value as StringValueNode).value).toBe(text);
    },
  );
});
