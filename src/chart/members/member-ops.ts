/**
 * The changes the member sheet and the chart's header make to a program, in place. Each gives
 * the label to post to the program's history; renames follow through the whole program. Pure.
 */
import {
  FunctionModel, StructTypeModel, renameChecked, type DeclarationModel, type Named, type RenameRequest, type VMModel,
} from '../../language';
import {
  bothRenames, fieldRenames, ownRename, parameterRenames, programTyper,
} from './rename-rules';
import type { StructModification } from './struct-modification';

/** The labels member changes post to the program's history. */
export type MemberEvent =
  | 'new function' | 'edit function' | 'remove function'
  | 'new variable' | 'edit variable' | 'remove variable'
  | 'new type' | 'edit type' | 'remove type';

/** A function made from an unnamed one by the signature editor, appended to the program. */
export function applyNewFunction(vm: VMModel, draft: FunctionModel, m: StructModification): { event: MemberEvent; function: FunctionModel } {
  const made = draft.copy(m.call());
  vm.functions.push(made);
  return { event: 'new function', function: made };
}

/**
 * Rewrites every use that a rename reaches by the language's lookup rules, worked out on the
 * program as it is now (before the renamed definitions change). Throws `RenameClash`, having
 * changed nothing, when a use would come to mean something else.
 */
export function followRename(vm: VMModel, request: RenameRequest): void {
  renameChecked(vm, request, programTyper);
}

/**
 * Follows a changed signature of `fn` (still the program's, with its old signature) through the
 * program: calls of a renamed function everywhere, uses of renamed parameters inside it. True
 * when the name changed.
 */
export function followSignature(vm: VMModel, fn: FunctionModel, m: StructModification): boolean {
  const before = m.previous.name;
  followRename(vm, bothRenames(ownRename(fn, m.name), parameterRenames(fn, m.fields)));
  return before !== null && before !== m.name;
}

/**
 * The chart header's edit: renames follow, then the function takes the new signature itself.
 * Gives the new name when the function was renamed, so the screen can follow it.
 */
export function applyHeaderEdit(vm: VMModel, fn: FunctionModel, m: StructModification): string | null {
  const renamed = followSignature(vm, fn, m);
  fn.meta = m.call();
  return renamed ? m.name : null;
}

/**
 * The member sheet's edit of `fn`: the program's entry becomes a copy under the new signature
 * (sharing nodes and return expression) and renames follow. None when `fn` is no longer in the
 * program. `shown` is told the new name when the renamed function is the one on screen.
 */
export function applyEditFunction(vm: VMModel, fn: FunctionModel, m: StructModification, shownName: string | null):
  { event: MemberEvent; function: FunctionModel; show: string | null } | null {
  const index = vm.functions.indexOf(fn);
  if (index < 0) return null;
  const renamed = followSignature(vm, fn, m);
  const made = fn.copy(m.call());
  vm.functions[index] = made;
  const show = renamed && m.previous.name === shownName ? m.name : null;
  return { event: 'edit function', function: made, show };
}

/** Removes a function; its calls stay and no longer resolve. */
export function applyRemoveFunction(vm: VMModel, fn: FunctionModel): MemberEvent | null {
  const index = vm.functions.indexOf(fn);
  if (index < 0) return null;
  vm.functions.splice(index, 1);
  return 'remove function';
}

/** Appends a global variable. */
export function applyNewVariable(vm: VMModel, declaration: DeclarationModel): MemberEvent {
  vm.variables = [...vm.variables, declaration];
  return 'new variable';
}

/**
 * Puts `made` in the place of the global `old` (a new list) and, when the name changed from
 * `previousName`, renames the variable's uses everywhere. A type change alone renames nothing.
 */
export function applyEditVariable(vm: VMModel, old: DeclarationModel, made: DeclarationModel, previousName: string | null): MemberEvent | null {
  if (!vm.variables.includes(old)) return null;
  const name = made.identifier;
  if (previousName !== null && name !== null && previousName !== name) followRename(vm, { names: new Map<Named, string>([[old, name]]) });
  vm.variables = vm.variables.map((v) => (v === old ? made : v));
  return 'edit variable';
}

/** Removes a global variable; its uses stay and no longer resolve. */
export function applyRemoveVariable(vm: VMModel, declaration: DeclarationModel): MemberEvent | null {
  if (!vm.variables.includes(declaration)) return null;
  vm.variables = vm.variables.filter((v) => v !== declaration);
  return 'remove variable';
}

/** Appends the structure type the type editor built. */
export function applyNewType(vm: VMModel, m: StructModification): { event: MemberEvent; type: StructTypeModel } {
  const made = m.call();
  vm.types.push(made);
  return { event: 'new type', type: made };
}

/**
 * Replaces the type at `index` by the one the type editor built. A rename of the type follows
 * wherever it is named (expressions, declarations, function parameters and other types'
 * fields); renamed fields follow in every member access whose left side is statically of the
 * type. None when the entry is no longer the type edited.
 */
export function applyEditType(vm: VMModel, index: number, m: StructModification): MemberEvent | null {
  const type = vm.types[index];
  if (type !== m.previous) return null;
  followRename(vm, bothRenames(ownRename(type, m.name), fieldRenames(type, m.fields)));
  vm.types[index] = m.call();
  return 'edit type';
}

/** Removes the type at `index`; declarations typed with it stay and no longer resolve. */
export function applyRemoveType(vm: VMModel, index: number): MemberEvent | null {
  if (index < 0 || index >= vm.types.length) return null;
  vm.types.splice(index, 1);
  return 'remove type';
}
