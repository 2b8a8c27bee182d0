/**
 * Places: what an assignment target evaluates to. Apart from `val.ts` so the evaluators can
 * build places without loading the evaluations (which load the evaluators).
 */
import { RuntimeErrors } from './errors';
import type { NameSlot } from './name-slot';
import { Num } from './num';
import { Str } from './str';
import { debugText } from './stringify';

/** A key of a place: a name (variable or field) or a whole-number element index. */
export type PathKey = Str | Num;

/** A place being built by an `LVal`: an optional root value and the keys applied to it. */
export class LValPath {
  /** The value the place starts from; undefined when the first key names a variable. */
  declare readonly root: unknown;
  /** The keys: a variable name first (when there is no root), then field names and indexes. */
  declare readonly keys: PathKey[];
  /** For a place that is just a variable, where its name resolves (kept by the target's evaluator). */
  declare slot: NameSlot | undefined;

  constructor(root: unknown = undefined) {
    this.root = root;
    this.keys = [];
    this.slot = undefined;
  }

  /** The kind tag. */
  get kind(): 'LValPath' {
    return 'LValPath';
  }

  /** The value itself if it is a path, else a path with no keys rooted at the value. */
  static wrap(value: unknown): LValPath {
    return value instanceof LValPath ? value : new LValPath(value);
  }

  /** Appends a key, or all keys of a path; anything else cannot stand in a place. */
  append(key: unknown): void {
    if ((key instanceof Num && key.isInt) || key instanceof Str) this.keys.push(key);
    else if (key instanceof LValPath) for (const k of key.keys) this.keys.push(k);
    else throw RuntimeErrors.notInLvalPath(key);
  }

  toString(): string {
    return `[LValPath ${debugText(this.root)} [${this.keys.map((k) => debugText(k)).join(', ')}]]`;
  }
}
