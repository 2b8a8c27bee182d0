/**
 * The chart layout engine: a tree of boxes and chart containers, laid out by composable steps
 * (flex rows and columns, layout groups of one width, axis alignment, pinned children) with
 * texts measured by an injected measurer, producing placed boxes for the drawing layer.
 */
export * from './geometry';
export * from './text-measurer';
export { CustomFlexParentData, type FlexFit, type MeasuredSize } from './parent-data';
export { LayoutBox, type BoxOptions, type LayoutContext } from './box';
export * from './boxes';
export * from './custom-flex';
export * from './layout-data';
export { RenderGroup, collectGroups, layoutGroups } from './layout-groups';
export * from './vertical-axis';
export { measuringChildAsGroupHoriz } from './group-row';
export * from './placed';
