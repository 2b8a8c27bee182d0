/**
 * Places in an expression tree. A path is a list of operand steps from a root to a term: for a
 * call, step 0 is the callee and step k + 1 is argument k; for every other invocation step i is
 * operand i. Replacing the term at a path builds new invocations along the path only and shares
 * every untouched subtree, so the term a page edits always stays part of the whole tree.
 */
import { InfixOperator, Invocation, type ArgumentList, type MaybeTerm, type Operand } from '../../language/expression';

/** One operand step (see the file comment for calls). */
export type Step = number;

/** Names one edited tree of an editor: the plain editor has one, others may hold several. */
export type RootId = string;

/** A place in one of the session's trees: the root it starts at and the steps from there. */
export interface Address {
  readonly root: RootId;
  readonly path: readonly Step[];
}

/** A call's arguments as the editor writes them (filled up to a resolved callee's arity, say). */
export type ArgumentFill = (call: Invocation) => ArgumentList;

/** True for an invocation of "()". */
export function isCallTerm(term: unknown): boolean {
  return term instanceof Invocation && term.op instanceof InfixOperator && term.op.value === '()';
}

/** A call's own argument list, whatever stands where the list belongs. */
export function ownArguments(call: Invocation): ArgumentList {
  const list = call.operands[1];
  if (Array.isArray(list)) return list;
  return list === null || list === undefined ? [] : [list];
}

function asTerm(operand: Operand | undefined): MaybeTerm {
  return operand === undefined || Array.isArray(operand) ? null : operand;
}

/** The term one step below `term`; null for an empty or missing operand. */
export function childAt(term: MaybeTerm, step: Step): MaybeTerm {
  if (!(term instanceof Invocation)) return null;
  if (isCallTerm(term)) return step === 0 ? asTerm(term.operands[0]) : ownArguments(term)[step - 1] ?? null;
  return asTerm(term.operands[step]);
}

/** The term at `path` below `tree`; null when the path runs into an empty place. */
export function termAt(tree: MaybeTerm, path: readonly Step[]): MaybeTerm {
  let at = tree;
  for (const step of path) at = childAt(at, step);
  return at;
}

/** `operands` with `index` set to `value`, missing operands before it filled with empties. */
function withOperandAt(operands: readonly Operand[], index: number, value: Operand): Operand[] {
  const next = [...operands];
  while (next.length < index) next.push(null);
  next[index] = value;
  return next;
}

/** `parent` with the term at `step` replaced (for a call's argument, in the list `fill` gives). */
export function withChild(parent: Invocation, step: Step, child: MaybeTerm, fill: ArgumentFill = ownArguments): Invocation {
  if (isCallTerm(parent)) {
    if (step === 0) return new Invocation(parent.op, [child, [...ownArguments(parent)]]);
    const list = withOperandAt(fill(parent), step - 1, child) as ArgumentList;
    return new Invocation(parent.op, [parent.operands[0] ?? null, list]);
  }
  return new Invocation(parent.op, withOperandAt(parent.operands, step, child));
}

/**
 * The tree with the term at `path` replaced by `replacement`; the invocations on the path are
 * new, everything else is shared. A path through an empty place cannot be replaced.
 */
export function replaceAt(tree: MaybeTerm, path: readonly Step[], replacement: MaybeTerm, fill?: ArgumentFill): MaybeTerm {
  if (path.length === 0) return replacement;
  if (!(tree instanceof Invocation)) throw new AddressError(path);
  const [step, ...rest] = path;
  return withChild(tree, step, replaceAt(childAt(tree, step), rest, replacement, fill), fill);
}

/** The address one step below `address`. */
export function childAddress(address: Address, step: Step): Address {
  return { root: address.root, path: [...address.path, step] };
}

/** A path led through an empty place or a leaf, so there is nothing there to replace. */
export class AddressError extends Error {
  readonly kind = 'AddressError';
  constructor(readonly path: readonly Step[]) {
    super(`no term at [${path.join(', ')}]`);
  }
}
