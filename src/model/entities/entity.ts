import { GqlField } from '../../cloud/gql/gql_field';

/**
 * Passed to `super` by an entity built in bulk (list rows and their parts, field definitions) whose
 * own constructor assigns, in the same order, every member the base constructors assign: the base
 * constructors then assign nothing. An assignment in a base constructor is one site for the
 * instances of every subclass, which the engines then treat as a lookup by name on each build; the
 * same assignment in the subclass's own constructor sees one kind of instance and is a plain
 * store. Callers outside the entities never pass it.
 */
export const OWN_MEMBERS: unique symbol = Symbol('own members');

/**
 * Base of every domain record. Equality and hashing rest on `props()` (the uuid alone unless a
 * subclass says otherwise) and on the class: a user and a project with one uuid differ.
 */
export class Entity {
  uuid?: string;
  /** Whether the signed-in user may use the object. */
  permitted?: boolean;
  /**
   * Selection mark of pickers, sort and group menus and multi-selection lists. Always assigned: by
   * the constructor below, or by the subclass that passed `OWN_MEMBERS`.
   */
  selected!: boolean;
  /** Order among its siblings where the service gives one. */
  position?: number;

  // Defaults are assigned here, not as field initialisers: an initialiser is a defined property
  // on every instance, which the engines make slower to build than a plain assignment.
  constructor(uuid?: string | typeof OWN_MEMBERS) {
    if (uuid === OWN_MEMBERS) return;
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
  }

  /** The values that decide equality. */
  props(): unknown[] {
    return [this.uuid];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Entity) || other.constructor !== this.constructor) return false;
    const a = this.props();
    const b = other.props();
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!propEquals(a[i], b[i])) return false;
    return true;
  }

  /** A text that equal entities share: the class name and the props. Use it for sets and lookups. */
  get entityKey(): string {
    return `${this.constructor.name}${stableText(this.props())}`;
  }

  /** A deterministic 32-bit hash of `entityKey`, stable across runs. */
  get hashCode(): number {
    return hash32(this.entityKey);
  }

  static gqlQueryNode(): GqlField {
    const root = GqlField.root();
    root.addKey('uuid');
    return root;
  }
}

function propEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (a instanceof Entity) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => propEquals(x, b[i]));
  }
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

/** A text form of a props list in which equal props give equal texts. */
export function stableText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Entity) return value.entityKey;
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') {
    const keys = Object.keys(value as object).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableText((value as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return String(value);
}

/** FNV-1a over the UTF-16 code units of the text, as a signed 32-bit integer. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
