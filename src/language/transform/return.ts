import type { DecodedFrom } from '../model/function-meta';
import type { FunctionModel } from '../model/function';

/**
 * The end of a function's graph, standing for its return box. Several parts make their own
 * `Return` for a function (the chart's return box, renames of the return expression), so two of
 * them are equal exactly when they close the same `FunctionModel` object.
 */
export class Return implements DecodedFrom {
  readonly kind = 'Return';
  /** A return has no successor. */
  readonly next: undefined = undefined;

  constructor(
    /** The function this return closes. */
    readonly functionModel: FunctionModel,
  ) {}

  /** The return box answers for itself when the chart asks what it stands for. */
  get source(): Return {
    return this;
  }

  /** True for a `Return` closing the very same function. */
  equals(other: unknown): boolean {
    return other instanceof Return && other.functionModel === this.functionModel;
  }

  /** The identity that equal returns share (usable as a `Map` key). */
  get hashKey(): FunctionModel {
    return this.functionModel;
  }
}
