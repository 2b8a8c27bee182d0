/**
 * Draws a laid-out chart: every box that carries chart content (or a node's key) becomes an
 * absolutely positioned element inside the element of its nearest drawn ancestor, in painting
 * order. Only tap targets take pointer events, so a tap reaches exactly the element under it.
 *
 * Few elements per node: a statement or decision is one element (its tap target, image and
 * text together), a marker or the convergence dot one, an if frame one with its mask, and
 * branch bodies none (they only complete the paths of taps inside them). Looks come from the
 * shared classes of `chart-styles.ts`; an element carries only its place inline.
 *
 * Given a window, only the boxes that reach into it are drawn (with their descendants that do),
 * so a large chart costs what is on screen; each element keeps its key whatever the window.
 */
import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useStream } from '../../foundation';
import { TextBox, type PlacedBox, type TextStyle } from '../layout';
import { Negative, Positive, type ChartMarkers } from '../chart-config';
import { MarkedNodeKey, NodeHighlightingKey } from '../highlighting';
import { NodeSlot, Tappable } from '../node-tapped';
import { cssFont, type LineMeasurer } from './canvas-measurer';
import { cssColor, frameClass, nodeClass } from './chart-styles';
import { chartContentOf, type ChartContent, type NodeImageColor } from './content';
import { chartTextStyle, commentTextStyle, concrete, nodeSize, TEXT_MARGIN } from './elements';
import { scaledCssSizes } from './text-scale';
import { qzl } from '../../i18n';
import type { ChartRect } from '../zoom/chart-viewport';

export { cssColor } from './chart-styles';

/** The outline of the node that kept a run from starting. */
const MARKED_STYLE: CSSProperties = { outline: '2px solid #F44336', outlineOffset: 2, borderRadius: 4 };

/** What drawing needs besides the placed boxes. */
export interface DrawingEnvironment {
  readonly measurer: LineMeasurer;
  /** The colour behind the chart, which an if frame's mask is filled with. */
  readonly canvasColor: string;
  /** The branch markers; a marker with a class is drawn by it, else by its view. */
  readonly markers?: ChartMarkers;
  /** The part of the chart to draw, in its coordinates; everything when absent. */
  readonly window?: ChartRect | null;
}

/**
 * How far (px) an element may paint beyond its box: a node's image reaches 20 past its box, a
 * frame over its mask 8, the convergence dot's tap area 7.5. A box this near the window is drawn.
 */
const PAINT_SLACK = 32;

function reaches(box: PlacedBox, window: ChartRect | null | undefined): boolean {
  return window === null || window === undefined || (box.x - PAINT_SLACK <= window.right && box.x + box.width + PAINT_SLACK >= window.left
    && box.y - PAINT_SLACK <= window.bottom && box.y + box.height + PAINT_SLACK >= window.top);
}

type TapContent = Extract<ChartContent, { kind: 'tap' }>;

function isDrawn(placed: PlacedBox): boolean {
  return placed.content !== undefined || placed.key !== undefined;
}

const kindOf = (placed: PlacedBox | undefined) => (placed === undefined ? undefined : chartContentOf(placed.content)?.kind);

