import { useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import type { Size } from '../layout';
import { ChartViewport, ChartViewportKey, chartOrigin, type ChartRect } from './chart-viewport';
import { initialZoomState, panBy, revealShift, scaleStart, scaleUpdate, transformOf, type ZoomState, type ZoomTransform } from './zoom-math';
import { useScaleGesture } from './scale-gesture';

/** Props of `ZoomableWidget`; key it by what it shows, so another chart starts at zoom 1. */
export interface ZoomableWidgetProps {
  children?: ReactNode;
}

/** Room (px) left between the view's edge and a part of the chart brought into sight. */
const REVEAL_SPARE = 24;

function cssTransform(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/**
 * Shows its child centred at natural size (from its top or left edge when it is taller or wider
 * than the view); one finger drags it, two pinch it between its fitting size and its natural size. The transform is written to the element directly, so a
 * gesture never re-renders the chart; what the view shows is published to the chart below as a
 * `ChartViewport`, which also lets the chart bring a part of itself into sight.
 */
export function ZoomableWidget({ children }: ZoomableWidgetProps): ReactElement {
  const viewRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const state = useRef<ZoomState>(initialZoomState);
  const viewport = useMemo(() => new ChartViewport(), []);
  // Fingers on the view: the chart is never moved by code under them.
  const touching = useRef(false);
  // The two sizes the lower zoom bound needs, looked up once per render.
  const sizes = useRef<{ view: Size; chart: Size } | null>(null);
  useLayoutEffect(() => {
    sizes.current = null;
  });

  const currentSizes = (): { view: Size; chart: Size } | null => {
    const view = viewRef.current;
    const chart = childRef.current;
    if (!view || !chart || !chart.isConnected) return null;
    return (sizes.current ??= {
      view: { width: view.clientWidth, height: view.clientHeight },
      chart: { width: chart.offsetWidth, height: chart.offsetHeight },
    });
  };
  const show = (next: ZoomState) => {
    state.current = next;
    const t = transformOf(next);
    const layer = layerRef.current;
    if (layer) layer.style.transform = cssTransform(t);
    if (viewRef.current) viewRef.current.dataset.zoom = String(t.scale);
    viewport.update({ transform: t });
  };

  useScaleGesture(viewRef, {
    onStart(focal) {
      touching.current = true;
      state.current = scaleStart(state.current, focal);
    },
    onUpdate(focal, scale) {
      const found = currentSizes();
      if (found) show(scaleUpdate(state.current, focal, scale, found.view, found.chart));
    },
    onEnd() {
      touching.current = false;
    },
  });

  // The view's size as the browser lays the view out (never read by force: a forced layout in
  // the page's first task is what a large screen cannot afford), and its scroll offsets, which
  // the browser moves to bring a focused element in. Until the first size, the chart draws whole.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return undefined;
    const onScroll = () => viewport.update({ scroll: { x: view.scrollLeft, y: view.scrollTop } });
    view.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(([entry]) => {
      sizes.current = null;
      viewport.update({ view: { width: entry.contentRect.width, height: entry.contentRect.height } });
    });
    resizes?.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [viewport]);

  useLayoutEffect(() => {
    viewport.setRevealer((rect: ChartRect) => {
      const found = currentSizes();
      if (found === null || touching.current) return;
      const { view, chart } = found;
      const { scroll } = viewport.getSnapshot();
      const t = transformOf(state.current);
      const origin = chartOrigin(view, chart);
      const at = (v: number, o: number, shift: number, s: number) => t.scale * (v + o) + shift - s;
      const d = {
        x: revealShift(at(rect.left, origin.x, t.x, scroll.x), at(rect.right, origin.x, t.x, scroll.x), view.width, REVEAL_SPARE),
        y: revealShift(at(rect.top, origin.y, t.y, scroll.y), at(rect.bottom, origin.y, t.y, scroll.y), view.height, REVEAL_SPARE),
      };
      if (d.x !== 0 || d.y !== 0) show(panBy(state.current, d, view, chart));
    });
    return () => viewport.setRevealer(null);
  });

  return (
    <div
      ref={viewRef}
      data-testid="zoomable"
      data-zoom="1"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        ref={layerRef}
        style={{
          position: 'absolute', inset: 0, transformOrigin: '0 0',
          // Centred while it fits; a chart taller or wider than the view starts at its top or
          // left edge, so the function's header and its left column are in view below the bars.
          display: 'flex', alignItems: 'safe center', justifyContent: 'safe center',
        }}
      >
        <div ref={childRef} style={{ flex: 'none' }}>
          <ChartViewportKey.Provider value={viewport}>{children}</ChartViewportKey.Provider>
        </div>
      </div>
    </div>
  );
}
