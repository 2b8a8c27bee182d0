/**
 * The failures of editing a chart, as values: a menu only offers what the element allows, so one
 * of these means a caller asked for an edit the model cannot take. Screens show them through the
 * app's error formatter (the catalogue's "unknown error"); the fields are for logs and tests.
 */

/** Why an edit was refused. */
export type EditRefusal =
  /** The path ends at something that cannot be removed (a convergence, a function header). */
  | 'not-deletable'
  /** The element is no node, so the clipboard cannot hold it. */
  | 'not-copyable'
  /** The element has no sheet. */
  | 'not-editable'
  /** The path names a slot its node does not have. */
  | 'no-such-slot';

const WORDING: ReadonlyMap<EditRefusal, string> = new Map<EditRefusal, string>([
  ['not-deletable', 'is not deletable'],
  ['not-copyable', 'is not copyable'],
  ['not-editable', 'is not editable'],
  ['no-such-slot', 'is not a slot'],
]);

/** An edit the program cannot take at the place it was asked for; the program is left as it was. */
export class EditRefused extends Error {
  /** Tells this failure apart from others without `instanceof`. */
  readonly kind = 'EditRefused';

  constructor(
    /** Why the edit was refused. */
    readonly reason: EditRefusal,
    /** The debug text of the element or path the edit was asked at. */
    readonly target: string,
  ) {
    super(`${target} ${WORDING.get(reason) ?? reason}`);
    // Set by hand: class names do not survive minifying.
    this.name = 'EditRefused';
  }
}

/** A value whose `kind` no branch knows: a model from a newer program or a fault of the caller. */
export class UnknownKind extends Error {
  /** Tells this failure apart from others without `instanceof`. */
  readonly kind = 'UnknownKind';

  constructor(
    /** The `kind` that was met. */
    readonly found: string,
  ) {
    super(`unknown kind ${found}`);
    this.name = 'UnknownKind';
  }
}

/** The default branch of a `switch` over kinds: the compiler proves it unreachable, the run-time reports it. */
export function unknownKind(value: never): never {
  const kind = (value as { kind?: unknown } | null)?.kind;
  throw new UnknownKind(String(kind ?? value));
}
