/**
 * Rich text as plain data. The printer builds it; the view layer renders it, putting the
 * expression editor's term view wherever an embedded-term span stands. Keeping spans as data is
 * what lets the printer live below the editor that it embeds.
 */
import type { MaybeTerm } from './tree';

/** A run of text: its own text, then its children in order. */
export interface TextSpan {
  readonly kind: 'text';
  readonly text?: string;
  readonly children?: readonly Span[];
}

/**
 * "Embed this term": the view layer shows the expression editor's view of `term` here,
 * aligned on the alphabetic baseline of the text. It contributes no plain text.
 */
export interface EmbeddedTermSpan {
  readonly kind: 'embed';
  readonly term: MaybeTerm;
}

/** One piece of rich text. */
export type Span = TextSpan | EmbeddedTermSpan;

/** A text span holding only `text`. */
export function textSpan(text: string): TextSpan {
  return { kind: 'text', text };
}

/** A text span holding only `children`. */
export function groupSpan(children: readonly Span[]): TextSpan {
  return { kind: 'text', children };
}

/** The plain text of a text span, leaving embedded views out; `undefined` for anything else. */
function strip(span: Span | undefined): string | undefined {
  if (span === undefined || span.kind !== 'text') return undefined;
  // Iterative: the span of a long left-nested expression is as deep as the expression is long.
  const parts: string[] = [];
  const stack: Span[] = [span];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.kind !== 'text') continue;
    if (next.text) parts.push(next.text);
    const children = next.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return parts.join('');
}

/** Plain-text views of rich text. */
export const Flatten = {
  /** The plain text of a span; "" when it is not a text span. */
  flatten(span: Span | undefined): string {
    return strip(span) ?? '';
  },
};
