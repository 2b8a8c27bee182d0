/**
 * A stable sort that can stop and carry on: runs of a piece's size are sorted natively, then
 * merged pairwise, wider on every pass, a bounded number of element moves at a time. Sorting
 * millions of elements thus never holds the thread for longer than one piece.
 */

/**
 * Starts sorting `list` in place by `compare`; each call of the returned function does at most
 * about `piece` element moves and returns true once the list is sorted.
 */
export function sortInPieces<T>(list: T[], compare: (a: T, b: T) => number, piece: number): () => boolean {
  const n = list.length;
  let from = list;
  let to = new Array<T>(n);
  let width = piece;
  // The pair of runs being merged: [lo, mid) and [mid, hi), read at i and j, written at k.
  let lo = 0;
  let mid = 0;
  let hi = 0;
  let i = 0;
  let j = 0;
  let k = 0;
  let runsSorted = 0;

  const nextPair = (start: number): void => {
    lo = start;
    mid = Math.min(lo + width, n);
    hi = Math.min(lo + 2 * width, n);
    i = lo;
    j = mid;
    k = lo;
  };

  return () => {
    if (runsSorted < n) {
      const end = Math.min(n, runsSorted + piece);
      const run = list.slice(runsSorted, end).sort(compare);
      for (let p = 0; p < run.length; p++) list[runsSorted + p] = run[p];
      runsSorted = end;
      if (runsSorted === n) nextPair(0);
      return n <= piece;
    }
    if (width >= n) {
      // The merged list ended in the spare buffer: copy it back a piece at a time.
      const end = Math.min(n, k + piece);
      for (; k < end; k++) list[k] = from[k];
      return k >= n;
    }
    let budget = piece;
    while (budget-- > 0) {
      if (k >= hi) {
        if (hi < n) {
          nextPair(hi);
          continue;
        }
        // A pass is over: the next one merges runs twice as wide from the other buffer.
        [from, to] = [to, from];
        width *= 2;
        if (width >= n) {
          if (from === list) return true;
          k = 0;
          return false;
        }
        nextPair(0);
        continue;
      }
      // Taking from the left run on ties keeps equal elements in their order.
      if (j >= hi || (i < mid && compare(from[i], from[j]) <= 0)) to[k++] = from[i++];
      else to[k++] = from[j++];
    }
    return false;
  };
}
