import type { ReactElement, ReactNode } from 'react';
import { inheritedKey, type Stream } from '../foundation';

/**
 * Per chart node, whether the current run is executing it: the editor screen provides one; with
 * none (a repository thumbnail) nothing is lit. `highlighting` must give the same stream for the
 * same node while the run lasts, since every box listens to it across rebuilds.
 */
export interface NodeHighlighting {
  highlighting(node: unknown): Stream<boolean> | null;
}

/** The lit state of chart nodes, handed down by the editor screen. */
export const NodeHighlightingKey = inheritedKey<NodeHighlighting>('NodeHighlighting/AppEditor');

/** Props of `HighlightingProvider`. */
export interface HighlightingProviderProps {
  value: NodeHighlighting;
  children?: ReactNode;
}

/** Hands the lit state of nodes down to the chart. */
export function HighlightingProvider({ value, children }: HighlightingProviderProps): ReactElement {
  return <NodeHighlightingKey.Provider value={value}>{children}</NodeHighlightingKey.Provider>;
}

/**
 * The node the editor screen points the learner to: the one that kept the last run from
 * starting. The chart draws it with a red outline; null marks nothing.
 */
export const MarkedNodeKey = inheritedKey<unknown>('MarkedNode/AppEditor');
