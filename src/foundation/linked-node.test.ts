/*
 * Builds chains with LinkedNode.of or by hand and checks their order, tail, iteration and
 * printing. Comparisons of nodes with toBe look at identity, since chains can share nodes and the
 * tail is remembered on the nodes walked over.
 */
import { describe, expect, test } from 'vitest';
import { LinkedNode } from './linked-node';

describe('LinkedNode', () => {
  test('of builds the chain in list order; an empty list gives null; one item is its own tail', () => {
    expect(LinkedNode.of([])).toBeNull();
    const single = LinkedNode.of(['x'])!;
    expect(single.tail).toBe(single);
    const chain = LinkedNode.of(['a', 'b', 'c'])!;
    expect(chain.value).toBe('a');
    expect(chain.next!.next!.value).toBe('c');
    expect(chain.tail).toBe(chain.next!.next);
    expect(chain.toString()).toBe('a -> b -> c -> null');
  });

  test('iterable yields the values in order and can be walked again', () => {
    const chain = LinkedNode.of([1, 2, 3])!;
    const values = chain.iterable;
    expect([...values]).toEqual([1, 2, 3]);
    // The second spread asks for a new iterator, so it starts again at the head instead of finding
    // an exhausted one.
    expect([...values]).toEqual([1, 2, 3]);
    expect(Array.from(chain)).toEqual([1, 2, 3]);
  });

  test('clone copies in front of another chain and leaves the original unchanged', () => {
    const chain = LinkedNode.of(['a', 'b'])!;
    const other = LinkedNode.of(['x', 'y'])!;
    const joined = chain.clone({ tail: other });
    expect(joined.toString()).toBe('a -> b -> x -> y -> null');
    expect(joined.tail).toBe(other.tail);
    // The other chain is linked in, not copied; a and b alone get new nodes.
    expect(joined.next!.next).toBe(other);
    expect(chain.toString()).toBe('a -> b -> null');
    expect(chain.tail.value).toBe('b');
    const copy = chain.clone();
    expect(copy).not.toBe(chain);
    expect([...copy]).toEqual(['a', 'b']);
  });

  test('asking tail twice walks the chain once', () => {
    const last = new LinkedNode('c');
    const middle = new LinkedNode('b', last);
    let reads = 0;
    // Replaces the plain field on this one node with a counting getter. The first walk reads it
    // twice, in the loop condition and in the step, so later reads are compared with that count
    // and not with 1.
    Object.defineProperty(middle, 'next', { get: () => (reads++, last) });
    const head = new LinkedNode('a', middle);
    expect(head.tail).toBe(last);
    const afterFirst = reads;
    expect(head.tail).toBe(last);
    expect(middle.tail).toBe(last);
    expect(reads).toBe(afterFirst);
  });

  test('a long chain finds its tail and prints without overflowing the stack', () => {
    // Long enough that a walk recursing once per node would be expected to exhaust the call stack.
    const items = Array.from({ length: 200_000 }, (_, i) => i);
    const chain = LinkedNode.of(items)!;
    expect(chain.tail.value).toBe(199_999);
    expect(chain.toString().endsWith('199999 -> null')).toBe(true);
  });
});
