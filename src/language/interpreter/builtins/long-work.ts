/**
 * Built-ins whose work grows with their input (making, sorting, joining or printing a long
 * array, replacing in a long text) do it in pieces: after each piece they look at the clock,
 * and once the stretch's time slice is used up they stop part-way and hand the runner its usual
 * turn to the event loop; the next stretch carries on where they stopped. So no stretch runs
 * much past its slice, however long the input.
 */
import type { VM } from '../memory';
import { textBytes } from '../memory-budget';
import { StringifyScope, TextSteps, type TextCharge } from '../stringify';
import type { Val } from '../val';
import { LArray, Struct } from '../values';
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
 * True for a value whose display text is made a piece at a time: an array or a structure,
 * however short, since the arrays inside may be long. A short one is done within the current
 * step all the same.
 */
export function isLongText(value: unknown): value is LArray | Struct {
  return value instanceof LArray || value instanceof Struct;
}

/**
 * The charge of texts a run makes: each text's bytes are asked of its memory budget before
 * the text is joined.
 */
export function chargeOf(vm: VM): TextCharge {
  const memory = vm.memory;
  return (units) => memory.reserve(textBytes(units));
}

/**
 * The display text of `value`, made a piece at a time and charged to the run's memory: each
 * call of the returned function does one more piece and, once the text is complete, returns it
 * (also on later calls); before that it returns undefined. An array's elements, those of the
 * arrays inside it included, are turned into text a piece at a time, with the same cycle guard
 * as in one go.
 */
export function displayTextInPieces(vm: VM, value: unknown): () => string | undefined {
  const steps = new TextSteps(new StringifyScope(vm.interpretor.env, chargeOf(vm)), value);
  return () => steps.run(PIECE);
}

/** The display text of `value`, handed to `done`; a long array's text is made across steps. */
export function textInPieces(val: Val, vm: VM, value: unknown, done: (text: string) => void): void {
  // A value holding no others has a text of bounded length (or is a text already).
  if (!isLongText(value)) return done(vm.interpretor.env.stringify(value));
  const piece = displayTextInPieces(vm, value);
  workInPieces(val, vm, () => {
    const text = piece();
    if (text === undefined) return false;
    done(text);
    return true;
  });
}
