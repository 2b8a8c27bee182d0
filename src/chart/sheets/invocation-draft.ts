import type { InvokeModel, VMModel } from '../../language';
import { RevisionStore } from '../editing/revision-store';
import { InvocationCommitted } from '../../expression-editor/sheets/results';
import { fitArguments, knownFunction } from '../../expression-editor/core/rules';

/**
 * The working copy of one open invocation sheet: the call node stays as it was until the
 * result is called. Every change of the copy goes through `change`, which redraws the sheet.
 */
export class InvocationDraft extends RevisionStore {
  /** The copy being edited. */
  readonly edited: InvokeModel;

  constructor(
    /** The call node the sheet was opened on. */
    readonly target: InvokeModel,
  ) {
    super();
    this.edited = target.copy();
  }

  /** Applies `apply` to the working copy and publishes the change. */
  change(apply: (edited: InvokeModel) => void): void {
    apply(this.edited);
    this.bump();
  }

  /** The sheet's result: a call of a fixed function gets one argument per parameter. */
  commit(vm: VMModel): InvocationCommitted {
    const target = knownFunction(vm, this.edited.function);
    if (target && !target.isVararg) this.edited.arguments = fitArguments(this.edited.arguments, target.meta?.fields.length ?? 0);
    return new InvocationCommitted(this.target, this.edited);
  }
}
