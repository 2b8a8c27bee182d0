/**
 * User-perceived characters (extended grapheme clusters) of long texts in linear time. The
 * engine's segmenter costs more per segment the longer the text it was handed, so it only ever
 * sees short regions: between two ASCII code units there is always a boundary (except inside
 * CR LF), so runs of ASCII are split without it, and every region it is handed starts at a
 * known boundary, where segmenting gives the same clusters as from the text's start.
 */

let segmenter: Intl.Segmenter | undefined;

// Code units handed to the segmenter at once (doubled while one cluster fills the region).
const REGION = 256;

function isAscii(unit: number): boolean {
  return unit < 0x80;
}

// The end of the region to segment from `from`: the first sure boundary after it (between two
// ASCII units other than CR LF), with `sure` false when none lies within `size` units.
function regionEnd(text: string, from: number, size: number): { end: number; sure: boolean } {
  const last = Math.min(text.length, from + size);
  for (let j = from + 1; j < last; j++) {
    const before = text.charCodeAt(j - 1);
    const at = text.charCodeAt(j);
    if (isAscii(before) && isAscii(at) && !(before === 13 && at === 10)) return { end: j, sure: true };
  }
  return { end: last, sure: last === text.length };
}

/**
 * Calls `cluster(start, end)` for the clusters from `from` (a cluster's start) on, in order,
 * until it returns false, the text ends, or `units` code units have been passed; returns the
 * position reached (always a cluster's start or the text's end).
 */
export function walkClusters(text: string, from: number, units: number, cluster: (start: number, end: number) => boolean): number {
  const length = text.length;
  const stop = Math.min(length, from + units);
  let pos = from;
  while (pos < stop) {
    const unit = text.charCodeAt(pos);
    if (isAscii(unit) && pos + 1 < length && isAscii(text.charCodeAt(pos + 1))) {
      const end = unit === 13 && text.charCodeAt(pos + 1) === 10 ? pos + 2 : pos + 1;
      if (!cluster(pos, end)) return end;
      pos = end;
      continue;
    }
    if (pos + 1 === length) {
      cluster(pos, length);
      return length;
    }
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (let size = REGION; ; size *= 2) {
      const { end, sure } = regionEnd(text, pos, size);
      const starts: number[] = [];
      for (const s of segmenter.segment(text.slice(pos, end))) starts.push(pos + s.index);
      // Without a sure end the last cluster may go on past the region: it is read again.
      const kept = sure ? starts.length : starts.length - 1;
      if (kept === 0) continue;
      for (let k = 0; k < kept; k++) {
        const clusterEnd = k + 1 < starts.length ? starts[k + 1] : end;
        if (!cluster(starts[k], clusterEnd)) return clusterEnd;
      }
      pos = sure ? end : starts[kept];
      break;
    }
  }
  return pos;
}

// Clusters between two kept positions: `charAt` walks at most this many from the nearest one.
const CHECKPOINT = 64;

/**
 * The clusters of one text, counted a part at a time: their number and the start of every
 * `CHECKPOINT`-th one, so the index-th cluster is found by a short walk.
 */
export class GraphemeIndex {
  private count = 0;
  private pos = 0;
  private readonly starts: number[] = [];

  constructor(private readonly text: string) {}

  /** True once the whole text is counted. */
  get complete(): boolean {
    return this.pos >= this.text.length;
  }

  /** Counts about `units` more code units; true once the whole text is counted. */
  advance(units: number): boolean {
    const { starts } = this;
    this.pos = walkClusters(this.text, this.pos, units, (start) => {
      if (this.count % CHECKPOINT === 0) starts.push(start);
      this.count++;
      return true;
    });
    return this.complete;
  }

  /** The number of clusters (counts the rest of the text first). */
  get length(): number {
    this.advance(Infinity);
    return this.count;
  }

  /** The index-th cluster (0 <= index < length). */
  charAt(index: number): string {
    this.advance(Infinity);
    let skip = index % CHECKPOINT;
    let found = '';
    walkClusters(this.text, this.starts[Math.floor(index / CHECKPOINT)], Infinity, (start, end) => {
      if (skip-- > 0) return true;
      found = this.text.slice(start, end);
      return false;
    });
    return found;
  }
}
