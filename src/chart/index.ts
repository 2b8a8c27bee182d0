/**
 * The chart editor's drawing: functions as flowcharts built on the layout engine, node paths
 * and the taps that send them, the branch markers, the lit state of nodes, and pan and zoom.
 */
export * from './layout';
export * from './node-path';
export * from './node-tapped';
export * from './function-editable';
export * from './chart-config';
export * from './highlighting';
export * from './drawing/statement';
export * from './drawing/content';
export * from './drawing/elements';
export * from './drawing/frames';
export * from './drawing/canvas-measurer';
export * from './drawing/node-images';
export { drawChildren, cssColor, type DrawingEnvironment } from './drawing/placed-view';
export * from './drawing/function-widget';
export * from './zoom/zoom-math';
export * from './zoom/scale-gesture';
export * from './zoom/zoomable-widget';
