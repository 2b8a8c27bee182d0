/**
 * The renames that editing a member asks for, worked out with the program's static typing, and
 * the messages that tell the learner where a rename would change what the program means. The
 * editors show these before the commit; the program changes apply the same plans. Pure.
 */
import {
  planRename, type FunctionModel, type Named, type RenamePlan, type RenameRequest, type StaticTyper,
  type StructTypeModel, type VMModel, type ParameterModel,
} from '../../language';
import { typeOfExpression } from '../../expression-editor/typing';
import { startingValue, type FieldHistory } from './struct-modification';

/** The static type of a term by the editor's typing; none when it is not valid. */
export const programTyper: StaticTyper = (term, scope) => typeOfExpression(term, scope).returnType;

/** Works out a rename with the program's typing. */
export function planProgramRename(vm: VMModel, request: RenameRequest): RenamePlan {
  return planRename(vm, request, programTyper);
}

/** The function's or type's own rename, when its name changes to `name`. */
export function ownRename(member: FunctionModel | StructTypeModel, name: string): RenameRequest {
  const before = member.name;
  return { names: before !== null && before !== name ? new Map<Named, string>([[member, name]]) : new Map() };
}

/** The renames of the function's parameters that the signature editor's field histories hold. */
export function parameterRenames(fn: FunctionModel, fields: readonly FieldHistory[]): RenameRequest {
  const names = new Map<Named, string>();
  const own = new Set<ParameterModel>(fn.parameters);
  for (const history of fields) {
    const start = startingValue(history);
    const to = history.value.name;
    if (own.has(start) && to !== null && start.name !== null && to !== start.name) names.set(start, to);
  }
  return { names };
}

/** The renames of the type's fields (only fields it had when the editor opened). */
export function fieldRenames(type: StructTypeModel, fields: readonly FieldHistory[]): RenameRequest {
  const had = new Set(type.fields.map((f) => f.name));
  const mapping = new Map<string, string>();
  for (const history of fields) {
    const from = startingValue(history).name;
    const to = history.value.name;
    if (from !== null && to !== null && from !== to && had.has(from)) mapping.set(from, to);
  }
  return { fields: mapping.size > 0 ? { type, mapping } : null };
}

/** Both requests as one rename, worked out at once. */
export function bothRenames(a: RenameRequest, b: RenameRequest): RenameRequest {
  return { names: new Map([...(a.names ?? []), ...(b.names ?? [])]), fields: a.fields ?? b.fields ?? null };
}
