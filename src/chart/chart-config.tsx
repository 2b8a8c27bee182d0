import type { ReactElement, ReactNode } from 'react';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { inheritedKey } from '../foundation';
import type { Size } from './layout';

/** A branch marker: the view drawn and the size the chart lays it out at. */
export interface ChartMarker {
  readonly view: ReactNode;
  readonly size: Size;
  /** A class of the chart's style sheet that draws the marker on one element; charts then draw no `view`. */
  readonly className?: string;
}

/** The views drawn as the positive and negative markers of decisions. */
export interface ChartMarkers {
  readonly positiveNode: ChartMarker;
  readonly negativeNode: ChartMarker;
}

/** Side of the round branch markers. */
export const MARKER_SIZE = 25;

function roundMarker(icon: ReactNode, className: string): ChartMarker {
  return {
    size: { width: MARKER_SIZE, height: MARKER_SIZE },
    className,
    view: (
      <div
        style={{
          width: MARKER_SIZE, height: MARKER_SIZE, borderRadius: '50%', background: '#4f4f59',
          display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        {icon}
      </div>
    ),
  };
}

/** The application's markers: a check mark and a cross on dark circles. */
export const defaultChartMarkers: ChartMarkers = {
  positiveNode: roundMarker(<Check sx={{ fontSize: 19, color: '#318335' }} />, 'tw-marker-positive'),
  negativeNode: roundMarker(<Close sx={{ fontSize: 19, color: '#b22f5b' }} />, 'tw-marker-negative'),
};

/** The branch markers the application's root hands down to every chart. */
export const ChartConfigKey = inheritedKey<ChartMarkers>('ChartMarkers/ChartConfig');

/** Props of `ChartConfig`. */
export interface ChartConfigProps extends ChartMarkers {
  children?: ReactNode;
}

/** Provides the branch markers; charts re-render when another pair takes its place. */
export function ChartConfig({ positiveNode, negativeNode, children }: ChartConfigProps): ReactElement {
  const markers = markersObject(positiveNode, negativeNode);
  return <ChartConfigKey.Provider value={markers}>{children}</ChartConfigKey.Provider>;
}

const pairs = new WeakMap<ChartMarker, WeakMap<ChartMarker, ChartMarkers>>();

// The same two markers give the same object, so a re-rendered root does not redraw the charts.
function markersObject(positiveNode: ChartMarker, negativeNode: ChartMarker): ChartMarkers {
  let inner = pairs.get(positiveNode);
  if (!inner) pairs.set(positiveNode, (inner = new WeakMap()));
  let found = inner.get(negativeNode);
  if (!found) inner.set(negativeNode, (found = { positiveNode, negativeNode }));
  return found;
}

/** The markers of the nearest `ChartConfig`; a chart outside one is a fault of its host. */
export function useChartConfig(): ChartMarkers {
  const markers = ChartConfigKey.useDepend();
  if (!markers) throw new Error('a chart needs a ChartConfig above it');
  return markers;
}

/** The positive branch marker of the nearest `ChartConfig`. */
export function Positive(): ReactElement {
  return <>{useChartConfig().positiveNode.view}</>;
}

/** The negative branch marker of the nearest `ChartConfig`. */
export function Negative(): ReactElement {
  return <>{useChartConfig().negativeNode.view}</>;
}
