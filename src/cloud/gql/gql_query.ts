import { GqlField, writeGqlField } from './gql_field';
import {
  GqlArgumentError,
  GqlMap,
  GqlMapList,
  GqlRendered,
  GqlTextList,
  GqlValue,
  checkBareText,
  gqlStringLiteral,
  isGqlTypeRef,
  isGqlVariableRef,
  printGqlValue,
} from './gql_value';

/**
 * One GraphQL query: a root field with its arguments and selection (`GqlQuery.query`), or a whole
 * named operation with variable declarations (`GqlQuery.standGql`).
 *
 * Renderings:
 * - plain (`toQueryString`, `asBucketQueryString`): every text argument is a string literal;
 *   arguments are separated by ", ".
 * - variable (`toVariableQueryString`, `asVariableBucketQueryString`, `toStandVariableGqlString`):
 *   top-level texts and top-level text lists are written bare and must be variable references
 *   ("$key"); texts inside nested maps stay string literals; arguments are separated by "\n ".
 *   In the operation form the declarations are written this way: "$name" keys and type names.
 *
 * Rendering never changes the query; `parameters` keeps insertion order and callers may add
 * entries (a new value for an existing key keeps its place) and render again.
 */
export class GqlQuery {
  operationType?: string;
  operationName?: string;
  /** The root field name; absent in the operation form. */
  name?: string;
  selection: GqlField;
  /** Root-field arguments, or the variable declarations ("$key" → "Key") of an operation. */
  parameters?: GqlMap | null;

  private constructor(selection: GqlField) {
    this.selection = selection;
  }

  static query(name: string, selection: GqlField, options?: { parameters?: GqlMap | null }): GqlQuery {
    const q = new GqlQuery(selection);
    q.name = name;
    q.parameters = options?.parameters;
    return q;
  }

  static standGql(
    operationType: string,
    operationName: string,
    selection: GqlField,
    declarations?: GqlMap | null,
  ): GqlQuery {
    const q = new GqlQuery(selection);
    q.operationType = operationType;
    q.operationName = operationName;
    q.parameters = declarations;
    return q;
  }

  private get isOperation(): boolean {
    return this.operationType !== undefined;
  }

  /** A new, normalised copy of the map; texts become string literals or checked bare references. */
  standardParameters(map: GqlMap, options?: { variable?: boolean }): GqlMap {
    const variable = options?.variable ?? false;
    return normalise(map, variable, variable && this.isOperation);
  }

  parameterString(): string {
    const out: string[] = [];
    this.writeParameters(out);
    return out.join('');
  }

  variableParameterString(): string {
    const out: string[] = [];
    this.writeVariableParameters(out);
    return out.join('');
  }

  asBucketQueryString(): string {
    const out: string[] = [];
    this.writeBucket(out, false);
    return out.join('');
  }

  asVariableBucketQueryString(): string {
    const out: string[] = [];
    this.writeBucket(out, true);
    return out.join('');
  }

  toQueryString(): string {
    const out: string[] = ['{'];
    this.writeBucket(out, false);
    out.push('}');
    return out.join('');
  }

  toString(): string {
    return this.toQueryString();
  }

  toVariableQueryString(): string {
    const out: string[] = ['{'];
    this.writeBucket(out, true);
    out.push('}');
    return out.join('');
  }

  toStandVariableGqlString(): string {
    const out: string[] = [this.operationType ?? '', ' ', this.operationName ?? ''];
    this.writeBucket(out, true);
    return out.join('');
  }

  private writeBucket(out: string[], variable: boolean): void {
    out.push(this.name ?? '');
    if (variable) this.writeVariableParameters(out);
    else this.writeParameters(out);
    writeGqlField(this.selection, out);
  }

  // Parameters are checked and written in one pass straight into the caller's parts; the
  // rules are those of `standardParameters` followed by `printGqlValue`, without the copy.
  private writeParameters(out: string[]): void {
    const params = this.parameters;
    if (params == null || params.size === 0) return;
    out.push('(');
    writeMapEntries(params, false, false, ', ', out);
    out.push(')');
  }

