/**
 * An immutable singly linked list node. Chains share nodes: a new head points at an existing
 * chain, which stays as it was. Node paths of the chart editor are such chains.
 */
export class LinkedNode<T> implements Iterable<T> {
  private cachedTail: LinkedNode<T> | null = null;

  constructor(readonly value: T, readonly next: LinkedNode<T> | null = null) {}

  /** A chain of the items in order (the first at the head); null for an empty list. */
  static of<T>(items: readonly T[]): LinkedNode<T> | null {
    return prepend(items, null);
  }

  /** The last node of the chain; found once, then remembered by every node walked over. */
  get tail(): LinkedNode<T> {
    if (this.cachedTail) return this.cachedTail;
    const walked: LinkedNode<T>[] = [];
    let node: LinkedNode<T> = this;
    // Walk iteratively: node paths can be long enough to overflow a recursive walk.
    while (!node.cachedTail && node.next) {
      walked.push(node);
      node = node.next;
    }
    const tail = node.cachedTail ?? node;
    node.cachedTail = tail;
    for (const n of walked) n.cachedTail = tail;
    return tail;
  }

  /** The values from this node to the end, produced lazily; each walk starts again at this node. */
  get iterable(): Iterable<T> {
    return { [Symbol.iterator]: () => this[Symbol.iterator]() };
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let node: LinkedNode<T> | null = this; node; node = node.next) yield node.value;
  }

  /** New nodes with the same values in order, the last one pointing at `tail` (none by default). */
  clone(options: { tail?: LinkedNode<T> | null } = {}): LinkedNode<T> {
    // A chain of at least this node never folds to null.
    return prepend([...this], options.tail ?? null) as LinkedNode<T>;
  }

  /** The values joined by " -> ", ending in "null": a chain of a and b reads "a -> b -> null". */
  toString(): string {
    const parts: string[] = [];
    for (const value of this) parts.push(String(value));
    parts.push('null');
    return parts.join(' -> ');
  }
}

function prepend<T>(items: readonly T[], rest: LinkedNode<T> | null): LinkedNode<T> | null {
  let chain = rest;
  for (let i = items.length - 1; i >= 0; i--) chain = new LinkedNode(items[i], chain);
  return chain;
}
