/**
 * String values. A string's length and the positions of `charAt` / `charCodeAt` count
 * user-perceived characters (extended grapheme clusters); segmenting is slow, so each value
 * remembers what it learnt about its own text: whether it is plain ASCII (where a cluster is a
 * code unit, except that CR LF is one) and, once needed, an index of its clusters.
 */

import { GraphemeIndex } from './graphemes';

// Printable ASCII and the ordinary controls except CR: one code unit is one character there.
// eslint-disable-next-line no-control-regex -- the controls are exactly what is being matched
const SIMPLE = /^[\0-\x0c\x0e-\x7f]*$/;

// Texts from this many code units on have their characters counted a part at a time.
const LONG_TEXT = 1 << 14;

/** A text value (a sequence of UTF-16 code units). Operations make new values. */
export class Str {
  /** The text. */
  declare value: string;
  // What the caches below were computed for; `value` may be reassigned.
  declare private cachedFor: string | undefined;
  declare private simple: boolean;
  declare private clusters: GraphemeIndex | undefined;

  constructor(value: string) {
    this.value = value;
    this.cachedFor = undefined;
    this.simple = false;
    this.clusters = undefined;
  }

  /**
   * The value of `left` joined to `right`. When both are known to be simple ASCII (`simple`) so
   * is the result, which is then never scanned: a loop that grows a text and reads its length
   * stays linear.
   */
  static joined(left: string, right: string, simple: boolean): Str {
    const text = left + right;
    const result = new Str(text);
    if (simple) {
      result.cachedFor = text;
      result.simple = true;
    }
    return result;
  }

  /** True when every code unit is one character (plain ASCII without CR); found once per text. */
  get isSimple(): boolean {
    this.refresh();
    return this.simple;
  }

  /** True when the text is known to be plain ASCII without scanning it (for estimates). */
  get isKnownAscii(): boolean {
    return this.cachedFor === this.value && this.simple;
  }

  /**
   * True while counting the characters would take long enough to be done a part at a time
   * (`countPart`) rather than at once.
   */
  get countsInParts(): boolean {
    if (this.value.length < LONG_TEXT) return false;
    this.refresh();
    return !this.simple && !this.index().complete;
  }

  /** Counts about `units` more code units of the characters; true once all are counted. */
  countPart(units: number): boolean {
    this.refresh();
    return this.simple || this.index().advance(units);
  }

  private index(): GraphemeIndex {
    return (this.clusters ??= new GraphemeIndex(this.value));
  }

  /** The kind tag. */
  get kind(): 'Str' {
    return 'Str';
  }

  /** Same code units. */
  equals(other: Str): boolean {
    return this.value === other.value;
  }

  private refresh(): void {
    if (this.cachedFor === this.value) return;
    this.cachedFor = this.value;
    this.simple = SIMPLE.test(this.value);
    this.clusters = undefined;
  }

  /** The number of user-perceived characters. */
  get length(): number {
    this.refresh();
    if (this.simple) return this.value.length;
    return this.index().length;
  }

  /** The user-perceived character at `index` (0 <= index < length). */
  charAt(index: number): string {
    this.refresh();
    if (this.simple) return this.value[index];
    return this.index().charAt(index);
  }

  toString(): string {
    return this.value;
  }
}
