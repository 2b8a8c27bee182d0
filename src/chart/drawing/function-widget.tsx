import { startTransition, useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { useStore } from '../../foundation';
import type { FunctionModel, VMModel } from '../../language';
import { layoutTree, type PlacedBox } from '../layout';
import { useChartConfig } from '../chart-config';
import { useFunctionEditable } from '../function-editable';
import { createCanvasMeasurer, type LineMeasurer } from './canvas-measurer';
import { installChartStyles } from './chart-styles';
import { functionWidget } from './frames';
import { drawChildren } from './placed-view';
import { rootTextScale, scaledMeasurer, TEXT_SCALE_PROPERTY } from './text-scale';

let sharedMeasurer: LineMeasurer | undefined;

/** The measurer every chart shares, so each text is measured once per page. */
export function chartMeasurer(): LineMeasurer {
  return (sharedMeasurer ??= createCanvasMeasurer());
}

/** Props of `FunctionWidget`. */
export interface FunctionWidgetProps {
  function: FunctionModel;
  vm: VMModel;
  /** The measurer of texts; the page's shared canvas measurer when not given. */
  measurer?: LineMeasurer;
  /**
   * Draws the chart only after the first commit, as an update React may interrupt: a screen
   * that opens with a large chart shows (and starts its page transition) at once.
   */
  deferred?: boolean;
}

/**
 * One function drawn as a flowchart at its natural size: header box, body and return box on a
 * vertical line. Built anew from the model at every render, since edits change the model in
 * place; boxes of nodes keep their node's key, so their lit state survives rebuilds.
 */
export function FunctionWidget({ function: fn, vm, measurer = chartMeasurer(), deferred = false }: FunctionWidgetProps): ReactElement {
  const [shown, setShown] = useState(!deferred);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? <DrawnFunction function={fn} vm={vm} measurer={measurer} /> : <div data-testid="function-chart-pending" />;
}

function DrawnFunction({ function: fn, vm, measurer: base }: { function: FunctionModel; vm: VMModel; measurer: LineMeasurer }): ReactElement {
  // Texts follow the user's text size: measured larger here, drawn larger by the property below.
  const scale = useStore(rootTextScale());
  const measurer = useMemo(() => scaledMeasurer(base, scale), [base, scale]);
  const editable = useFunctionEditable();
  const markers = useChartConfig();
  const canvasColor = useTheme().palette.background.default;
  installChartStyles();
  const placed: PlacedBox = layoutTree(functionWidget(fn, {
    vm, editable, positiveSize: markers.positiveNode.size, negativeSize: markers.negativeNode.size,
  }), measurer);
  return (
    <div data-testid="function-chart" style={chartStyle(placed, scale)}>
      {drawChildren(placed, 0, 0, { measurer, canvasColor, markers })}
    </div>
  );
}

function chartStyle(placed: PlacedBox, scale: number): CSSProperties {
  const style: CSSProperties & Record<string, unknown> = { position: 'relative', width: placed.width, height: placed.height, pointerEvents: 'none' };
  if (scale !== 1) style[TEXT_SCALE_PROPERTY] = scale;
  return style;
}
