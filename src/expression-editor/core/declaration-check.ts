/**
 * The check of a declaration being edited: its name against the names in use where it stands,
 * its value's typing, and whether the commit is allowed. Pure, so the editor can run it after
 * each burst of changes and once more, synchronously, when the user commits.
 */
import type { QZL } from '../../i18n/qzl';
import { DeclarationModel, ExpressionModel, type NodeModel } from '../../language/model';
import { visitChildren, type StaticScope } from '../../language/scope/static-scope';
import type { Term } from '../../language/expression/tree';
import { builtInPackageNames, builtInTypeNames, reservedTokens } from '../../language/types/builtins';
import type { LTypeMirror } from '../../language/types/mirror';
import { StructTypeModel } from '../../language/model/struct-type';
import { identifier } from './rules';
import { EditorErrors } from './editor-record';
import { canBeUsedAs, printType, typeOfExpression } from '../typing';
import { clashMessage, planRename, type Named } from '../../language/refactor';

/** The three parts of a declaration on the editor: each may still be missing. */
export interface DeclarationParts {
  /** The type name the user chose; null when none was chosen. */
  readonly typeName: string | null;
  /** The variable's name as it will be committed (no surrounding white space); null when none. */
  readonly name: string | null;
  /** The value's tree; null for an empty value. */
  readonly value: Term | null;
}

/** Marks a verdict whose message line keeps what it showed before (the name was emptied). */
export const KEEP_MESSAGES = 'keep';

/** The outcome of one check. */
export interface DeclarationVerdict {
  /** What the message line shows from now on: a record, nothing (null), or what it showed before. */
  readonly messages: EditorErrors | null | typeof KEEP_MESSAGES;
  /** True when the commit is not allowed. */
  readonly blocked: boolean;
}

/**
 * The name of a static type as a declaration writes it: a structure's name, a built-in type's
 * name, and "any" for every type that no type name denotes (a value that is one of two
 * structure types, a function, a package or a type), so a committed declaration always names
 * a type that reads back.
 */
export function displayText(type: LTypeMirror): string {
  if (type instanceof StructTypeModel) return type.name ?? 'any';
  const printed = String(type);
  return builtInTypeNames.has(printed) ? printed : 'any';
}

/** The type name the value's static type gives, or null without a value or a decided type. */
export function inferTypeName(value: Term | null, scope: StaticScope): string | null {
  if (value === null) return null;
  const type = typeOfExpression(value, scope).returnType;
  return type === null ? null : displayText(type);
}

/** The type name shown and committed: the chosen one, else the inferred one, else null. */
export function shownTypeName(parts: DeclarationParts, scope: StaticScope): string | null {
  return nonEmpty(parts.typeName) ?? inferTypeName(parts.value, scope);
}

/** The declaration a commit returns: a fresh node with the shown type name and a new value model. */
export function declarationModelOf(parts: DeclarationParts, scope: StaticScope): DeclarationModel {
  return new DeclarationModel(parts.name, shownTypeName(parts, scope), ExpressionModel.parsed(parts.value));
}

/**
 * Checks the declaration `parts` at `scope`; `edited` is the declaration being changed (none for
 * a new one), which is never a clash with itself. The first error of the result's record is
 * what the line shows; the value's type errors come before the name's errors.
 */
