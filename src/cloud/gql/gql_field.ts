/**
 * One node of a GraphQL selection tree: a key and an ordered list of child nodes.
 *
 * The key is written out character for character: a field name ("uuid"), an aliased field
 * ("ref_type: referenceType"), a field with inline arguments written by the entity code, or a
 * whole rendered query text. Keys are code, never outside text.
 *
 * Text form: a node without children is its key (the empty text when it has none); a node with
 * children is its key, "{\n", the children's texts joined by "\n" (absent entries skipped), "\n}".
 */
export class GqlField {
  key: string | null | undefined;
  /** Used as handed in, not copied; may be extended until rendering. */
  children: (GqlField | null | undefined)[];

  constructor(key?: string | null, children?: (GqlField | null | undefined)[]) {
    this.key = key;
    this.children = children ?? [];
  }

  /** A node without key over the given children (or a new empty list). */
  static root(options?: { children?: (GqlField | null | undefined)[] }): GqlField {
    return new GqlField(null, options?.children);
  }

  /** Appends a new leaf with that key. */
  addKey(key: string): void {
    this.children.push(new GqlField(key));
  }

  toString(): string {
    const out: string[] = [];
    writeField(this, out);
    return out.join('');
  }
}

function writeField(node: GqlField, out: string[]): void {
  const key = node.key ?? '';
  const children = node.children;
  if (children.length === 0) {
    out.push(key);
    return;
  }
  out.push(key, '{\n');
  let first = true;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child == null) continue;
    if (!first) out.push('\n');
    first = false;
    writeField(child, out);
  }
  out.push('\n}');
}

/** The text form of a node, into an existing buffer. */
export function writeGqlField(node: GqlField, out: string[]): void {
  writeField(node, out);
}
