/**
 * The validation of the signature and structure-type editors: the checks of the edited name and
 * of every field name, as errors (which block confirming) and warnings (which never do). Pure.
 */
import type { QZL } from '../../i18n';
import {
  builtInFunctionNames, builtInPackageNames, builtInTypeNames, clashMessage, reservedTokens,
  type FunctionModel, type ParameterModel, type RenamePlace, type StaticScope, type StructTypeModel,
} from '../../language';
import { EditorErrorMap, EditorErrors, blocksConfirmation } from '../../expression-editor/sheets/editor-errors';
import { identifier } from '../../expression-editor/core/rules';
import { fieldRenames, ownRename, parameterRenames, planProgramRename } from './rename-rules';
import type { FieldHistory } from './struct-modification';

/** The verdict of one validation of an editor's name and fields. */
export interface Validation {
  /** The name's messages; none when there is nothing to say. */
  readonly nameErrors: EditorErrors | null;
  /** Each field name's messages (fields of one name share a record); none when there is nothing to say. */
  readonly fieldErrors: EditorErrorMap<string>;
  /** True when confirming is blocked: an empty name, or an error anywhere. */
  readonly hasErrors: boolean;
}

function counts(fields: readonly ParameterModel[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const f of fields) {
    const name = f.name ?? '';
    map.set(name, (map.get(name) ?? 0) + 1);
  }
  return map;
}

/** What a name must not be, told apart where the signature and the type editor differ. */
interface NameClashes {
  /** Whether a structure type of the program other than the edited one has the name. */
  readonly typeClash: (name: string) => boolean;
  /** Whether a function of the program other than the edited one has the name. */
  readonly functionClash: (name: string) => boolean;
}

/** The checks of the edited name; an empty name blocks without a message of its own. */
function checkName(name: string, scope: StaticScope, clashes: NameClashes, fieldCount: Map<string, number> | null, qzl: QZL): EditorErrors | null {
  let record: EditorErrors | null = null;
  const add = (text: string) => {
    record = (record ?? new EditorErrors()).addError(text);
  };
  // An empty name blocks on its own; looked up, it would match every unnamed declaration.
  if (name === '') return null;
  if (!identifier(name).ok) add(qzl.identifierNameRule);
  if (reservedTokens.has(name)) add(qzl.tokenIsReserved(name));
  if (builtInFunctionNames.has(name)) add(qzl.this_name_is_used_by_another_function);
  if (builtInTypeNames.has(name)) add(qzl.this_name_is_used_by_another_type);
  if (clashes.typeClash(name)) add(qzl.this_name_is_used_by_another_type);
  if (builtInPackageNames.has(name)) add(qzl.this_name_is_used_by_another_package);
  if (clashes.functionClash(name)) add(qzl.this_name_is_used_by_another_function);
  if ((scope.ancestorDeclarations.get(name)?.length ?? 0) > 0) add(qzl.this_name_is_used_by_another_global_variable);
  for (const d of scope.childDeclarations.get(name) ?? []) add(qzl.nameUsedByVariableIn(d.scope.function?.name ?? ''));
  if (fieldCount && (fieldCount.get(name) ?? 0) > 0) add(qzl.this_name_is_used_by_another_parameter);
  return record;
}

function blocked(name: string, nameErrors: EditorErrors | null, fields: EditorErrorMap<string>): boolean {
  return name === '' || blocksConfirmation(nameErrors) || fields.blocks;
}

/** What the signature editor validates. */
export interface SignatureInput {
  /** The name field's text, as typed. */
  readonly name: string;
  /** The parameters' current values, in order. */
  readonly parameters: readonly ParameterModel[];
  /** The function being edited (not yet in the program when new). */
  readonly model: FunctionModel;
  /** The program at global level. */
  readonly globalScope: StaticScope;
  /** The program inside the function, with no position. */
  readonly functionScope: StaticScope;
  /** The parameters' edit histories, whose renames must not change what a use means; none checks no renames. */
  readonly fields?: readonly FieldHistory[];
}

/** The clash messages of `places`, added as errors to `record` (made when there is none). */
function withClashes(record: EditorErrors | null, places: readonly RenamePlace[], qzl: QZL): EditorErrors | null {
  for (const place of places) record = (record ?? new EditorErrors()).addError(clashMessage(place, qzl));
  return record;
}

/** Clash errors on the record of every field that a rename gives a new name. */
function fieldClashes(records: EditorErrorMap<string>, places: readonly RenamePlace[], newNames: Iterable<string>, qzl: QZL): void {
  for (const n of newNames) for (const place of places) records.error(n, clashMessage(place, qzl));
}

