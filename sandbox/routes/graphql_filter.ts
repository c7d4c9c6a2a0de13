/**
 * Filters and order of the GraphQL roots' lists: the "filter" and "filterGroup" arguments (the
 * "_equal", "_in", "_range", … operators), the search keyword, "orderBy" and "limit". Shared by
 * every feature's roots.
 */

export type Args = Record<string, unknown>;
/** A resolved object: each member a value, or a function of the field's arguments. */
export type GNode = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded here. An array passed where a
 * filter or orderBy is expected is therefore treated as absent.
 */
export function isMap(v: unknown): v is Args {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member of a node, functions called without arguments. */
export function member(node: unknown, key: string): unknown {
  // Reading a member of null, a string or a list gives undefined instead of throwing, so path
  // walks can continue through missing relations.
  if (!isMap(node)) return undefined;
  // Entries in __filter win over the node's own member of the same name. They are returned as they
  // stand, even when undefined, and are not called.
  const filterValues = node.__filter as Args | undefined;
  if (filterValues && key in filterValues) return filterValues[key];
  const v = node[key];
  return typeof v === 'function' ? (v as (a: Args) => unknown)({}) : v;
}

/**
 * Reduces a nested object to its uuid, or else its key, so that a filter can name a relation by
 * id. Undefined becomes null, which makes a missing member equal to an explicit null.
 */
export function comparable(v: unknown): unknown {
  if (isMap(v)) return member(v, 'uuid') ?? member(v, 'key') ?? null;
  return v === undefined ? null : v;
}

/**
 * A list-valued member matches when one of its elements is in the list. An empty one is compared
 * as a single null, so "_in: [null]" finds items without values.
 */
function inList(actual: unknown, list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const values = Array.isArray(actual) ? actual.map(comparable) : [comparable(actual)];
  if (values.length === 0) values.push(null);
  return values.some((v) => list.some((e) => e === v || (v === null && e === '')));
}

/**
 * The first group is greedy, so the last underscore splits the key: "due_date_gte" gives
 * "due_date" and "gte".
 */
const OPS = /^(.+)_(equal|notEqual|in|notIn|match|contains|range|gt|gte|lt|lte)$/;

/**
 * Conditions are joined by AND, and the first failure ends the check. A filter that is not a map
 * accepts every node.
 */
export function matches(node: unknown, filter: unknown): boolean {
  if (!isMap(filter)) return true;
  for (const [key, want] of Object.entries(filter)) {
    const op = OPS.exec(key);
    if (op) {
      const actual = member(node, op[1]);
      const value = comparable(actual);
      switch (op[2]) {
        case 'equal':
          if (!inList(actual, [want])) return false;
          break;
        case 'notEqual':
          if (value === want) return false;
          break;
        case 'in':
          if (!inList(actual, want)) return false;
          break;
        case 'notIn':
          // An empty or non-array list excludes nothing.
          if (Array.isArray(want) && want.length > 0 && inList(actual, want)) return false;
          break;
        case 'match':
        case 'contains':
          if (
            !String(value ?? '')
              .toLowerCase()
              .includes(String(want).toLowerCase())
          )
            return false;
          break;
        case 'range': {
          // Bounds are tested as negated comparisons because each comparison with NaN is false: a
          // value that is not numeric fails whichever bound is set.
          const n = Number(value);
          const r = isMap(want) ? want : {};
          if (r.gte !== undefined && !(n >= Number(r.gte))) return false;
          if (r.gt !== undefined && !(n > Number(r.gt))) return false;
          if (r.lte !== undefined && !(n <= Number(r.lte))) return false;
          if (r.lt !== undefined && !(n < Number(r.lt))) return false;
          break;
        }
        case 'gt':
          if (!(Number(value) > Number(want))) return false;
          break;
        case 'gte':
          if (!(Number(value) >= Number(want))) return false;
          break;
        case 'lt':
          if (!(Number(value) < Number(want))) return false;
          break;
        case 'lte':
          if (!(Number(value) <= Number(want))) return false;
          break;
      }
    } else if (isMap(want)) {
      // A nested filter on a list needs one matching element. A missing relation is checked as an
      // empty node, so a nested "_equal: null" still passes.
      const sub = member(node, key);
      if (Array.isArray(sub)) {
        if (!sub.some((el) => matches(el, want))) return false;
      } else if (!matches(sub ?? {}, want)) {
        return false;
      }
    }
  }
  return true;
}

/**
 * Two numbers compare by size and other pairs as text, so the strings "10" and "9" sort in that
 * order. Null goes before other values.
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function ordered<T>(items: T[], orderBy: unknown): T[] {
  if (!isMap(orderBy)) return items;
  const keys: [string[], number][] = [];
  for (const [key, dir] of Object.entries(orderBy)) {
    if (isMap(dir)) {
      // One level of nesting is read: { status: { name: 'DESC' } } becomes the path ['status',
      // 'name'] with the sign -1.
      for (const [inner, d] of Object.entries(dir))
        keys.push([[key, inner], String(d).toUpperCase() === 'DESC' ? -1 : 1]);
    } else {
      keys.push([[key], String(dir).toUpperCase() === 'DESC' ? -1 : 1]);
    }
  }
  const at = (item: T, path: string[]) =>
    path.reduce<unknown>((v, k) => comparable(member(v, k)) ?? member(v, k), item);
  const value = (item: T, path: string[]) => {
    let v: unknown = item;
    for (const k of path) v = member(v, k);
    return isMap(v) ? at(item, [...path, 'uuid']) : v;
  };
  // Each item's sort values are read once (a read may resolve a nested object), not per comparison.
  return items
    .map((item, index) => ({ item, index, values: keys.map(([path]) => value(item, path)) }))
    .sort((l, r) => {
      // The first key that differs decides, so the order of keys in orderBy is their priority.
      for (let k = 0; k < keys.length; k += 1) {
        const c = compare(l.values[k], r.values[k]);
        if (c !== 0) return c * keys[k][1];
      }
      // Ties keep the incoming order, also under DESC, because the index difference is not
      // multiplied by the sign.
      return l.index - r.index;
    })
    .map((e) => e.item);
}

/**
 * Filter, groups and keyword each narrow the result. Sorting comes before the limit, so the limit
 * keeps the first items of the requested order.
 */
export function filtered(items: GNode[], args: Args): GNode[] {
  let out = items.filter((n) => matches(n, args.filter));
  // Groups are alternatives: one match is enough, on top of the plain filter.
  if (Array.isArray(args.filterGroup) && args.filterGroup.length > 0) {
    const groups = args.filterGroup;
    out = out.filter((n) => groups.some((g) => matches(n, g)));
  }
  // The keyword may appear anywhere in the name, but must equal the whole number: "12" finds
  // number 12, not 120.
  if (isMap(args.search) && typeof args.search.keyword === 'string' && args.search.keyword !== '') {
    const keyword = args.search.keyword.toLowerCase();
    out = out.filter(
      (n) =>
        String(member(n, 'name')).toLowerCase().includes(keyword) || String(member(n, 'number')) === keyword,
    );
  }
  out = ordered(out, args.orderBy);
  if (typeof args.limit === 'number' && args.limit >= 0) out = out.slice(0, args.limit);
  return out;
}
