/**
 * Built-ins whose work grows with their input (making, sorting, joining or printing a long
 * array, replacing in a long text) do it in pieces: after each piece they look at the clock,
 * and once the stretch's time slice is used up they stop part-way and hand the runner its usual
 * turn to the event loop; the next stretch carries on where they stopped. So no stretch runs
 * much past its slice, however long the input.
 */
import type { VM } from '../memory';
import { StringifyScope, type StringifyEnv } from '../stringify';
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

/** True for a value whose display text is worth making a piece at a time (a long array). */
export function isLongText(value: unknown): boolean {
  return value instanceof LArray && value.length > SHORT_INPUT;
}

/**
 * The display text of `value`, made a piece at a time: each call of the returned function does
 * one more piece and, once the text is complete, returns it (also on later calls); before that
 * it returns undefined. A long array's elements are turned into text a piece at a time, with the
 * same cycle guard as in one go; any other value is done in the first call.
 */
export function displayTextInPieces(env: StringifyEnv, value: unknown): () => string | undefined {
  let whole: string | undefined;
  if (!(value instanceof LArray) || !isLongText(value)) return () => (whole ??= env.stringify(value));
  const scope = new StringifyScope(env);
  const length = value.length;
  scope.entry.add(value);
  let i = 0;
  let text: string | undefined;
  return () => {
    if (whole !== undefined) return whole;
    const end = Math.min(length, i + PIECE);
    const parts = new Array<string>(end - i);
    for (let k = 0; i < end; i++, k++) parts[k] = scope.stringify(value.valueAt(i));
    text = text === undefined ? parts.join(', ') : `${text}, ${parts.join(', ')}`;
    if (i < length) return undefined;
    scope.entry.delete(value);
    return (whole = `[${text}]`);
  };
}

/** The display text of `value`, handed to `done`; a long array's text is made across steps. */
export function textInPieces(val: Val, vm: VM, value: unknown, done: (text: string) => void): void {
  const env = vm.interpretor.env;
  if (!isLongText(value)) return done(env.stringify(value));
  const piece = displayTextInPieces(env, value);
  workInPieces(val, vm, () => {
    const text = piece();
    if (text === undefined) return false;
    done(text);
    return true;
  });
}
