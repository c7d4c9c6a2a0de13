/**
 * Safe, typed navigation into a decoded JSON value.
 *
 * No read on a `JsonObject` throws: stepping into something that is not a JSON
 * object gives a wrapper of nothing (`value === null`), and a typed read of a
 * value of another kind gives `null`. Typed reads never convert between kinds:
 * the text "12" is not an integer, the number 1 is not a boolean.
 *
 * Number policy: JavaScript cannot tell the literal `2` from `2.0`, so a number
 * is an integer exactly when it is a safe integer (`Number.isSafeInteger`).
 * `2.0` therefore reads as the integer 2, `2.5` and `2 ** 64` are reals only,
 * and a non-finite number (`1e400` parses to Infinity) is neither kind, so both
 * `intValue` and `numValue` give `null` for it.
 *
 * Wrappers share the decoded value and never copy it; `toMap()` hands out the
 * wrapped object itself.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(x: unknown): x is JsonMap {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && !(x instanceof JsonObject);
}

export class JsonObject {
  readonly value: JsonValue;

  constructor(json?: unknown) {
    const v = JsonObject._valueOf(json);
    this.value = v === undefined ? null : (v as JsonValue);
  }

  static fromJson(json?: unknown): JsonObject {
    return new JsonObject(json);
  }

  static _valueOf(x: unknown): unknown {
    return x instanceof JsonObject ? x.value : x;
  }

  /** The member under `key`; a wrapper of nothing when absent or when this is no object. */
  get(key: string): JsonObject {
    const v = this.value;
    if (isJsonMap(v) && Object.prototype.hasOwnProperty.call(v, key)) {
      return new JsonObject(v[key]);
    }
    return new JsonObject(null);
  }

  /** Calls back once with the member's wrapper when this object holds `key` (a null member too). */
  ifExist(key: string, callback: (member: JsonObject) => void): void {
    const v = this.value;
    if (isJsonMap(v) && Object.prototype.hasOwnProperty.call(v, key)) {
      callback(new JsonObject(v[key]));
    }
  }

  get mapValue(): Map<string, JsonObject> | null {
    const v = this.value;
    if (!isJsonMap(v)) return null;
    const out = new Map<string, JsonObject>();
    for (const k of Object.keys(v)) out.set(k, new JsonObject(v[k]));
    return out;
  }

  get iterableValue(): Iterable<JsonObject> | null {
    const v = this.value;
    if (!Array.isArray(v)) return null;
    return {
      *[Symbol.iterator]() {
        for (const e of v) yield new JsonObject(e);
      },
    };
  }

  get listValue(): JsonObject[] | null {
    const v = this.value;
    if (!Array.isArray(v)) return null;
    const out = new Array<JsonObject>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = new JsonObject(v[i]);
    return out;
  }

  get boolValue(): boolean | null {
    return typeof this.value === 'boolean' ? this.value : null;
  }

  get intValue(): number | null {
    const v = this.value;
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  get numValue(): number | null {
    const v = this.value;
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  get stringValue(): string | null {
    return typeof this.value === 'string' ? this.value : null;
  }

  /** The wrapped object itself, or a new empty object when the value is no object. */
  toMap(): JsonMap {
    return isJsonMap(this.value) ? this.value : {};
  }

  toString(): string {
    return textForm(this.toMap());
  }
}

/** The text form, written without recursion so deeply nested answers cannot overflow the stack. */
function textForm(root: unknown): string {
  const out: string[] = [];
  // Each item is either text to write as it stands or a value still to render.
  const work: ({ text: string } | { value: unknown })[] = [{ value: root }];
  while (work.length > 0) {
    const item = work.pop()!;
    if ('text' in item) {
      out.push(item.text);
      continue;
    }
    const v = item.value;
    if (v === null || v === undefined) {
      out.push('null');
    } else if (Array.isArray(v)) {
      const next: ({ text: string } | { value: unknown })[] = [{ text: '[' }];
      v.forEach((e, i) => {
        if (i > 0) next.push({ text: ', ' });
        next.push({ value: e });
      });
      next.push({ text: ']' });
      for (let i = next.length - 1; i >= 0; i--) work.push(next[i]);
    } else if (typeof v === 'object') {
      const next: ({ text: string } | { value: unknown })[] = [{ text: '{' }];
      Object.keys(v as object).forEach((k, i) => {
        next.push({ text: `${i > 0 ? ', ' : ''}${k}: ` });
        next.push({ value: (v as JsonMap)[k] });
      });
      next.push({ text: '}' });
      for (let i = next.length - 1; i >= 0; i--) work.push(next[i]);
    } else {
      out.push(String(v));
    }
  }
  return out.join('');
}
