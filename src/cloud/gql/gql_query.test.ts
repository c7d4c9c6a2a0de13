/*
 * Pins the exact text that selections, arguments and operation headers render to, down to line
 * feeds and quotes. The cases go from GqlField trees through whole queries to single argument
 * values. Two styles are compared: the plain one quotes top-level texts, while the variable one
 * writes them bare and so accepts only $name references there. Values that cannot be written must
 * throw GqlArgumentError instead of giving a malformed query.
 */
import { GqlField } from './gql_field';
import { GqlQuery, nameGqlField, parentGqlFieldWith, productGqlFieldWith, uuidGqlField } from './gql_query';
import {
  GqlArgumentError,
  GqlMap,
  GqlValue,
  gqlMap,
  gqlMapList,
  gqlOther,
  gqlReal,
  gqlTextList,
  isGqlTypeRef,
} from './gql_value';

const uuidName = () => GqlField.root({ children: [uuidGqlField(), nameGqlField()] });
/**
 * A Map keeps insertion order, and the expected texts rely on arguments coming out in that order.
 */
const args = (entries: [string, GqlValue][]): GqlMap => new Map(entries);

describe('GqlField text form', () => {
  // Absent children are skipped before a separator is written, but an empty keyless child is not:
  // after 'a' come a line feed, the empty text, then the closing line feed and brace, hence the
  // blank line.
  it.each<[string, GqlField, string]>([
    ['leaf', new GqlField('uuid'), 'uuid'],
    ['keyless leaf', GqlField.root(), ''],
    [
      'keyed node',
      new GqlField('owner', [new GqlField('uuid'), new GqlField('name')]),
      'owner{\nuuid\nname\n}',
    ],
    [
      'absent children skipped',
      GqlField.root({ children: [null, new GqlField('a'), undefined, new GqlField('b')] }),
      '{\na\nb\n}',
    ],
    [
      'keyless childless child keeps its line',
      GqlField.root({ children: [new GqlField('a'), GqlField.root()] }),
      '{\na\n\n}',
    ],
    [
      'nesting, no indentation',
      GqlField.root({
        children: [productGqlFieldWith([uuidGqlField()]), parentGqlFieldWith([nameGqlField()])],
      }),
      '{\nproduct{\nuuid\n}\nparent{\nname\n}\n}',
    ],
    ['alias and inline arguments kept', new GqlField('ref_type: referenceType'), 'ref_type: referenceType'],
  ])('%s', (_label, node, text) => {
    expect(node.toString()).toBe(text);
  });

  it('uses the handed list and lets callers add keys and set the key later', () => {
    const list: GqlField[] = [];
    const node = GqlField.root({ children: list });
    node.addKey('uuid');
    // The node keeps the caller's list, not a copy, so the key added through the node shows up
    // here.
    expect(list).toHaveLength(1);
    node.key = 'owner';
    expect(node.toString()).toBe('owner{\nuuid\n}');
  });
});

describe('GqlQuery worked examples', () => {
  it('plain form', () => {
    const q = GqlQuery.query('fields', uuidName(), {
      parameters: args([
        [
          'filter',
          args([
            ['pool_in', gqlTextList(['task'])],
            ['context', args([['type_equal', 'team']])],
          ]),
        ],
      ]),
    });
    expect(q.toQueryString()).toBe(
      ['{fields(filter: {pool_in: ["task"], context: {type_equal: "team"}}){', 'uuid', 'name', '}}'].join(
        '\n',
      ),
    );
    expect(q.toString()).toBe(q.toQueryString());
  });

  it('operation form', () => {
    // The inner text already carries its own braces and becomes the key of a childless node, which
    // is written out verbatim after the operation header.
    const inner = GqlQuery.query('task', uuidName(), { parameters: args([['key', '$key']]) });
    const op = GqlQuery.standGql(
      'query',
      'TASK',
      new GqlField(inner.toVariableQueryString()),
      args([['$key', 'Key']]),
    );
    expect(op.toStandVariableGqlString()).toBe(
      ['query TASK($key: Key){task(key: $key){', 'uuid', 'name', '}}'].join('\n'),
    );
  });

  it('two variable arguments', () => {
    const q = GqlQuery.query('x', GqlField.root(), {
      parameters: args([
        ['key', '$key'],
        ['mode', '$mode'],
      ]),
    });
    // The separator here is a line feed and a space instead of a comma; GraphQL ignores both
    // between arguments.
    expect(q.variableParameterString()).toBe('(key: $key\n mode: $mode)');
  });
});