  private writeVariableParameters(out: string[]): void {
    const params = this.parameters;
    if (params == null || params.size === 0) return;
    out.push('(');
    writeMapEntries(params, true, this.isOperation, '\n ', out);
    out.push(')');
  }
}

/** The entries of an argument map, "key: value" separated by `separator`, as `normalise` and the printer would. */
function writeMapEntries(
  map: GqlMap,
  variable: boolean,
  declarations: boolean,
  separator: string,
  out: string[],
): void {
  let first = true;
  for (const [key, value] of map) {
    if (declarations && !isGqlVariableRef(key)) {
      throw new GqlArgumentError(key, 'a variable declaration must be named "$" and a name');
    }
    if (!first) out.push(separator);
    first = false;
    out.push(String(key), ': ');
    writeValue(key, value, variable, declarations, out);
  }
}

/** One value: texts and text lists by the rules of `normaliseText`, nested maps in the plain style. */
function writeValue(
  key: string,
  value: GqlValue,
  variable: boolean,
  declarations: boolean,
  out: string[],
): void {
  if (typeof value === 'string') {
    out.push(normalisedText(key, value, variable, declarations));
  } else if (value instanceof Map) {
    out.push('{');
    writeMapEntries(value, false, false, ', ', out);
    out.push('}');
  } else if (value instanceof GqlTextList) {
    out.push('[');
    const items = value.items;
    for (let i = 0; i < items.length; i++) {
      if (i > 0) out.push(', ');
      out.push(normalisedText(key, items[i], variable, declarations));
    }
    out.push(']');
  } else if (value instanceof GqlMapList) {
    out.push('[');
    const items = value.items;
    for (let i = 0; i < items.length; i++) {
      if (i > 0) out.push(', ');
      out.push('{');
      writeMapEntries(items[i], false, false, ', ', out);
      out.push('}');
    }
    out.push(']');
  } else {
    printGqlValue(value, out);
  }
}

/** The final text of a text argument: a string literal, a checked type name or a checked reference. */
function normalisedText(key: string, text: string, variable: boolean, declarations: boolean): string {
  if (!variable) return gqlStringLiteral(text);
  if (declarations) {
    if (!isGqlTypeRef(text)) throw new GqlArgumentError(key, `not a GraphQL type: ${gqlStringLiteral(text)}`);
    return text;
  }
  return checkBareText(text, key);
}

function normalise(map: GqlMap, variable: boolean, declarations: boolean): GqlMap {
  const result: GqlMap = new Map();
  for (const [key, value] of map) {
    if (declarations && !isGqlVariableRef(key)) {
      throw new GqlArgumentError(key, 'a variable declaration must be named "$" and a name');
    }
    result.set(key, normaliseValue(key, value, variable, declarations));
  }
  return result;
}

function normaliseText(key: string, text: string, variable: boolean, declarations: boolean): GqlRendered {
  return new GqlRendered(normalisedText(key, text, variable, declarations));
}

function normaliseValue(key: string, value: GqlValue, variable: boolean, declarations: boolean): GqlValue {
  if (typeof value === 'string') return normaliseText(key, value, variable, declarations);
  if (value instanceof Map) return normalise(value, false, false);
  if (value instanceof GqlTextList) {
    return value.items.map((item) => normaliseText(key, item, variable, declarations));
  }
  if (value instanceof GqlMapList) return value.items.map((item) => normalise(item, false, false));
  return value;
}

/** The node "product" over the given children. */
export function productGqlFieldWith(children: (GqlField | null | undefined)[]): GqlField {
  return new GqlField('product', children);
}

/** The node "parent" over the given children. */
export function parentGqlFieldWith(children: (GqlField | null | undefined)[]): GqlField {
  return new GqlField('parent', children);
}

/** The leaf "name". */
export function nameGqlField(): GqlField {
  return new GqlField('name');
}

/** The leaf "uuid". */
export function uuidGqlField(): GqlField {
  return new GqlField('uuid');
}
