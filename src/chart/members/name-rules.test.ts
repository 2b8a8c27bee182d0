/*
 * Checks the naming rules for functions with their parameters and for structure types with their
 * members, calling the validators directly. Each check builds a fresh program with known names in
 * it, then compares the messages on the name, the messages per field and `hasErrors`, which tells
 * whether the input is blocked. Errors block and warnings alone do not; an empty name blocks
 * without any message. Expected texts come from the same localization object the validators
 * receive, so the tests do not depend on the wording.
 */
import { describe, expect, it } from 'vitest';
import { qzl } from '../../i18n';
import {
  AnyExpressionModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, ParameterModel, StaticScope,
  StructTypeModel, VMModel,
} from '../../language';
import type { EditorErrors } from '../../expression-editor/sheets/editor-errors';
import { validateSignature, validateStructType, type Validation } from './name-rules';

const q = qzl();
const e = (text: string) => ExpressionModel.raw(text);
const local = (name: string) => new DeclarationModel(name, 'number', e('1'));
const p = (name: string, type = 'number') => new ParameterModel(name, type);
/**
 * Treats no record and a record without messages alike, so the tables need only one way to write
 * "nothing wrong".
 */
const messages = (r: EditorErrors | null) => ({ errors: r?.errors ?? [], warnings: r?.warnings ?? [] });

/** main and f both declare `tmp` (f inside a branch); g declares `own`; type Point; global limit. */
function program() {
  const main = new FunctionModel(new StructTypeModel('main', []), [local('tmp')], e(''));
  // The local sits inside a branch, so the expected error naming `f` holds only if the search goes
  // into nested blocks.
  const f = new FunctionModel(new StructTypeModel('f', [p('a')]), [new IfModel(e('a > 1'), [local('tmp')], [])], e('a'));
  const g = new FunctionModel(new StructTypeModel('g', [p('a')]), [local('own'), new AnyExpressionModel(e('output(own)'))], e(''));
  const point = new StructTypeModel('Point', [p('x'), p('y')]);
  const vm = new VMModel(1, [local('limit')], [point], [main, f, g]);
  return { vm, main, f, g, point };
}

/**
 * With 'new' the model is a function that is not in the program; with 'g' or 'main' it is the
 * program's own, which may keep its name. The model and both scopes are built on the same program,
 * so they agree on what is declared.
 */
function signature(name: string, params: ParameterModel[], which: 'new' | 'g' | 'main' = 'new'): Validation {
  const { vm, main, g } = program();
  const model = which === 'g' ? g : which === 'main' ? main : new FunctionModel(new StructTypeModel(null, []), []);
  return validateSignature({ name, parameters: params, model, globalScope: new StaticScope(vm), functionScope: new StaticScope(vm, model) }, q);
}

describe('the function name', () => {
  // Each row compares the complete list of messages, so it also shows that no second rule speaks
  // up: 'while' gives the reserved-word error and nothing else. For 'tmp' the errors come in the
  // order of the functions in the program.
  it.each([
    ['an empty name blocks without a message', '', []],
    ['blanks around a valid name are ignored', '  twice  ', []],
    ['a reserved word', 'while', [q.tokenIsReserved('while')]],
    ['a name starting with a digit', '1x', [q.identifierNameRule]],
    ['a built-in function', 'input', [q.this_name_is_used_by_another_function]],
    ['a built-in type', 'number', [q.this_name_is_used_by_another_type]],
    ['a structure type of the program', 'Point', [q.this_name_is_used_by_another_type]],
    ['a package', 'math', [q.this_name_is_used_by_another_package]],
    ['another function', 'main', [q.this_name_is_used_by_another_function]],
    ['a global variable', 'limit', [q.this_name_is_used_by_another_global_variable]],
    ['locals of two functions, one error each', 'tmp', [q.nameUsedByVariableIn('main'), q.nameUsedByVariableIn('f')]],
    ['a parameter of its own', 'n', [q.this_name_is_used_by_another_parameter]],
  ])('%s', (_, name, errors) => {
    // The single parameter `n` is there for the last row and clashes with no other name in the
    // table.
    const v = signature(name, [p('n')]);
    expect(messages(v.nameErrors)).toEqual({ errors, warnings: [] });
    expect(v.hasErrors).toBe(name.trim() === '' || errors.length > 0);
  });

  it('lets a function keep its own name', () => {
    expect(signature('main', [], 'main')).toMatchObject({ nameErrors: null, hasErrors: false });
    // `f` has a parameter `a` too, yet nothing is blocked: parameters of other functions do not
    // count.
    expect(signature('g', [p('a')], 'g').hasErrors).toBe(false);
  });
});