/**
 * Validates a function signature. The name may clash with nothing the program or the built-ins
 * name, nor with a parameter; a parameter may not be named like the function, a type, a package,
 * another function or another parameter (errors), and is warned when a global or a local of this
 * function has its name.
 */
export function validateSignature(input: SignatureInput, qzl: QZL): Validation {
  const { model, globalScope, functionScope } = input;
  const name = input.name.trim();
  const count = counts(input.parameters);
  const otherFunction = (n: string) => (globalScope.functions.get(n) ?? []).some((f) => f !== model);
  const nameErrors = checkName(name, globalScope, {
    typeClash: (n) => (globalScope.types.get(n)?.length ?? 0) > 0,
    functionClash: otherFunction,
  }, count, qzl);
  const records = new EditorErrorMap<string>();
  const functionName = model.name ?? '';
  for (const p of input.parameters) {
    const n = p.name ?? '';
    if (n === name) records.error(n, qzl.this_name_is_used_by_another_function);
    if ((globalScope.types.get(n)?.length ?? 0) > 0) records.error(n, qzl.this_name_is_used_by_another_type);
    if (builtInTypeNames.has(n)) records.error(n, qzl.this_name_is_used_by_another_type);
    if (builtInPackageNames.has(n)) records.error(n, qzl.this_name_is_used_by_another_package);
    if (otherFunction(n)) records.error(n, qzl.this_name_is_used_by_another_function);
    if ((count.get(n) ?? 0) > 1) records.error(n, qzl.this_name_is_used_by_another_parameter);
    if ((globalScope.ancestorDeclarations.get(n)?.length ?? 0) > 0) records.warning(n, qzl.this_name_is_used_by_another_global_variable);
    for (const _ of functionScope.childDeclarations.get(n) ?? []) records.warning(n, qzl.nameUsedByVariableIn(functionName));
  }
  let named = nameErrors;
  const vm = globalScope.vm;
  // Renames are judged only for a function the program holds: a new one has no uses yet.
  if (vm.functions.includes(model)) {
    if (name !== '') named = withClashes(named, planProgramRename(vm, ownRename(model, name)).clashes, qzl);
    const renames = parameterRenames(model, input.fields ?? []);
    fieldClashes(records, planProgramRename(vm, renames).clashes, renames.names?.values() ?? [], qzl);
  }
  return { nameErrors: named, fieldErrors: records, hasErrors: blocked(name, named, records) };
}

/** What the structure-type editor validates. */
export interface StructTypeInput {
  /** The name field's text, as typed. */
  readonly name: string;
  /** The members' current values, in order. */
  readonly members: readonly ParameterModel[];
  /** The type being edited (not in the program when new). */
  readonly model: StructTypeModel;
  /** The program at global level. */
  readonly scope: StaticScope;
  /** The members' edit histories, whose renames are followed into member accesses; none checks no renames. */
  readonly fields?: readonly FieldHistory[];
}

/**
 * Validates a structure type: the name as a function's, except that only other types clash with
 * it; two members of one name are an error on both. A renamed member is warned where an access
 * of it cannot be followed (its left side's type is not decided).
 */
export function validateStructType(input: StructTypeInput, qzl: QZL): Validation {
  const { model, scope } = input;
  const name = input.name.trim();
  const nameErrors = checkName(name, scope, {
    typeClash: (n) => (scope.types.get(n) ?? []).some((t) => t !== model),
    functionClash: (n) => (scope.functions.get(n)?.length ?? 0) > 0,
  }, null, qzl);
  const records = new EditorErrorMap<string>();
  const count = counts(input.members);
  for (const m of input.members) {
    const n = m.name ?? '';
    if ((count.get(n) ?? 0) > 1) records.error(n, qzl.this_name_is_used_by_another_parameter);
  }
  let named = nameErrors;
  const vm = scope.vm;
  if (vm.types.includes(model)) {
    if (name !== '') named = withClashes(named, planProgramRename(vm, ownRename(model, name)).clashes, qzl);
    const renames = fieldRenames(model, input.fields ?? []);
    const mapping = renames.fields?.mapping;
    if (mapping) {
      const plan = planProgramRename(vm, renames);
      fieldClashes(records, plan.clashes, mapping.values(), qzl);
      // Accesses whose left side has no decidable type keep the old name: the learner is told where.
      for (const n of mapping.values()) for (const place of plan.undecided) records.warning(n, qzl.fieldUseUndecidedIn(place.name));
    }
  }
  return { nameErrors: named, fieldErrors: records, hasErrors: blocked(name, named, records) };
}
