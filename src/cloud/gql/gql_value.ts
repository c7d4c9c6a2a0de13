/**
 * Argument values of the GraphQL text builder.
 *
 * JavaScript cannot tell every kind the renderer has to tell apart, so the kinds are tagged:
 * - a `string` is a text;
 * - a `number` is an integer when it is integral (a non-integral number is written as a real);
 *   `gqlReal(2)` is the real 2.0;
 * - `boolean`, `null` (and `undefined`, written as null);
 * - a `Map` with text keys is an argument map (a `Map`, because plain objects put integer-like keys
 *   first); `gqlMap({...})` builds one from an object or entry list;
 * - `gqlTextList([...])` is a list of texts, `gqlMapList([...])` a list of argument maps;
 * - anything else (a plain array such as a list of field type numbers, or `gqlOther(value)`) is
 *   written as it is, without normalisation.
 *
 * Every text that is quoted becomes a GraphQL string literal (JSON escaping, which GraphQL reads).
 * A text written bare — top-level texts in the variable style, or texts inside an "other" value —
 * must be a variable reference such as "$key"; anything else is refused with a `GqlArgumentError`,
 * so no outside text can change the shape of a query.
 */

import { ArgumentError } from '../net/argument_error';

/** A bad value handed to the GraphQL builder or catalogue. Nothing is rendered. */
export class GqlArgumentError extends ArgumentError {
  constructor(argumentName: string, message: string) {
    super(argumentName, message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A real number; integral values are written with ".0" ("2.0"). */
export class GqlReal {
  constructor(readonly value: number) {}
}

/** A list whose elements are texts; quoted in the plain style. */
export class GqlTextList {
  constructor(readonly items: string[]) {}
}

/** A list whose elements are argument maps; each is normalised like a nested map. */
export class GqlMapList {
  constructor(readonly items: GqlMap[]) {}
}

/** Any other value: written as it is, never normalised. */
export class GqlOther {
  constructor(readonly value: GqlValue) {}
}

export type GqlMap = Map<string, GqlValue>;

export type GqlValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | undefined
  | GqlMap
  | GqlReal
  | GqlTextList
  | GqlMapList
  | GqlOther
  | GqlRendered
  | readonly GqlValue[];

export function gqlReal(value: number): GqlReal {
  return new GqlReal(value);
}

/** Checks that the value is an integer and hands it back (a plain number is an integer already). */
export function gqlInt(value: number): number {
  if (!Number.isInteger(value)) throw new GqlArgumentError('value', `not an integer: ${value}`);
  return value;
}

export function gqlTextList(items: Iterable<string>): GqlTextList {
  return new GqlTextList(Array.from(items));
}

export function gqlMapList(items: Iterable<GqlMap>): GqlMapList {
  return new GqlMapList(Array.from(items));
}

export function gqlOther(value: GqlValue): GqlOther {
  return new GqlOther(value);
}

/** An argument map from an object (in its key order) or from entries. */
export function gqlMap(source?: Record<string, GqlValue> | Iterable<readonly [string, GqlValue]>): GqlMap {
  if (source === undefined) return new Map();
  if (Symbol.iterator in (source as object)) {
    return new Map(source as Iterable<readonly [string, GqlValue]>);
  }
  return new Map(Object.entries(source as Record<string, GqlValue>));
}

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;
const VARIABLE_REF = /^\$[_A-Za-z][_0-9A-Za-z]*$/;
const STRICT_ID = /^[A-Za-z0-9_-]+$/;

export function isGqlName(text: string): boolean {
  return NAME.test(text);
}

export function isGqlVariableRef(text: unknown): text is string {
  return typeof text === 'string' && VARIABLE_REF.test(text);
}

/** A type reference of a variable declaration: "Key", "String!", "[ID!]!" and the like. */
export function isGqlTypeRef(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  let rest = text;
  let depth = 0;
  while (rest.startsWith('[')) {
    depth++;
    rest = rest.slice(1);
  }
  const m = /^([_A-Za-z][_0-9A-Za-z]*)(!?)/.exec(rest);
  if (!m) return false;
  rest = rest.slice(m[0].length);
  for (let i = 0; i < depth; i++) {
    const close = /^\](!?)/.exec(rest);
    if (!close) return false;
    rest = rest.slice(close[0].length);
  }
  return rest.length === 0;
}

/** Whether the text is an id fit to be written into a query: letters, digits, "_" and "-". */
export function isGqlId(text: unknown): text is string {
  return typeof text === 'string' && STRICT_ID.test(text);
}

/** Refuses an id that does not match the strict id pattern; hands a good one back. */
export function checkGqlId(text: unknown, argumentName: string): string {
  if (!isGqlId(text)) {
    throw new GqlArgumentError(argumentName, 'must be an id of letters, digits, "_" or "-"');
  }
  return text;
}

/** Refuses a list that is absent or holds a bad id; hands the list back. */
export function checkGqlIdList(list: readonly unknown[] | null | undefined, argumentName: string): string[] {
  if (list == null) return [];
  return list.map((id) => checkGqlId(id, argumentName));
}

/** The GraphQL string literal of a text: double quotes, with "\", '"' and control characters escaped. */
export function gqlStringLiteral(text: string): string {
  return JSON.stringify(text);
}

/** A text that is written bare must be a variable reference. */
export function checkBareText(text: string, where: string): string {
  if (!VARIABLE_REF.test(text)) {
    throw new GqlArgumentError(
      where,
      `a bare text must be a variable reference ("$" and a name): ${gqlStringLiteral(text)}`,
    );
  }
  return text;
}

/**
 * A text that the normaliser has already turned into its final form (a string literal, or a
 * checked variable reference). Printing writes it unchanged. Made by the builder only; never wrap
 * outside text in it.
 */
export class GqlRendered {
  constructor(readonly text: string) {}
}

function printNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) throw new GqlArgumentError('value', `not a finite number: ${value}`);
  if (Number.isInteger(value)) {
    if (real) {
      const text = String(value);
      return /[e.]/.test(text) ? text : `${text}.0`;
    }
    if (Math.abs(value) < 1e21) return String(value);
    return BigInt(value).toString();
  }
  // Shortest text that reads back to the same number; exponent form from 1e21 and below 1e-6.
  return String(value);
}

/**
 * Writes a value between the parentheses: texts as they are (they must be rendered forms or
 * variable references), numbers in decimal, maps as "{k: v, ...}", lists as "[a, b]".
 */
export function printGqlValue(value: GqlValue, out: string[] = []): string[] {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof GqlRendered) {
    out.push(value.text);
  } else if (typeof value === 'string') {
    out.push(checkBareText(value, 'value'));
  } else if (typeof value === 'number') {
    out.push(printNumber(value, false));
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof GqlReal) {
    out.push(printNumber(value.value, true));
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(', ');
      first = false;
      out.push(String(k), ': ');
      printGqlValue(v, out);
    }
    out.push('}');
  } else if (value instanceof GqlTextList) {
    printList(value.items, out);
  } else if (value instanceof GqlMapList) {
    printList(value.items, out);
  } else if (value instanceof GqlOther) {
    printGqlValue(value.value, out);
  } else if (Array.isArray(value)) {
    printList(value, out);
  } else {
    throw new GqlArgumentError('value', 'not a GraphQL argument value');
  }
  return out;
}

function printList(items: readonly GqlValue[], out: string[]): void {
  out.push('[');
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out.push(', ');
    printGqlValue(items[i], out);
  }
  out.push(']');
}
