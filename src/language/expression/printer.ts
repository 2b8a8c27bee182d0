/**
 * Printing syntax trees. `t2s` is the text under which every expression is stored, so the
 * grammar must read each printed form back as the same tree; `T2SScope.t2span` builds the rich
 * text the expression editor shows, with one term replaced by its editable view.
 */
import { isDigit } from './characters';
import { bindingPrecedence, INFIX_PRECEDENCE } from './precedence';
import { Flatten, groupSpan, textSpan, type EmbeddedTermSpan, type Span, type TextSpan } from './span';
import {
  DecimalLiteral, Identifier, InfixOperator, Invocation, PrefixOperator, StringLiteral, type MaybeTerm, type Term,
} from './tree';

/**
 * What the rich printer learns from the view tree it prints into. The expression editor
 * supplies it; both reads must not make the view depend on the values.
 */
export interface T2SContext {
  /** The term handed down under `HighlightedTerm` (compared by identity), or `null` when none is. */
  highlightedTerm(): Term | null;
  /** True when a term is handed down under `EditingTerm`. */
  hasEditingTerm(): boolean;
}

/** An operand position in a layout, printed by `t2span` (or as the placeholder). */
class Slot {
  constructor(readonly operand: unknown) {}
}

/** The children of one text span: texts, operands, and nested spans. */
type Piece = string | Slot | Piece[];

type Form = 'call' | 'subscript' | 'infix' | 'prefix';

const MEMBER_PRECEDENCE = INFIX_PRECEDENCE.get('.')!;

function formOf(invocation: Invocation): Form | undefined {
  const op = invocation.op;
  if (op instanceof InfixOperator) return op.value === '()' ? 'call' : op.value === '[]' ? 'subscript' : 'infix';
  if (op instanceof PrefixOperator) return 'prefix';
  return undefined;
}

// Only invocations are ever parenthesised: a leaf reads back the same either way.
function bindsLooser(operand: unknown, p: number): boolean {
  return operand instanceof Invocation && bindingPrecedence(operand) > p;
}

function bindsNoTighter(operand: unknown, p: number): boolean {
  return operand instanceof Invocation && bindingPrecedence(operand) >= p;
}

function infixParentheses(invocation: Invocation): [left: boolean, right: boolean] {
  const p = bindingPrecedence(invocation);
  return [bindsLooser(invocation.operands[0], p), bindsNoTighter(invocation.operands[1], p)];
}

function subscriptParenthesised(invocation: Invocation): boolean {
  return bindsLooser(invocation.operands[0], MEMBER_PRECEDENCE);
}

/**
 * A prefix operand in parentheses when it binds no tighter than the operator ("-(a as T)",
 * "-(-x)"), and whenever its text would begin with another prefix operator ("-(+x)",
 * "-(+x[0])"): the grammar reads only one prefix character per operand.
 */
function prefixParenthesised(invocation: Invocation): boolean {
  const operand = invocation.operands[0];
  if (bindsNoTighter(operand, bindingPrecedence(invocation))) return true;
  const first = leftEdge(operand);
  return first instanceof Invocation && first.op instanceof PrefixOperator;
}

/** What the printed text of `term` begins with: a leaf, a prefix operation, or `undefined` for "(" or a placeholder. */
function leftEdge(term: unknown): unknown {
  for (;;) {
    if (!(term instanceof Invocation)) return term;
    const form = formOf(term);
    if (form === 'prefix') return term;
    if (form === 'call') term = term.operands[0];
    else if (form === 'subscript' && !subscriptParenthesised(term)) term = term.operands[0];
    else if (form === 'infix' && !infixParentheses(term)[0]) term = term.operands[0];
    else return undefined;
  }
}