// The first drawn boxes below `placed`, through undrawn ones, in painting order.
function drawnBelow(placed: PlacedBox): PlacedBox[] {
  const out: PlacedBox[] = [];
  const visit = (box: PlacedBox) => {
    for (const child of box.children) {
      if (isDrawn(child)) out.push(child);
      else visit(child);
    }
  };
  visit(placed);
  return out;
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;

function place(x: number, y: number, width: number, height: number, originX: number, originY: number): CSSProperties {
  return { left: x - originX, top: y - originY, width, height };
}

function textOf(text: PlacedBox, env: DrawingEnvironment): string {
  const box = text.box as TextBox;
  return env.measurer.lines(box.text, box.style, box.constraints?.maxWidth ?? Infinity).join('\n');
}

// A node image and its text, when they stand as a node box draws them: the text in the margin
// of the box at (x, y), the image reaching past it on the left, top and bottom.
function nodeParts(parts: readonly PlacedBox[], x: number, y: number): { image: PlacedBox; text: PlacedBox } | undefined {
  const [image, text] = parts;
  if (parts.length !== 2 || kindOf(image) !== 'nodeImage' || kindOf(text) !== 'text') return undefined;
  if (!near(image.x, x - concrete.left) || !near(image.y, y - concrete.top)) return undefined;
  if (!near(text.x, x + TEXT_MARGIN) || !near(text.y, y + TEXT_MARGIN)) return undefined;
  if (text.children.length > 0 || (text.box as TextBox).style !== chartTextStyle) return undefined;
  return { image, text };
}

/**
 * The drawn descendants of a box, each positioned relative to the box at (originX, originY);
 * with a window in `env`, those that reach into it. An element's key counts the elements before
 * it whether drawn or not, so it stays the same as the window moves.
 */
export function drawChildren(placed: PlacedBox, originX: number, originY: number, env: DrawingEnvironment): ReactNode[] {
  const out: ReactNode[] = [];
  const items = drawnBelow(placed);
  let count = 0;
  for (let i = 0; i < items.length; i++) {
    const box = items[i];
    const next = items[i + 1];
    const key = box.key ?? `${box.id ?? ''}#${count}`;
    count++;
    const content = chartContentOf(box.content);
    if (content?.kind === 'nodeImage' && next !== undefined) {
      const x = box.x + concrete.left;
      const y = box.y + concrete.top;
      const node = nodeParts([box, next], x, y);
      if (node !== undefined) {
        i++;
        if (!reaches(box, env.window)) continue;
        const width = box.width - (concrete.left + nodeSize.width - concrete.right);
        const height = box.height - (concrete.top + nodeSize.height - concrete.bottom);
        out.push(
          <NodeBox key={key} color={content.color} model={content.model} style={place(x, y, width, height, originX, originY)}
            text={textOf(node.text, env)} />,
        );
        continue;
      }
    }
    const frame = next === undefined ? undefined : chartContentOf(next.content);
    if (content?.kind === 'mask' && frame?.kind === 'frameImage' && near(box.x, next!.x + 8) && near(box.y, next!.y + 8)
      && near(box.width, next!.width - 16) && near(box.height, next!.height - 16) && next!.children.length === 0) {
      i++;
      if (!reaches(next!, env.window)) continue;
      // The mask hides what lies behind the frame, which is drawn over it by the same element.
      out.push(<div key={key} className={`tw-el tw-masked tw-masked-${frame.image}`}
        style={{ ...place(box.x, box.y, box.width, box.height, originX, originY), background: env.canvasColor }} />);
      continue;
    }
    if (reaches(box, env.window)) out.push(drawBox(box, key, originX, originY, env));
  }
  return out;
}

/** A statement or decision: one element for its image, its text and, when editable, its tap. */
function NodeBox({ color, model, style, text, tap }: {
  color: NodeImageColor;
  model: unknown;
  style: CSSProperties;
  text: string;
  tap?: TapContent;
}): ReactElement {
  const highlighting = NodeHighlightingKey.useDepend();
  // The lit state moves with each step of the run, which the run announces as events; the
  // highlighting hands them per node as a stream, so the box follows that stream.
  const stream = useMemo(() => highlighting?.highlighting(model) ?? null, [highlighting, model]);
  const lit = useStream(stream).data === true ? '' : undefined;
  const marked = MarkedNodeKey.useDepend() === model && model !== null && model !== undefined ? '' : undefined;
  const shown = marked === undefined ? style : { ...style, ...MARKED_STYLE };
  if (tap === undefined) return <div className={nodeClass(color)} data-lit={lit} data-marked={marked} style={shown}>{text}</div>;
  return (
    <Tappable color={tap.color} borderRadius={tap.radius} path={tap.path} name={tap.name} className={nodeClass(color)}
      attributes={{ 'data-lit': lit, 'data-marked': marked }} style={shown}>
      {text}
    </Tappable>
  );
}

function textClass(style: TextStyle): string | undefined {
  if (style === chartTextStyle) return 'tw-el tw-text';
  if (style === commentTextStyle) return 'tw-el tw-comment-text';
  return undefined;
}

function inlineTextStyle(style: TextStyle): CSSProperties {
  return {
    font: cssFont(style),
    ...scaledCssSizes(style),
    color: cssColor(style.color ?? 0xffffffff),
    fontVariantNumeric: style.fontFeatures?.tnum ? 'tabular-nums' : undefined,
    whiteSpace: 'pre',
  };
}

function markerClass(which: 'positive' | 'negative', env: DrawingEnvironment): string | undefined {
  const marker = which === 'positive' ? env.markers?.positiveNode : env.markers?.negativeNode;
  return marker?.className;
}

// A tap target drawn together with what it holds, when that is one node box, one bubble, one
// marker drawn by its class or the convergence dot; undefined otherwise.
function mergedTap(placed: PlacedBox, tap: TapContent, key: string, style: CSSProperties, env: DrawingEnvironment): ReactElement | undefined {
  const inner = drawnBelow(placed);
  const node = nodeParts(inner, placed.x, placed.y);
  if (node !== undefined) {
    const image = chartContentOf(node.image.content) as Extract<ChartContent, { kind: 'nodeImage' }>;
    return <NodeBox key={key} color={image.color} model={image.model} style={style} text={textOf(node.text, env)} tap={tap} />;
  }
  if (inner.length !== 1) return undefined;
  const only = inner[0];
  const content = chartContentOf(only.content);
  const sameBox = near(only.x, placed.x) && near(only.y, placed.y) && near(only.width, placed.width) && near(only.height, placed.height);
  let className: string | undefined;
  let text: string | undefined;
  let label: string | undefined;
  if (content?.kind === 'bubble' && sameBox) {
    const [label] = drawnBelow(only);
    const textBox = label?.box;
    if (drawnBelow(only).length !== 1 || !(textBox instanceof TextBox) || textBox.style !== commentTextStyle) return undefined;
    if (!near(label.x, placed.x + TEXT_MARGIN) || !near(label.y, placed.y + TEXT_MARGIN)) return undefined;
    className = 'tw-el tw-bubble';
    text = textOf(label, env);
  } else if (content?.kind === 'marker' && sameBox && markerClass(content.which, env) !== undefined) {
    className = `tw-el ${markerClass(content.which, env)}`;
    label = content.which === 'positive' ? qzl().a11y_branch_yes : qzl().a11y_branch_no;
  } else if (content?.kind === 'dot' && near(only.x + only.width / 2, placed.x + placed.width / 2)
    && near(only.y + only.height / 2, placed.y + placed.height / 2)) {
    className = 'tw-el tw-dot';
    label = qzl().a11y_joined;
  } else {
    return undefined;
  }
  return (
    <Tappable key={key} color={tap.color} borderRadius={tap.radius} path={tap.path} name={tap.name} label={label} className={className} style={style}>
      {text}
    </Tappable>
  );
}

function drawBox(placed: PlacedBox, key: string, originX: number, originY: number, env: DrawingEnvironment): ReactElement {
  const style = place(placed.x, placed.y, placed.width, placed.height, originX, originY);
  const content = chartContentOf(placed.content);
  switch (content?.kind) {
    case undefined:
      return <div key={key} className="tw-el" style={style}>{drawChildren(placed, placed.x, placed.y, env)}</div>;
    case 'nodeImage': {
      // The element is the box the image is drawn around (see `fillNode`).
      const width = placed.width - (concrete.left + nodeSize.width - concrete.right);
      const height = placed.height - (concrete.top + nodeSize.height - concrete.bottom);
      const inner = place(placed.x + concrete.left, placed.y + concrete.top, width, height, originX, originY);
      return <NodeBox key={key} color={content.color} model={content.model} style={inner} text="" />;
    }
    case 'frameImage':
      return <div key={key} className={frameClass(content.image)} style={style} />;
    case 'mask':
      return <div key={key} className="tw-el" style={{ ...style, background: env.canvasColor }} />;
    case 'text': {
      const box = placed.box as TextBox;
      const className = textClass(box.style);
      return (
        <div key={key} className={className ?? 'tw-el'} style={className === undefined ? { ...style, ...inlineTextStyle(box.style) } : style}>
          {textOf(placed, env)}
        </div>
      );
    }
    case 'bubble':
      return <div key={key} className="tw-el tw-bubble" style={style}>{drawChildren(placed, placed.x, placed.y, env)}</div>;
    case 'marker': {
      const className = markerClass(content.which, env);
      if (className !== undefined) return <div key={key} className={`tw-el ${className}`} style={style} />;
      return <div key={key} className="tw-el" style={style}>{content.which === 'positive' ? <Positive /> : <Negative />}</div>;
    }
    case 'dot':
      return <div key={key} className="tw-el tw-dot" style={style} />;
    case 'tap':
      return mergedTap(placed, content, key, style, env) ?? (
        <Tappable key={key} color={content.color} borderRadius={content.radius} path={content.path} name={content.name} className="tw-el" style={style}>
          {drawChildren(placed, placed.x, placed.y, env)}
        </Tappable>
      );
    case 'slot':
      // A body draws no element of its own: its boxes are placed from the same origin.
      return <NodeSlot key={key} path={content.path}>{drawChildren(placed, originX, originY, env)}</NodeSlot>;
    default:
      throw new Error(`unknown chart content ${JSON.stringify((content as { kind: unknown }).kind)}`);
  }
}