describe('argument rendering', () => {
  const render = (value: GqlValue, variable = false) => {
    const q = GqlQuery.query('r', new GqlField('a'), { parameters: args([['v', value]]) });
    return variable ? q.asVariableBucketQueryString() : q.asBucketQueryString();
  };

  // Columns are label, value, plain text and variable text. In these rows the styles differ only
  // for a top-level text and a gqlTextList; texts inside maps stay quoted in both. gqlReal(2)
  // keeps its '.0', and gqlMap yields 1, b, a because JavaScript objects list integer-like keys
  // first.
  it.each<[string, GqlValue, string, string]>([
    ['integer list', [1, 7], 'r(v: [1, 7])a', 'r(v: [1, 7])a'],
    ['text list', gqlTextList(['$a', '$b']), 'r(v: ["$a", "$b"])a', 'r(v: [$a, $b])a'],
    ['real 2.0', gqlReal(2), 'r(v: 2.0)a', 'r(v: 2.0)a'],
    ['real 0.5', gqlReal(0.5), 'r(v: 0.5)a', 'r(v: 0.5)a'],
    ['real large', gqlReal(1e21), 'r(v: 1e+21)a', 'r(v: 1e+21)a'],
    ['real small', gqlReal(1e-7), 'r(v: 1e-7)a', 'r(v: 1e-7)a'],
    ['integer', 10, 'r(v: 10)a', 'r(v: 10)a'],
    ['boolean', false, 'r(v: false)a', 'r(v: false)a'],
    ['null', null, 'r(v: null)a', 'r(v: null)a'],
    ['empty map', new Map(), 'r(v: {})a', 'r(v: {})a'],
    ['nested map texts always quoted', args([['after', '']]), 'r(v: {after: ""})a', 'r(v: {after: ""})a'],
    [
      'map list normalised',
      gqlMapList([args([['uuid_equal', 'u1']]), args([['k', 2]])]),
      'r(v: [{uuid_equal: "u1"}, {k: 2}])a',
      'r(v: [{uuid_equal: "u1"}, {k: 2}])a',
    ],
    ['variable reference', '$groupBy', 'r(v: "$groupBy")a', 'r(v: $groupBy)a'],
    ['other value with a reference', gqlOther(['$a', 3]), 'r(v: [$a, 3])a', 'r(v: [$a, 3])a'],
    [
      'gqlMap follows the object key order',
      gqlMap({ b: 1, a: 2, '1': 3 }),
      'r(v: {1: 3, b: 1, a: 2})a',
      'r(v: {1: 3, b: 1, a: 2})a',
    ],
  ])('%s', (_label, value, plain, variable) => {
    expect(render(value)).toBe(plain);
    expect(render(value, true)).toBe(variable);
  });

  it.each<[string, string]>([
    ['quote and backslash', 'a"b\\c'],
    ['line feed and tab', 'x\ny\tz'],
    ['closing brace injection', '"}) { users { uuid } } #'],
    ['control character', 'a\u0001b'],
  ])('quotes texts as string literals: %s', (_label, text) => {
    // The expected text is the JSON form, so a quote inside the value comes out escaped and cannot
    // end the literal early.
    const printed = render(args([['name_equal', text]]));
    expect(printed).toBe(`r(v: {name_equal: ${JSON.stringify(text)}})a`);
  });

  it('golden text with a quote and a backslash', () => {
    expect(render('say "hi" \\o/')).toBe('r(v: "say \\"hi\\" \\\\o/")a');
    expect(render(gqlTextList(['a"b']))).toBe('r(v: ["a\\"b"])a');
  });

  // Variable style writes these without quotes, so the whole text must be a reference: '$key) { x
  // }' starts with one but would close the argument list. One plain element, 'b', is enough to
  // refuse a list.
  it.each<[string, GqlValue]>([
    ['plain text', 'task'],
    ['reference followed by more', '$key) { x }'],
    ['text list element', gqlTextList(['$a', 'b'])],
    ['dollar alone', '$'],
  ])('refuses a bare top-level text that is no variable reference: %s', (_label, value) => {
    expect(() => render(value, true)).toThrow(GqlArgumentError);
  });

  it('refuses texts written bare inside other values, in either style', () => {
    // A plain array differs from gqlTextList: its texts are not quoted, so 'a b' is refused even
    // in plain style.
    expect(() => render(['a b'])).toThrow(GqlArgumentError);
    expect(() => render(gqlOther(args([['k', 'x']])), true)).toThrow(GqlArgumentError);
  });

  // GraphQL has no literal for these numbers.
  it.each([NaN, Infinity, -Infinity])('refuses the number %p', (n) => {
    expect(() => render(n)).toThrow(GqlArgumentError);
    expect(() => render(gqlReal(n))).toThrow(GqlArgumentError);
  });

  it('writes no parentheses for absent or empty parameters', () => {
    // A childless selection is written straight after the name, giving 'tasksuuid'; the braces of
    // a block come only from a node with children.
    expect(GqlQuery.query('tasks', new GqlField('uuid')).toQueryString()).toBe('{tasksuuid}');
    expect(GqlQuery.query('tasks', uuidName(), { parameters: new Map() }).toVariableQueryString()).toBe(
      '{tasks{\nuuid\nname\n}}',
    );
    expect(GqlQuery.query('tasks', GqlField.root(), { parameters: args([['a', 1]]) }).toQueryString()).toBe(
      '{tasks(a: 1)}',
    );
  });

  it('leaves the query unchanged; later arguments keep the order', () => {
    const params = args([
      ['a', 'x'],
      ['b', 1],
    ]);
    const q = GqlQuery.query('r', new GqlField('k'), { parameters: params });
    const first = q.toQueryString();
    expect(q.toQueryString()).toBe(first);
    expect(params.get('a')).toBe('x');
    // The query holds the caller's map, so later edits show in the next rendering. Setting an
    // existing Map key does not move it, so a stays first and c goes last.
    params.set('a', 'y');
    params.set('c', true);
    expect(q.toQueryString()).toBe('{r(a: "y", b: 1, c: true)k}');
  });

  it('standardParameters gives a new map and keeps the given one', () => {
    const q = GqlQuery.query('r', GqlField.root());
    const src = args([
      ['a', 'x'],
      ['n', args([['b', 'y']])],
    ]);
    const out = q.standardParameters(src);
    expect(out).not.toBe(src);
    expect([...out.keys()]).toEqual(['a', 'n']);
    expect(src.get('a')).toBe('x');
  });

  it('checks declarations of an operation', () => {
    const sel = new GqlField('{task(key: $key)}');
    expect(GqlQuery.standGql('query', 'T', sel, args([['$key', '[ID!]!']])).toStandVariableGqlString()).toBe(
      'query T($key: [ID!]!){task(key: $key)}',
    );
    // A declared name must carry its dollar sign, and its type must be a complete type reference;
    // 'Key) { x' would otherwise close the declaration list.
    expect(() =>
      GqlQuery.standGql('query', 'T', sel, args([['key', 'Key']])).toStandVariableGqlString(),
    ).toThrow(GqlArgumentError);
    expect(() =>
      GqlQuery.standGql('query', 'T', sel, args([['$key', 'Key) { x']])).toStandVariableGqlString(),
    ).toThrow(GqlArgumentError);
    expect(GqlQuery.standGql('mutation', 'M', sel, new Map()).toStandVariableGqlString()).toBe(
      'mutation M{task(key: $key)}',
    );
  });

  // Brackets must balance around a single name, and '!' may follow the name or a closing bracket.
  it.each<[string, boolean]>([
    ['Key', true],
    ['String!', true],
    ['[ID!]!', true],
    ['[[Int]]', true],
    ['[ID', false],
    ['ID]', false],
    ['Key Key', false],
    ['', false],
  ])('type reference %p is %p', (text, ok) => {
    expect(isGqlTypeRef(text)).toBe(ok);
  });
});
