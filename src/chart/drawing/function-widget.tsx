import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { useStore } from '../../foundation';
import { scheduler } from '../../foundation/scheduler';
import type { FunctionModel, VMModel } from '../../language';
import { layoutTree, type LayoutBox, type PlacedBox, type Size } from '../layout';
import { useChartConfig } from '../chart-config';
import { useFunctionEditable } from '../function-editable';
import { MarkedNodeKey, NodeHighlightingKey } from '../highlighting';
import { ChartViewport, ChartViewportKey, drawWindow, inside, visibleRect, type ChartRect, type ViewportState } from '../zoom/chart-viewport';
import { chartMeasurer, type LineMeasurer } from './canvas-measurer';
import { installChartStyles } from './chart-styles';
import { chartContentOf } from './content';
import { concrete, nodeSize, type ChartBuild } from './elements';
import { functionWidget } from './frames';
import { drawChildren, type DrawingEnvironment } from './placed-view';
import { rootTextScale, scaledMeasurer, TEXT_SCALE_PROPERTY } from './text-scale';
import { nodeCount, warmUpChart, WARM_UP_FROM_NODES } from './warm-up';

/** Props of `FunctionWidget`. */
export interface FunctionWidgetProps {
  function: FunctionModel;
  vm: VMModel;
  /** The measurer of texts; the page's shared canvas measurer when not given. */
  measurer?: LineMeasurer;
  /**
   * Draws the chart only after the first commit, as an update React may interrupt: a screen
   * that opens with a large chart shows (and starts its page transition) at once. A large chart
   * is warmed up first (`warmUpChart`), in short tasks.
   */
  deferred?: boolean;
}

/** The inputs of a chart's build and measuring, as the chart's place in the page gives them. */
function useChartInputs(vm: VMModel, base: LineMeasurer): { build: ChartBuild; measurer: LineMeasurer; scale: number } {
  // Texts follow the user's text size: measured larger here, drawn larger by the chart's property.
  const scale = useStore(rootTextScale());
  const measurer = useMemo(() => scaledMeasurer(base, scale), [base, scale]);
  const editable = useFunctionEditable();
  const markers = useChartConfig();
  return { build: { vm, editable, positiveSize: markers.positiveNode.size, negativeSize: markers.negativeNode.size }, measurer, scale };
}

/**
 * One function drawn as a flowchart at its natural size: header box, body and return box on a
 * vertical line. Built anew from the model at every render, since edits change the model in
 * place; boxes of nodes keep their node's key, so their lit state survives rebuilds. Inside a
 * `ZoomableWidget` only what is on screen and a screen around it is drawn.
 */
export function FunctionWidget({ function: fn, vm, measurer = chartMeasurer(), deferred = false }: FunctionWidgetProps): ReactElement {
  const [shown, setShown] = useState(!deferred);
  const { build, measurer: scaled } = useChartInputs(vm, measurer);
  const pending = useRef({ fn, build, scaled });
  pending.current = { fn, build, scaled };
  useEffect(() => {
    if (shown) return undefined;
    const show = () => startTransition(() => setShown(true));
    const { fn: f, build: b, scaled: m } = pending.current;
    if (nodeCount(f.nodes) < WARM_UP_FROM_NODES) {
      show();
      return undefined;
    }
    // Drawn after a frame: by then the view has been laid out and says what it shows.
    let cancelFrame: (() => void) | undefined;
    const cancelWarmUp = warmUpChart(f, b, m, () => {
      cancelFrame = scheduler().afterNextFrame(show);
    });
    return () => {
      cancelWarmUp();
      cancelFrame?.();
    };
  }, [shown]);
  return shown ? <DrawnFunction function={fn} vm={vm} measurer={measurer} /> : <div data-testid="function-chart-pending" />;
}

function DrawnFunction({ function: fn, vm, measurer: base }: { function: FunctionModel; vm: VMModel; measurer: LineMeasurer }): ReactElement {
  const { build, measurer, scale } = useChartInputs(vm, base);
  // Built here and laid out by the child: while React draws the chart as an interruptible
  // update, the two are separate pieces of work, and the page may go on between them.
  return <LaidOutFunction tree={functionWidget(fn, build)} measurer={measurer} scale={scale} />;
}