/** What the printed text of `term` ends with: a leaf, or `undefined` for a closing bracket or a placeholder. */
function rightEdge(term: unknown): unknown {
  for (;;) {
    if (!(term instanceof Invocation)) return term;
    const form = formOf(term);
    if (form === 'prefix' && !prefixParenthesised(term)) term = term.operands[0];
    else if (form === 'infix' && !infixParentheses(term)[1]) term = term.operands[1];
    else return undefined;
  }
}

function isDigitAt(leaf: unknown, last: boolean): boolean {
  if (!(leaf instanceof Identifier || leaf instanceof DecimalLiteral) || leaf.value.length === 0) return false;
  return isDigit(leaf.value.charCodeAt(last ? leaf.value.length - 1 : 0));
}

const slot = (operand: unknown): Slot => new Slot(operand);
const wrapped = (operand: unknown, parenthesised: boolean): Piece[] =>
  parenthesised ? ['(', slot(operand), ')'] : [slot(operand)];

function callLayout(invocation: Invocation): Piece[] {
  const [callee, args] = invocation.operands;
  // A term where the list belongs is still printed, as the one argument, rather than dropped.
  const list: unknown[] = Array.isArray(args) ? args : args === null || args === undefined ? [] : [args];
  const pieces: Piece[] = [slot(callee), '('];
  if (list.length > 0) {
    // Left-nested: [[a, ", ", b], ", ", c].
    let chain: Piece = slot(list[0]);
    for (let i = 1; i < list.length; i++) chain = [chain, ', ', slot(list[i])];
    pieces.push(chain);
  }
  pieces.push(')');
  return pieces;
}

function subscriptLayout(invocation: Invocation): Piece[] {
  const [subscripted, index] = invocation.operands;
  return [...wrapped(subscripted, subscriptParenthesised(invocation)), '[', slot(index), ']'];
}

function infixLayout(invocation: Invocation): Piece[] {
  const [left, right] = invocation.operands;
  const [leftParenthesised, rightParenthesised] = infixParentheses(invocation);
  const op = invocation.op.value;
  let text = ` ${op} `;
  if (op === '.') {
    // "1.5" would read back as one number: blanks keep "1 . 5" a member access.
    const joinsDigits = !leftParenthesised && !rightParenthesised
      && isDigitAt(rightEdge(left), true) && isDigitAt(leftEdge(right), false);
    text = joinsDigits ? ' . ' : '.';
  }
  return [...wrapped(left, leftParenthesised), text, ...wrapped(right, rightParenthesised)];
}

function prefixLayout(invocation: Invocation): Piece[] {
  return [invocation.op.value, ...wrapped(invocation.operands[0], prefixParenthesised(invocation))];
}

const LAYOUTS: Record<Form, (invocation: Invocation) => Piece[]> = {
  call: callLayout,
  subscript: subscriptLayout,
  infix: infixLayout,
  prefix: prefixLayout,
};

// Layout texts (operators, brackets, commas) are few and spans are immutable, so each text's
// span is made once and shared; the bound keeps odd operators of malformed trees from piling up.
const MAX_SHARED_LAYOUT_SPANS = 64;
const layoutSpans = new Map<string, TextSpan>();
function layoutSpan(text: string): TextSpan {
  let span = layoutSpans.get(text);
  if (span === undefined) {
    span = textSpan(text);
    if (layoutSpans.size < MAX_SHARED_LAYOUT_SPANS) layoutSpans.set(text, span);
  }
  return span;
}

interface Frame {
  readonly pieces: readonly Piece[];
  next: number;
  readonly children: Span[];
}

/** The printer's settings: the view context (none for plain text) and the span of an empty operand. */
export class T2SScope {
  /** The scope of `t2s` and of error messages: no context, "???" for an empty operand. */
  static readonly plain: T2SScope = new T2SScope(null, textSpan('???'));

  constructor(readonly context: T2SContext | null, readonly placeholder: Span) {}

  /** The rich text of `term`; `undefined` when it cannot be printed. */
  t2span(term: unknown): Span | undefined {
    const printed = this.direct(term);
    return Array.isArray(printed) ? this.assemble(printed) : printed;
  }

