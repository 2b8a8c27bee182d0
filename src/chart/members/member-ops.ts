/**
 * The changes the member sheet and the chart's header make to a program, in place. Each gives
 * the label to post to the program's history; renames follow through the whole program. Pure.
 */
import {
  FunctionModel, Refactor, StructTypeModel, functionElements, renameIdentifier, type DeclarationModel, type VMModel,
} from '../../language';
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
 * Follows a changed signature through the program: calls of a renamed function everywhere, then
 * renamed parameters inside `fn` (its nodes and return expression). True when the name changed.
 */
export function followSignature(vm: VMModel, fn: FunctionModel, m: StructModification): boolean {
  const before = m.previous.name;
  const renamed = before !== null && before !== m.name;
  if (renamed) Refactor.renameGlobalIdentifier(vm, before, m.name);
  const mapping = m.fieldNameMapping();
  if (mapping.size > 0) renameIdentifier(mapping, functionElements(fn));
  return renamed;
}

/**
 * The chart header's edit: the function takes the new signature itself and renames follow.
 * Gives the new name when the function was renamed, so the screen can follow it.
 */
export function applyHeaderEdit(vm: VMModel, fn: FunctionModel, m: StructModification): string | null {
  fn.meta = m.call();
  return followSignature(vm, fn, m) ? m.name : null;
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
  const made = fn.copy(m.call());
  vm.functions[index] = made;
  const renamed = followSignature(vm, made, m);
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
  vm.variables = vm.variables.map((v) => (v === old ? made : v));
  const name = made.identifier;
  if (previousName !== null && name !== null && previousName !== name) Refactor.renameGlobalIdentifier(vm, previousName, name);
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
 * Replaces the type at `index` by the one the type editor built. A rename follows through nodes,
 * return expressions and globals, and also retypes function parameters and the fields of every
 * structure type that named the old type, so nothing is left naming a type that is gone.
 * Renamed fields are not followed into expressions. None when the entry is no longer the type edited.
 */
export function applyEditType(vm: VMModel, index: number, m: StructModification): MemberEvent | null {
  if (vm.types[index] !== m.previous) return null;
  const made = m.call();
  vm.types[index] = made;
  const before = m.previous.name;
  if (before !== null && before !== made.name && made.name !== null) {
    Refactor.renameType(vm, before, made.name);
    if (!vm.types.some((t) => t.name === before)) retypeFields(vm, before, made.name);
  }
  return 'edit type';
}

function retypeFields(vm: VMModel, from: string, to: string): void {
  const signatures = [...vm.functions.map((f) => f.meta), ...vm.types];
  for (const signature of signatures) {
    if (!signature) continue;
    const fields = signature.fields;
    fields.forEach((p, i) => {
      if (p.type === from) fields[i] = p.copy(p.name, to);
    });
  }
}

/** Removes the type at `index`; declarations typed with it stay and no longer resolve. */
export function applyRemoveType(vm: VMModel, index: number): MemberEvent | null {
  if (index < 0 || index >= vm.types.length) return null;
  vm.types.splice(index, 1);
  return 'remove type';
}