function LaidOutFunction({ tree, measurer, scale }: { tree: LayoutBox; measurer: LineMeasurer; scale: number }): ReactElement {
  const markers = useChartConfig();
  const canvasColor = useTheme().palette.background.default;
  installChartStyles();
  const placed: PlacedBox = useMemo(() => layoutTree(tree, measurer), [tree, measurer]);
  const env = useMemo<DrawingEnvironment>(() => ({ measurer, canvasColor, markers }), [measurer, canvasColor, markers]);
  return (
    <div data-testid="function-chart" style={chartStyle(placed, scale)}>
      <WindowedBoxes placed={placed} env={env} />
      <FollowRun placed={placed} />
    </div>
  );
}

function chartStyle(placed: PlacedBox, scale: number): CSSProperties {
  const style: CSSProperties & Record<string, unknown> = { position: 'relative', width: placed.width, height: placed.height, pointerEvents: 'none' };
  if (scale !== 1) style[TEXT_SCALE_PROPERTY] = scale;
  return style;
}

// Read where no view publishes what it shows: its size stays unknown, so everything is drawn.
const NO_VIEWPORT = new ChartViewport();

const windowKey = (window: ChartRect | null): string => (window === null ? '' : `${window.left},${window.top},${window.right},${window.bottom}`);

function windowOf(key: string): ChartRect | null {
  if (key === '') return null;
  const [left, top, right, bottom] = key.split(',').map(Number);
  return { left, top, right, bottom };
}

/** The chart's elements within the drawn window; drawn again only when the window moves. */
function WindowedBoxes({ placed, env }: { placed: PlacedBox; env: DrawingEnvironment }): ReactElement {
  const viewport = ChartViewportKey.useDepend() ?? NO_VIEWPORT;
  const { width, height } = placed;
  const select = useCallback((state: ViewportState) => windowKey(drawWindow(state, { width, height })), [width, height]);
  const key = useStore(viewport, select);
  const window = useMemo(() => windowOf(key), [key]);
  return <>{drawChildren(placed, 0, 0, { ...env, window })}</>;
}

/** Each node's element box by its model (its first box, for a model drawn twice). */
function nodeRects(placed: PlacedBox): Map<unknown, ChartRect> {
  const out = new Map<unknown, ChartRect>();
  const visit = (box: PlacedBox) => {
    const content = chartContentOf(box.content);
    if (content?.kind === 'nodeImage' && content.model !== null && content.model !== undefined && !out.has(content.model)) {
      const left = box.x + concrete.left;
      const top = box.y + concrete.top;
      out.set(content.model, {
        left, top,
        right: left + box.width - (concrete.left + nodeSize.width - concrete.right),
        bottom: top + box.height - (concrete.top + nodeSize.height - concrete.bottom),
      });
    }
    for (const child of box.children) visit(child);
  };
  visit(placed);
  return out;
}

/**
 * Brings into sight the node a run lights up and the node marked as having kept a run from
 * starting, when the view shows neither: drawn only near the screen, they would otherwise stay
 * out of sight and undrawn. Draws nothing itself.
 */
function FollowRun({ placed }: { placed: PlacedBox }): null {
  const viewport = ChartViewportKey.useDepend();
  const highlighting = NodeHighlightingKey.useDepend();
  const marked = MarkedNodeKey.useDepend();
  const rects = useMemo(() => nodeRects(placed), [placed]);
  const latest = useRef({ rects, size: { width: placed.width, height: placed.height } as Size });
  useEffect(() => {
    latest.current = { rects, size: { width: placed.width, height: placed.height } };
  });

  const revealIfHidden = useCallback((rect: ChartRect) => {
    if (viewport === null) return;
    const seen = visibleRect(viewport.getSnapshot(), latest.current.size);
    if (seen !== null && !inside(rect, seen)) viewport.reveal(rect);
  }, [viewport]);

  useEffect(() => {
    if (viewport === null || highlighting === null) return undefined;
    const subscriptions = [...rects].flatMap(([model, rect]) => {
      const stream = highlighting.highlighting(model);
      if (stream === null) return [];
      // The first value is the state as the chart subscribes (again, after a rebuild): only a
      // node that lights up later is followed.
      let first = true;
      let lit = false;
      return [stream.listen((value) => {
        const was = lit;
        lit = value === true;
        if (first) first = false;
        else if (lit && !was) revealIfHidden(rect);
      })];
    });
    return () => subscriptions.forEach((s) => s.cancel());
  }, [rects, highlighting, viewport, revealIfHidden]);

  useEffect(() => {
    const rect = marked === null || marked === undefined ? undefined : latest.current.rects.get(marked);
    if (rect !== undefined) revealIfHidden(rect);
  }, [marked, revealIfHidden]);
  return null;
}