  /** A name. */
  id2span(term: Identifier): TextSpan {
    return textSpan(term.value);
  }

  /** A string between double quotes, or between single quotes when it holds a double quote but no single one. */
  s2span(term: StringLiteral): TextSpan {
    const value = term.value;
    const quote = value.includes('"') && !value.includes("'") ? "'" : '"';
    return textSpan(quote + value + quote);
  }

  /** A number as its source text (0.50 stays 0.50). */
  n2span(term: DecimalLiteral): TextSpan {
    return textSpan(term.value);
  }

  /** An infix operator on its own. */
  infixOp2span(op: InfixOperator): TextSpan {
    return textSpan(op.value);
  }

  /** A prefix operator on its own. */
  prefixOp2span(op: PrefixOperator): TextSpan {
    return textSpan(op.value);
  }

  /** An invocation in the form its operator asks for; `undefined` for an operator of no known kind. */
  invocation2span(term: Invocation): TextSpan | undefined {
    const form = formOf(term);
    return form === undefined ? undefined : this.assemble(LAYOUTS[form](term));
  }

  /** A call: callee, then the arguments joined by ", " in parentheses. */
  fc2span(term: Invocation): TextSpan {
    return this.assemble(callLayout(term));
  }

  /** A subscript: the subscripted term, then the index in brackets. */
  sub2span(term: Invocation): TextSpan {
    return this.assemble(subscriptLayout(term));
  }

  /** An infix operation, with parentheses by precedence. */
  infix2span(term: Invocation): TextSpan {
    return this.assemble(infixLayout(term));
  }

  /** A prefix operation, with parentheses by precedence. */
  prefix2span(term: Invocation): TextSpan {
    return this.assemble(prefixLayout(term));
  }

  private embeds(term: unknown): boolean {
    const context = this.context;
    if (context === null) return false;
    const highlighted = context.highlightedTerm();
    if (highlighted !== null) return term === highlighted;
    return term === null && !context.hasEditingTerm();
  }

  /** The span of a term that needs no layout, the layout of an invocation, or nothing. */
  private direct(term: unknown): Span | Piece[] | undefined {
    if (this.embeds(term)) return { kind: 'embed', term: term as MaybeTerm } satisfies EmbeddedTermSpan;
    if (term === null) return this.placeholder;
    if (term instanceof Identifier) return this.id2span(term);
    if (term instanceof StringLiteral) return this.s2span(term);
    if (term instanceof DecimalLiteral) return this.n2span(term);
    if (term instanceof InfixOperator) return this.infixOp2span(term);
    if (term instanceof PrefixOperator) return this.prefixOp2span(term);
    if (term instanceof Invocation) {
      const form = formOf(term);
      return form === undefined ? undefined : LAYOUTS[form](term);
    }
    return undefined;
  }

  // Iterative, because a long left-nested expression is as deep as it is long.
  private assemble(pieces: readonly Piece[]): TextSpan {
    const stack: Frame[] = [{ pieces, next: 0, children: [] }];
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame.next === frame.pieces.length) {
        stack.pop();
        const span = groupSpan(frame.children);
        if (stack.length === 0) return span;
        stack[stack.length - 1].children.push(span);
        continue;
      }
      const piece = frame.pieces[frame.next++];
      if (typeof piece === 'string') {
        frame.children.push(layoutSpan(piece));
      } else if (piece instanceof Slot) {
        const printed = this.direct(piece.operand);
        if (Array.isArray(printed)) stack.push({ pieces: printed, next: 0, children: [] });
        else frame.children.push(printed ?? this.placeholder);
      } else {
        stack.push({ pieces: piece, next: 0, children: [] });
      }
    }
  }
}

/** The plain text of a term, as stored in program documents; "" when nothing can be printed. */
export function t2s(term: MaybeTerm): string {
  return Flatten.flatten(T2SScope.plain.t2span(term));
}
