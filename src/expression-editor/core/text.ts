import type { QZL } from '../../i18n/qzl';
import { expression } from '../../language/expression/grammar';
import { t2s } from '../../language/expression/printer';
import type { Term } from '../../language/expression/tree';
import { readsToEnd } from '../../language/model/expression-model';

/** A text that does not read as one whole expression, and where the reading stopped. */
export interface WholeReadFailure {
  readonly ok: false;
  /** The grammar's own account (English, for logs); views show `readFailureText`. */
  readonly message: string;
  /** The expression that a leading part of the text reads as, when one does. */
  readonly readPart: string | null;
  /** The text left over after that part (trimmed). */
  readonly rest: string;
}

/** The outcome of reading a whole text: the tree (null for an empty expression) or why not. */
export type WholeRead = { readonly ok: true; readonly tree: Term | null } | WholeReadFailure;

/**
 * Reads `text` as one expression. Only a read of the whole text counts: "a + b c" is not `a + b`,
 * since dropping the rest would silently change what the user wrote. A blank text (or "???")
 * is the empty expression.
 */
export function parseWhole(text: string): WholeRead {
  if (text.trim() === '') return { ok: true, tree: null };
  const read = expression(text);
  if (!read.ok) return { ok: false, message: read.message, readPart: null, rest: text.trim() };
  if (!readsToEnd(text, read.pos)) {
    const rest = text.slice(read.pos).trim();
    return {
      ok: false,
      message: `unread text after position ${read.pos}: ${rest}`,
      readPart: read.value === null ? '???' : t2s(read.value),
      rest,
    };
  }
  return { ok: true, tree: read.value };
}

/** Why a text was refused, in words a learner understands, in the current language. */
export function readFailureText(qzl: QZL, failure: WholeReadFailure): string {
  return failure.readPart === null ? qzl.textIsNotAnExpression : qzl.textReadsOnlyInPart(failure.readPart, failure.rest);
}