export function checkDeclaration(parts: DeclarationParts, scope: StaticScope, edited: DeclarationModel | null, qzl: QZL): DeclarationVerdict {
  const hasType = shownTypeName(parts, scope) !== null;
  const n = parts.name;
  if (n === null || n === '') return { messages: KEEP_MESSAGES, blocked: true };
  const nameErrors: string[] = [];
  const warnings: string[] = [];
  let blocked = false;

  const visible = (scope.ancestorDeclarations.get(n) ?? []).filter((d) => d.node !== edited);
  const nearest = visible[visible.length - 1];
  if (nearest !== undefined) {
    if (scope.sameBlock(nearest.scope)) {
      nameErrors.push(qzl.this_name_is_used_by_parameter);
      blocked = true;
    } else {
      warnings.push(qzl.this_name_is_used_by_parameter);
    }
  }
  // A name that does not read back as one identifier would be written into the program by the
  // rename that follows the commit, turning uses into something else ("null", "a b"): it blocks.
  if (!identifier(n).ok) {
    nameErrors.push(qzl.identifierNameRule);
    blocked = true;
  }
  if (reservedTokens.has(n)) {
    nameErrors.push(qzl.tokenIsReserved(n));
    blocked = true;
  }
  // A running program keeps one global slot per name, shared by global variables, functions,
  // types and the package: a global named like one of them takes its place, so there it blocks.
  const global = scope.function === null;
  if ((scope.functions.get(n)?.length ?? 0) > 0) {
    nameErrors.push(qzl.this_name_is_used_by_another_function);
    if (global) blocked = true;
  }
  if ((scope.types.get(n)?.length ?? 0) > 0 || builtInTypeNames.has(n)) {
    nameErrors.push(qzl.this_name_is_used_by_another_type);
    if (global) blocked = true;
  }
  if (builtInPackageNames.has(n)) {
    nameErrors.push(qzl.this_name_is_used_by_another_package);
    if (global) blocked = true;
  }
  if (declaredLater(scope, n, edited)) warnings.push(qzl.this_name_is_used_by_parameter);
  for (const message of renameClashes(scope, edited, n, qzl)) {
    nameErrors.push(message);
    blocked = true;
  }

  let errors = nameErrors;
  if (parts.value !== null) {
    const typing = typeOfExpression(parts.value, scope);
    if (!typing.expressionValid) blocked = true;
    if (typing.errors.length > 0) errors = [...typing.errors.map((e) => e.localizedMessage(qzl)), ...nameErrors];
    const mismatch = typeMismatch(nonEmpty(parts.typeName), typing.returnType, scope, qzl);
    // It goes first: unlike a shadowed name, it fails for certain once the program runs.
    if (mismatch !== null) warnings.unshift(mismatch);
  }
  if (!hasType || parts.value === null) blocked = true;
  return { messages: recordOf(errors, warnings), blocked };
}

/**
 * The conversion that turns a value of one built-in type into another, by "from>to". Text to
 * number is the one a learner meets first (`input()` gives a text).
 */
const CONVERSIONS = new Map([['string>number', 'number.parse'], ['number>string', 'string.from']]);

/**
 * The warning for a value whose static type cannot be the declared one (the run would stop at the
 * declaration), naming the conversion where one exists; null when the types agree or either is
 * undecided. The declared type itself is the learner's to choose, so this never blocks.
 */
function typeMismatch(declared: string | null, valueType: LTypeMirror | null, scope: StaticScope, qzl: QZL): string | null {
  if (declared === null || valueType === null) return null;
  const target = scope.findStaticType(declared);
  if (target === null || canBeUsedAs(valueType, target)) return null;
  const shown = printType(valueType);
  const conversion = CONVERSIONS.get(`${shown}>${printType(target)}`);
  return conversion === undefined ? qzl.valueTypeMismatch(shown, declared) : qzl.valueNeedsConversion(shown, declared, conversion);
}

/**
 * Whether `name` is declared after the position. The scope's own list starts after the node at
 * the position, which for an insertion is the node that will follow the new declaration; that
 * node and what is nested in it count too, unless it is the declaration being edited.
 */
function declaredLater(scope: StaticScope, name: string, edited: DeclarationModel | null): boolean {
  if ((scope.childDeclarations.get(name) ?? []).some((d) => d.node !== edited)) return true;
  const blocks = scope.path ?? [];
  const last = blocks[blocks.length - 1];
  const atPosition = last?.nodes[last.index];
  return atPosition !== undefined && atPosition !== edited && declaresWithin(atPosition, name);
}

function declaresWithin(node: NodeModel, name: string): boolean {
  if (node instanceof DeclarationModel) return node.identifier === name;
  let found = false;
  visitChildren(node, (list) => {
    if (!found) found = list.some((child) => declaresWithin(child, name));
  });
  return found;
}

/**
 * The messages of the places where renaming the program's declaration `edited` to `name` would
 * change what a use means; none for a new declaration or an unchanged name.
 */
function renameClashes(scope: StaticScope, edited: DeclarationModel | null, name: string, qzl: QZL): string[] {
  if (edited === null || edited.identifier === null || edited.identifier === name || !identifier(name).ok) return [];
  const plan = planRename(scope.vm, { names: new Map<Named, string>([[edited, name]]) });
  return plan.clashes.map((place) => clashMessage(place, qzl));
}

function recordOf(errors: readonly string[], warnings: readonly string[]): EditorErrors | null {
  if (errors.length === 0 && warnings.length === 0) return null;
  const record = new EditorErrors();
  for (const e of errors) record.addError(e);
  for (const w of warnings) record.addWarning(w);
  return record;
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}
