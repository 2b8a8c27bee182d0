// Kept with the structure model it names; read here with the other callable-facing types.
export type { FunctionMeta } from './struct-type';

/** Something that stands for a chart node: the running graph nodes and the node models themselves. */
export interface DecodedFrom {
  /** The chart node this object stands for. */
  readonly source: unknown;
}
