/** Draws printed rich text on one line, putting the live term view where the printer embedded it. */
import { Fragment, type ReactNode } from 'react';
import type { Span } from '../../language/expression';

type Piece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'embed' };

// Iterative: the spans of a long left-nested expression are as deep as the expression is long.
function pieces(span: Span): Piece[] {
  const out: Piece[] = [];
  const stack: Span[] = [span];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.kind === 'embed') {
      out.push({ kind: 'embed' });
      continue;
    }
    if (next.text) {
      const last = out[out.length - 1];
      if (last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + next.text };
      else out.push({ kind: 'text', text: next.text });
    }
    const children = next.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return out;
}

/** One line of `span`; `embed` draws the embedded term. */
export function SingleRowRichText({ span, embed }: { span: Span | undefined; embed: () => ReactNode }) {
  if (span === undefined) return null;
  return (
    <span style={{ whiteSpace: 'pre' }}>
      {pieces(span).map((p, i) => (
        <Fragment key={i}>{p.kind === 'text' ? <span>{p.text}</span> : embed()}</Fragment>
      ))}
    </span>
  );
}
