/**
 * Draws a laid-out chart: every box that carries chart content (or a node's key) becomes an
 * absolutely positioned element inside the element of its nearest drawn ancestor, in painting
 * order. Only tap targets take pointer events, so a tap reaches exactly the element under it.
 */
import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useStream } from '../../foundation';
import { TextBox, type PlacedBox, type TextStyle } from '../layout';
import { Negative, Positive } from '../chart-config';
import { MarkedNodeKey, NodeHighlightingKey } from '../highlighting';
import { NodeSlot, Tappable } from '../node-tapped';
import { cssFont, lineHeightOf, type LineMeasurer } from './canvas-measurer';
import { chartContentOf, type ChartContent, type NodeImageColor } from './content';
import { frameImageStyle, nodeImageStyle } from './node-images';
import { chartColors } from './statement';

/** The outline of the node that kept a run from starting. */
const MARKED_STYLE: CSSProperties = { outline: '2px solid #F44336', outlineOffset: 2, borderRadius: 4 };

/** What drawing needs besides the placed boxes. */
export interface DrawingEnvironment {
  readonly measurer: LineMeasurer;
  /** The colour behind the chart, which an if frame's mask is filled with. */
  readonly canvasColor: string;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a.toFixed(3)})`;
}

function isDrawn(placed: PlacedBox): boolean {
  return placed.content !== undefined || placed.key !== undefined;
}

/** The drawn descendants of a box, each positioned relative to the box at (originX, originY). */
export function drawChildren(placed: PlacedBox, originX: number, originY: number, env: DrawingEnvironment): ReactNode[] {
  const out: ReactNode[] = [];
  const visit = (box: PlacedBox) => {
    for (const child of box.children) {
      if (isDrawn(child)) out.push(drawBox(child, originX, originY, out.length, env));
      else visit(child);
    }
  };
  visit(placed);
  return out;
}

function NodeImage({ color, model, style }: { color: NodeImageColor; model: unknown; style: CSSProperties }): ReactElement {
  const highlighting = NodeHighlightingKey.useDepend();
  const stream = useMemo(() => highlighting?.highlighting(model) ?? null, [highlighting, model]);
  const lit = useStream(stream).data === true;
  const marked = MarkedNodeKey.useDepend() === model && model !== null && model !== undefined;
  return (
    <div data-lit={lit ? '' : undefined} data-marked={marked ? '' : undefined}
      style={{ ...style, ...nodeImageStyle(color, lit), ...(marked ? MARKED_STYLE : undefined) }} />
  );
}

function textStyle(style: TextStyle): CSSProperties {
  return {
    font: cssFont(style),
    lineHeight: `${lineHeightOf(style)}px`,
    color: cssColor(style.color ?? 0xffffffff),
    fontVariantNumeric: style.fontFeatures?.tnum ? 'tabular-nums' : undefined,
    whiteSpace: 'pre',
  };
}

function drawBox(placed: PlacedBox, originX: number, originY: number, index: number, env: DrawingEnvironment): ReactElement {
  // Named children stay apart from the children of undrawn boxes flattened in beside them.
  const key = placed.key ?? `${placed.id ?? ''}#${index}`;
  const style: CSSProperties = {
    position: 'absolute',
    left: placed.x - originX,
    top: placed.y - originY,
    width: placed.width,
    height: placed.height,
    pointerEvents: 'none',
  };
  const children = drawChildren(placed, placed.x, placed.y, env);
  const content = chartContentOf(placed.content);
  return drawContent(content, placed, key, style, children, env);
}

function drawContent(
  content: ChartContent | undefined,
  placed: PlacedBox,
  key: string,
  style: CSSProperties,
  children: ReactNode[],
  env: DrawingEnvironment,
): ReactElement {
  switch (content?.kind) {
    case undefined:
      return <div key={key} style={style}>{children}</div>;
    case 'nodeImage':
      return <NodeImage key={key} color={content.color} model={content.model} style={style} />;
    case 'frameImage':
      return <div key={key} style={{ ...style, ...frameImageStyle(content.image) }} />;
    case 'mask':
      return <div key={key} style={{ ...style, background: env.canvasColor }} />;
    case 'text': {
      const box = placed.box as TextBox;
      const lines = env.measurer.lines(box.text, box.style, box.constraints?.maxWidth ?? Infinity);
      return <div key={key} style={{ ...style, ...textStyle(box.style) }}>{lines.join('\n')}</div>;
    }
    case 'bubble':
      return <div key={key} style={{ ...style, background: chartColors.bubble, borderRadius: 4 }}>{children}</div>;
    case 'marker':
      return <div key={key} style={style}>{content.which === 'positive' ? <Positive /> : <Negative />}</div>;
    case 'dot':
      return <div key={key} style={{ ...style, background: chartColors.dot, borderRadius: '50%' }} />;
    case 'tap':
      return (
        <Tappable key={key} color={content.color} borderRadius={content.radius} path={content.path} name={content.name} style={style}>
          {children}
        </Tappable>
      );
    case 'slot':
      return (
        <NodeSlot key={key} path={content.path}>
          <div style={style}>{children}</div>
        </NodeSlot>
      );
    default:
      throw new Error(`unknown chart content ${JSON.stringify((content as { kind: unknown }).kind)}`);
  }
}
