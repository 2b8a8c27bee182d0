import type { StructTypeModel } from './struct-type';

/** Anything callable, seen statically: its signature (name and parameters) and whether it is vararg. */
export interface FunctionMeta {
  /** The callable's name and parameters; absent only for a user function read without a signature. */
  readonly meta: StructTypeModel | null;
  /** True when the last parameter takes any number of arguments. */
  readonly isVararg: boolean;
}

/** Something that stands for a chart node: the running graph nodes and the node models themselves. */
export interface DecodedFrom {
  /** The chart node this object stands for. */
  readonly source: unknown;
}
