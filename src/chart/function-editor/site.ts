import type { SheetOpener } from '../../foundation/controls';
import type { FunctionModel, VMModel } from '../../language';
import type { ProgramStore } from '../editing/program-store';
import type { NodePath } from '../node-path';

/** The place of one edit: the tapped element's path in the function on screen, and the store that makes edits. */
export interface FuncEditSite {
  /** Opens sheets from the function editor. */
  readonly opener: SheetOpener;
  /** Every change of the program goes through it, so the chart redraws and the change is saved. */
  readonly store: ProgramStore;
  /** The program (the store's). */
  readonly vm: VMModel;
  readonly function: FunctionModel;
  readonly path: NodePath;
  /** Asks the editor screen to show the named function. */
  readonly showFunction: (functionName: string) => void;
}

/** The value of a tap-menu entry: what choosing it does at the tapped place. */
export abstract class FuncEditMenuAction {
  /** Carries the action out at `site`. */
  abstract apply(site: FuncEditSite): Promise<void> | void;

  /** An action that runs `callback` at the site. */
  static from(callback: (site: FuncEditSite) => Promise<void> | void): FuncEditMenuAction {
    return new CallbackAction(callback);
  }
}

/** An action built by a host from a callback. */
class CallbackAction extends FuncEditMenuAction {
  constructor(private readonly callback: (site: FuncEditSite) => Promise<void> | void) {
    super();
  }

  apply(site: FuncEditSite): Promise<void> | void {
    return this.callback(site);
  }
}
