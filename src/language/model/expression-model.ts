import { expression } from '../expression/grammar';
import { isWhitespace } from '../expression/characters';
import { t2s } from '../expression/printer';
import type { Term } from '../expression/tree';

/**
 * One expression, held as text, as a syntax tree, or both; each is made from the other on
 * demand and kept. When both are held, the text is the printed tree. The empty operand ("???")
 * is no tree, so such a text, once read, leaves a model without text.
 */
export class ExpressionModel {
  readonly kind = 'ExpressionModel';

  private constructor(
    private text: string | null,
    private tree: Term | null,
  ) {}

  /** An expression model holding only `text` (none: a model without text). */
  static raw(text: string | null | undefined): ExpressionModel {
    return new ExpressionModel(text ?? null, null);
  }

  /** An expression model holding only `tree`. */
  static parsed(tree: Term | null | undefined): ExpressionModel {
    return new ExpressionModel(null, tree ?? null);
  }

  /**
   * A new model holding what this one holds. Trees are never changed in place, so sharing the
   * tree is safe; the model itself is what renames and editors overwrite.
   */
  copy(): ExpressionModel {
    return new ExpressionModel(this.text, this.tree);
  }

  /** The text: the held text, or the held tree printed (and then kept), or none. */
  get raw(): string | null {
    if (this.text !== null) return this.text;
    if (this.tree === null) return null;
    this.text = t2s(this.tree);
    return this.text;
  }

  /**
   * The tree: the held tree, or the held text parsed (then the text slot is emptied, so the text
   * is printed anew from the tree), or none when there is no text or it does not read whole.
   * A text of which only a leading part is an expression ("x + 1 2") counts as unreadable, so it
   * is kept and stored back whole rather than cut short.
   */
  get parsed(): Term | null {
    if (this.tree !== null) return this.tree;
    if (this.text === null) return null;
    const result = expression(this.text);
    if (!result.ok || !readsToEnd(this.text, result.pos)) return null;
    this.tree = result.value;
    this.text = null;
    return this.tree;
  }

  /** Replaces the expression by `tree` (none leaves a model without text). */
  set parsed(tree: Term | null | undefined) {
    this.text = null;
    this.tree = tree ?? null;
  }
}

/**
 * Whether a read that stopped at `pos` covers the whole of `text`: only whitespace may follow.
 * The grammar steps over trailing whitespace itself; this also accepts any it left unread.
 */
export function readsToEnd(text: string, pos: number): boolean {
  for (let i = pos; i < text.length; i++) if (!isWhitespace(text.charCodeAt(i))) return false;
  return true;
}
