/**
 * Typing as steps. A rule does not type its operands by calling itself again: it yields each
 * operand to a driver and is resumed with the operand's result. Trees are as deep as they are
 * long (a sum of many terms nests leftwards), and the driver's own stack keeps every tree the
 * grammar reads within reach, where plain recursion would run out of call stack.
 */
import type { MaybeTerm, Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import type { TypeMirrorResult } from './results';

/** A request to the driver: type `term` at the position of `scope`. */
export interface TypingRequest {
  readonly term: Term;
  readonly scope: StaticScope;
}

/** The steps of one rule: yields requests, is resumed with their results, returns its own result. */
export type TypingSteps<R> = Generator<TypingRequest, R, TypeMirrorResult>;

/** The result of an operand, through the driver; none for an empty slot, which is never typed. */
export function* operandSteps(term: MaybeTerm, scope: StaticScope): TypingSteps<TypeMirrorResult | null> {
  if (term === null) return null;
  return yield { term, scope };
}

/**
 * Runs `root`, answering each request with the steps of `typingOf`, on an explicit stack. A
 * failure is thrown into each waiting rule in turn, so their clean-ups run, and then out.
 */
export function runSteps<R>(
  root: TypingSteps<R>,
  typingOf: (term: Term, scope: StaticScope) => TypingSteps<TypeMirrorResult>,
): R {
  const stack: TypingSteps<unknown>[] = [root];
  let input: TypeMirrorResult | undefined;
  let failure: { error: unknown } | null = null;
  for (;;) {
    const top = stack[stack.length - 1];
    let step: IteratorResult<TypingRequest, unknown>;
    try {
      step = failure === null ? top.next(input as TypeMirrorResult) : top.throw(failure.error);
      failure = null;
    } catch (error) {
      stack.pop();
      if (stack.length === 0) throw error;
      failure = { error };
      continue;
    }
    if (step.done) {
      stack.pop();
      if (stack.length === 0) return step.value as R;
      input = step.value as TypeMirrorResult;
      continue;
    }
    stack.push(typingOf(step.value.term, step.value.scope));
    input = undefined;
  }
}
