/**
 * Decorators frame the printed tree on every page: the default one is a single line that
 * scrolls sideways with both ends fading out; the chart's return box and conditions add their
 * keyword text around it.
 */
import type { ReactNode } from 'react';
import type { Decorator } from './contexts';

/** The printed line's fade at both ends. */
const LINE_MASK = 'linear-gradient(to right, transparent 0, #000 2%, #000 98%, transparent 100%)';
/** The gap above the printed line. */
const LINE_TOP = 32;

/** The default frame: one non-wrapping line at the top centre, scrolling sideways. */
export function buildDefault(inline: ReactNode): ReactNode {
  return (
    <div data-testid="expr-line" style={{
      marginTop: LINE_TOP, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', touchAction: 'pan-x',
      maskImage: LINE_MASK, WebkitMaskImage: LINE_MASK, padding: '4px 0 8px', scrollbarWidth: 'none',
    }}>
      <div style={{ width: 'max-content', margin: '0 auto', padding: '0 12px', fontSize: 18, lineHeight: '32px' }}>{inline}</div>
    </div>
  );
}

/** The default frame with `before` and `after` as text around the tree. */
export function expressionDecorator(before: string, after = ''): Decorator {
  return (inline) => buildDefault(<>{before}{inline}{after}</>);
}

/** The frames the chart uses for the expressions it opens. */
export const Decorators = {
  /** An expression node: the tree alone. */
  default: buildDefault as Decorator,
  /** The return box. */
  returnBox: expressionDecorator('return '),
  /** An "if" node's condition. */
  ifNode: expressionDecorator('if (', ')'),
  /** A "while" node's condition. */
  whileNode: expressionDecorator('while (', ')'),
  /** A "do" node's condition. */
  doNode: expressionDecorator('do while (', ')'),
} as const;
