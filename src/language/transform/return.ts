import type { DecodedFrom } from '../model/function-meta';
import type { FunctionModel } from '../model/function';

const canonical = new WeakMap<FunctionModel, Return>();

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

  /**
   * The canonical return of a function: the same object every time, so that identity sets (the
   * runner's lit nodes) and the chart's return box agree without comparing by `equals`.
   */
  static of(functionModel: FunctionModel): Return {
    let found = canonical.get(functionModel);
    if (found === undefined) {
      found = new Return(functionModel);
      canonical.set(functionModel, found);
    }
    return found;
  }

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
