import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { Size } from '../layout';
import { initialZoomState, scaleStart, scaleUpdate, transformOf, type ZoomState, type ZoomTransform } from './zoom-math';
import { useScaleGesture } from './scale-gesture';

/** Props of `ZoomableWidget`; key it by what it shows, so another chart starts at zoom 1. */
export interface ZoomableWidgetProps {
  children?: ReactNode;
}

function cssTransform(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/**
 * Shows its child centred at natural size (from its top or left edge when it is taller or wider
 * than the view); one finger drags it, two pinch it between its fitting size and its natural size. The transform is written to the element directly, so a
 * gesture never re-renders the chart.
 */
export function ZoomableWidget({ children }: ZoomableWidgetProps): ReactElement {
  const viewRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const state = useRef<ZoomState>(initialZoomState);
  // The two sizes the lower zoom bound needs, looked up once per render.
  const sizes = useRef<{ view: Size; chart: Size } | null>(null);
  useLayoutEffect(() => {
    sizes.current = null;
  });

  useScaleGesture(viewRef, {
    onStart(focal) {
      state.current = scaleStart(state.current, focal);
    },
    onUpdate(focal, scale) {
      const view = viewRef.current;
      const chart = childRef.current;
      const layer = layerRef.current;
      if (!view || !chart || !layer || !chart.isConnected) return;
      sizes.current ??= {
        view: { width: view.clientWidth, height: view.clientHeight },
        chart: { width: chart.offsetWidth, height: chart.offsetHeight },
      };
      state.current = scaleUpdate(state.current, focal, scale, sizes.current.view, sizes.current.chart);
      const t = transformOf(state.current);
      layer.style.transform = cssTransform(t);
      view.dataset.zoom = String(t.scale);
    },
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
        <div ref={childRef} style={{ flex: 'none' }}>{children}</div>
      </div>
    </div>
  );
}
