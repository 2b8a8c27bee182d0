/**
 * The one store through which the editor screen, its chart and its sheets change a program.
 * The program's models are changed in place (the chart and the sheets hold them); every change
 * is one transaction here: applied whole or, when it throws, undone whole; then posted once to
 * the program's history (that is what saves it) with a new revision, the value views follow.
 */
import {
  type DeclarationModel, type ExpressionModel, type FunctionModel, type NodeModel, type StructTypeModel, type VMModel,
} from '../../language';
import type { History } from '../../foundation';
import type { NodePath } from '../node-path';
import {
  applyEditFunction, applyEditType, applyEditVariable, applyNewFunction, applyNewType, applyNewVariable,
  applyRemoveFunction, applyRemoveType, applyRemoveVariable, type MemberEvent,
} from '../members/member-ops';
import type { StructModification } from '../members/struct-modification';
import { snapshotProgram } from './program-snapshot';
import { RevisionStore } from './revision-store';
import { deleteAt, insert } from './tree-ops';

/** The labels edits post to the program's history: the chart's, then the member changes'. */
export type EditLabel = 'insert' | 'edit' | 'delete' | 'paste node' | MemberEvent;

const stores = new WeakMap<VMModel, ProgramStore>();

/** The program being edited, its history and its revision. */
export class ProgramStore extends RevisionStore {
  private constructor(
    /** The program, changed in place. */
    readonly vm: VMModel,
    /** The program's unsaved-changes flag, told of every change; none outside an editor. */
    public history: History | null,
  ) {
    super();
  }

  /**
   * The store of `vm`: the same one for every view and sheet of the program, so each sees the
   * others' changes. A given history becomes the store's (the program's opener knows the
   * current one); without one the store keeps its own.
   */
  static of(vm: VMModel, history: History | null = null): ProgramStore {
    let store = stores.get(vm);
    if (!store) stores.set(vm, (store = new ProgramStore(vm, history)));
    else if (history !== null) store.history = history;
    return store;
  }

  /**
   * Carries out `change` on the program and records it under `label`; gives what `change` gave.
   * A change that throws leaves the program exactly as it was and posts nothing.
   */
  edit<T>(label: EditLabel, change: () => T): T {
    const result = this.attempt(change);
    this.publish(label);
    return result;
  }

  /**
   * Runs `change` whole or not at all: when it throws, every model it reached is put back as it
   * was (the same objects, so views holding them stay right) and the error goes on. Posts nothing.
   */
  private attempt<T>(change: () => T): T {
    const restore = snapshotProgram(this.vm);
    try {
      return change();
    } catch (error) {
      restore();
      throw error;
    }
  }

  /** A member change that gives its label (none: nothing changed), as one transaction. */
  private member(change: () => EditLabel | null): boolean {
    return this.publish(this.attempt(change));
  }

  /** Inserts `node` at the place `path` addresses in `fn`. */
  insertNode(fn: FunctionModel, path: NodePath, node: NodeModel, label: 'insert' | 'paste node' = 'insert'): void {
    this.edit(label, () => insert(fn.nodes, path, node));
  }

  /** Inserts `nodes` right after the place `path` addresses, in their order, as one change. */
  insertNodes(fn: FunctionModel, path: NodePath, nodes: readonly NodeModel[]): void {
    // Each insertion lands right after the place, so the last node goes in first.
    this.edit('insert', () => {
      for (let i = nodes.length - 1; i >= 0; i--) insert(fn.nodes, path, nodes[i]);
    });
  }

  /** Removes the node `path` addresses in `fn`, or empties its return value at the return box. */
  deleteNode(fn: FunctionModel, path: NodePath): void {
    this.edit('delete', () => deleteAt(fn, path));
  }

  /** Gives `fn` a new return expression. */
  setReturnExpression(fn: FunctionModel, expression: ExpressionModel): void {
    this.edit('edit', () => {
      fn.returnExpr = expression;
    });
  }

  /** Appends the function the signature editor made of `draft`, and gives it. */
  newFunction(draft: FunctionModel, m: StructModification): FunctionModel {
    const made = this.attempt(() => applyNewFunction(this.vm, draft, m));
    this.publish(made.event);
    return made.function;
  }

  /**
   * The member sheet's edit of `fn`; gives the new entry, or none when `fn` is no longer in the
   * program. When the function shown (named `shownName`) was renamed, `show` hears the new name
   * before views do, so the screen never looks for the old one.
   */
  editFunction(fn: FunctionModel, m: StructModification, shownName: string | null, show: (name: string) => void): FunctionModel | null {
    const r = this.attempt(() => applyEditFunction(this.vm, fn, m, shownName));
    if (r === null) return null;
    if (r.show !== null) show(r.show);
    this.publish(r.event);
    return r.function;
  }

  /** Removes a function; false when it is no longer in the program. */
  removeFunction(fn: FunctionModel): boolean {
    return this.member(() => applyRemoveFunction(this.vm, fn));
  }

  /** Appends a global variable. */
  newVariable(declaration: DeclarationModel): void {
    this.member(() => applyNewVariable(this.vm, declaration));
  }

  /** Puts `made` in the place of the global `old`, renaming its uses; false when `old` is gone. */
  editVariable(old: DeclarationModel, made: DeclarationModel, previousName: string | null): boolean {
    return this.member(() => applyEditVariable(this.vm, old, made, previousName));
  }

  /** Removes a global variable; false when it is no longer in the program. */
  removeVariable(declaration: DeclarationModel): boolean {
    return this.member(() => applyRemoveVariable(this.vm, declaration));
  }

  /** Appends the structure type the type editor built, and gives it. */
  newType(m: StructModification): StructTypeModel {
    const made = this.attempt(() => applyNewType(this.vm, m));
    this.publish(made.event);
    return made.type;
  }

  /**
   * The edit of the type at `index` by the structure-type editor, from the member sheet or the
   * type selector: the type's uses and renamed fields follow. False when that entry is no
   * longer the type edited.
   */
  editType(index: number, m: StructModification): boolean {
    return this.member(() => applyEditType(this.vm, index, m));
  }

  /** Removes the type at `index`; false when there is none. */
  removeType(index: number): boolean {
    return this.member(() => applyRemoveType(this.vm, index));
  }

  /** Posts `label` and publishes a new revision; none means nothing changed. True when something did. */
  private publish(label: EditLabel | null): boolean {
    if (label === null) return false;
    this.history?.postEvent(label);
    this.bump();
    return true;
  }
}
