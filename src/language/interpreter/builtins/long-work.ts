/**
 * Built-ins whose work grows with their input (making, sorting, joining or printing a long
 * array, replacing in a long text) do it in pieces: after each piece they look at the clock,
 * and once the stretch's time slice is used up they stop part-way and hand the runner its usual
 * turn to the event loop; the next stretch carries on where they stopped. So no stretch runs
 * much past its slice, however long the input.
 */
import type { VM } from '../memory';
import { StringifyScope } from '../stringify';
import type { Val } from '../val';
import { LArray } from '../values';
import { ResumeAfterDelayFromThrottler } from './suspension';

/** Elements (or, for texts, a thousand characters) a piece handles between two looks at the clock. */
export const PIECE = 4096;

/** Inputs below this size are handled in one go; the piece machinery is not worth it for them. */
export const SHORT_INPUT = 4 * PIECE;

// Runs pieces until the work is done (true) or the slice is used up (false).
function piecesUntilLate(vm: VM, piece: () => boolean): boolean {
  for (;;) {
    if (piece()) return true;
    if (Math.trunc(vm.now()) > vm.sliceEnd) return false;
  }
}

/**
 * Runs `piece` (a bounded part of the work that returns true once all of it is done, having
 * pushed the built-in's result) in the current step and, when the slice runs out first, in the
 * steps of later stretches.
 */
export function workInPieces(val: Val, vm: VM, piece: () => boolean): void {
  if (piecesUntilLate(vm, piece)) return;
  val.continueLater(() => {
    if (piecesUntilLate(vm, piece)) return true;
    val.push(new ResumeAfterDelayFromThrottler(false));
    return false;
  });
  val.push(new ResumeAfterDelayFromThrottler(false));
}

/**
 * The display text of `value`, handed to `done`; a long array's elements are turned into text a
 * piece at a time, with the same cycle guard as in one go.
 */
export function textInPieces(val: Val, vm: VM, value: unknown, done: (text: string) => void): void {
  const env = vm.interpretor.env;
  if (!(value instanceof LArray) || value.length <= SHORT_INPUT) return done(env.stringify(value));
  const scope = new StringifyScope(env);
  const length = value.length;
  scope.entry.add(value);
  let i = 0;
  let text: string | undefined;
  workInPieces(val, vm, () => {
    const end = Math.min(length, i + PIECE);
    const parts = new Array<string>(end - i);
    for (let k = 0; i < end; i++, k++) parts[k] = scope.stringify(value.valueAt(i));
    text = text === undefined ? parts.join(', ') : `${text}, ${parts.join(', ')}`;
    if (i < length) return false;
    scope.entry.delete(value);
    done(`[${text}]`);
    return true;
  });
}