describe('parameter names', () => {
  // The last column tells whether the name blocks. 'limit' is an error as a function name above
  // but only a warning here, so a parameter may share a global's name.
  it.each([
    ['named like the function', 'twice', { errors: [q.this_name_is_used_by_another_function], warnings: [] }, true],
    ['named like a structure type', 'Point', { errors: [q.this_name_is_used_by_another_type], warnings: [] }, true],
    ['named like a built-in type', 'string', { errors: [q.this_name_is_used_by_another_type], warnings: [] }, true],
    ['named like a package', 'math', { errors: [q.this_name_is_used_by_another_package], warnings: [] }, true],
    ['named like another function', 'f', { errors: [q.this_name_is_used_by_another_function], warnings: [] }, true],
    ['named like a global: a warning only', 'limit', { errors: [], warnings: [q.this_name_is_used_by_another_global_variable] }, false],
    ['named like nothing', 'count', { errors: [], warnings: [] }, false],
  ])('%s', (_, name, expected, blocks) => {
    const v = signature('twice', [p(name)]);
    expect(messages(v.fieldErrors.get(name))).toEqual(expected);
    expect(v.hasErrors).toBe(blocks);
  });

  it('a parameter named like the function also marks the name', () => {
    // One clash is reported from both sides: the parameter's record says a function has the name,
    // the function's record says a parameter has it.
    expect(messages(signature('twice', [p('twice')]).nameErrors).errors).toEqual([q.this_name_is_used_by_another_parameter]);
  });

  it('warns of a local of the edited function, naming it as it was', () => {
    const v = signature('renamed', [p('own')], 'g');
    // The message is built with 'g', the name the model still has, and not with the typed
    // 'renamed'. A local of the same name is only a warning, so the edit can be confirmed.
    expect(messages(v.fieldErrors.get('own'))).toEqual({ errors: [], warnings: [q.nameUsedByVariableIn('g')] });
    expect(v.hasErrors).toBe(false);
  });

  it('two parameters of one name share one blocking record; renaming one unblocks', () => {
    const twice = signature('h', [p('x'), p('x'), p('y')]);
    // The shared record takes each message once per parameter carrying the name.
    expect(messages(twice.fieldErrors.get('x')).errors).toEqual([q.this_name_is_used_by_another_parameter, q.this_name_is_used_by_another_parameter]);
    // The clash stays with the shared name: `y` has no record even though the signature as a whole
    // is blocked.
    expect(twice.fieldErrors.get('y')).toBeNull();
    expect(twice.hasErrors).toBe(true);
    expect(signature('h', [p('x'), p('z'), p('y')]).hasErrors).toBe(false);
  });
});

describe('the structure-type name and members', () => {
  // Unlike `signature` this passes a single scope, that of the whole program. With 'Point' the
  // model is the program's own entry, otherwise a type the program does not hold.
  function typeCheck(name: string, members: ParameterModel[], which: 'new' | 'Point' = 'new'): Validation {
    const { vm, point } = program();
    const model = which === 'Point' ? point : new StructTypeModel(null, []);
    return validateStructType({ name, members, model, scope: new StaticScope(vm) }, q);
  }

  // 'Point' is refused here because the model is a new type; the next test shows the same name
  // accepted for the entry that owns it.
  it.each([
    ['an empty name blocks without a message', '', []],
    ['a reserved word', 'if', [q.tokenIsReserved('if')]],
    ['not a name', 'a b', [q.identifierNameRule]],
    ['a built-in function', 'output', [q.this_name_is_used_by_another_function]],
    ['a function of the program', 'f', [q.this_name_is_used_by_another_function]],
    ['a built-in type', 'array', [q.this_name_is_used_by_another_type]],
    ['another structure type', 'Point', [q.this_name_is_used_by_another_type]],
    ['a package', 'math', [q.this_name_is_used_by_another_package]],
    ['a global variable', 'limit', [q.this_name_is_used_by_another_global_variable]],
    ['locals of two functions', 'tmp', [q.nameUsedByVariableIn('main'), q.nameUsedByVariableIn('f')]],
    ['a free name', 'Pair', []],
  ])('%s', (_, name, errors) => {
    const v = typeCheck(name, []);
    expect(messages(v.nameErrors)).toEqual({ errors, warnings: [] });
    // No row has blanks around the name, so comparing with the empty string is enough, without the
    // trim used for functions.
    expect(v.hasErrors).toBe(name === '' || errors.length > 0);
  });

  it('lets the program\'s own type keep its name, and never compares the name with its members', () => {
    // The member `Point` is named like its own type and passes, whereas a parameter named like its
    // function blocks.
    expect(typeCheck('Point', [p('Point'), p('y')], 'Point')).toMatchObject({ nameErrors: null, hasErrors: false });
  });

  it('two members of one name block on both rows; other clashes are not a member\'s concern', () => {
    // `limit` is a global and `f` a function of the program, yet neither member gets a record; the
    // repeated `l` alone is what blocks.
    const v = typeCheck('Pair', [p('l'), p('l'), p('limit'), p('f')]);
    expect(v.fieldErrors.get('l')?.first()).toEqual({ kind: 'error', text: q.this_name_is_used_by_another_parameter });
    expect([v.fieldErrors.get('limit'), v.fieldErrors.get('f'), v.hasErrors]).toEqual([null, null, true]);
  });
});
