/**
 * Typing results of one editing session, kept per term object. Terms never change and the
 * program cannot change while the editor is open, so a term's result is computed once and every
 * page, slot and menu that asks again gets the same object.
 */
import type { MaybeTerm, Term } from '../../language/expression';
import type { StaticScope } from '../../language/scope';
import { typeOfExpression, type TypeMirrorResult } from '../typing';

/** The memoised typing of one session's terms at one position. */
export class SessionTyping {
  private readonly results = new WeakMap<Term, TypeMirrorResult>();

  constructor(readonly scope: StaticScope) {}

  /** The result of typing `term` alone at the session's position; none for an empty term. */
  of(term: MaybeTerm): TypeMirrorResult | null {
    if (term === null) return null;
    let result = this.results.get(term);
    if (result === undefined) {
      result = typeOfExpression(term, this.scope);
      this.results.set(term, result);
    }
    return result;
  }
}

/** True when a result is present and valid (blue), false otherwise (red). */
export function isValidResult(result: TypeMirrorResult | null | undefined): boolean {
  return result?.expressionValid === true;
}
