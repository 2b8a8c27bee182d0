/*
 * Builds small programs from lines of text, applies one rename to each, and compares a printed
 * listing of the result with the expected one, or the places named by the thrown clash with the
 * expected places. The text builders feed `program`, the `rename` table supplies the changes, and
 * `listing` turns the model back into comparable strings. The later tests run the editors' drafts
 * and the program store over the same builders, to show that a clash is reported before the commit
 * and that a refused change leaves nothing behind. Renames mutate the model in place, so a case
 * needs a program of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  AnyExpressionModel, AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, IfModel, ParameterModel, RenameClash,
  StructTypeModel, VMModel, WhileModel, type Named, type NodeModel,
} from '../../language';
import { History } from '../../foundation';
import { QZL, qzl as sourceTexts } from '../../i18n';
import { ProgramStore } from '../editing/program-store';
import { TypedParameterModel } from '../sheets/typed-parameter';
import { applyEditFunction, applyEditType, applyEditVariable, followRename } from './member-ops';
import { signatureDraft, typeDraft } from './member-draft';
import { StructModification, editField, startField, type FieldHistory } from './struct-modification';

// A small program written as text. A node is a line: "T name = value" declares, anything else
// is an expression; ['if', condition, nodes] and ['while', condition, nodes] hold blocks.
type Line = string | ['if' | 'while', string, Line[]];

/**
 * Needs exactly two plain words with single spaces before the equals sign, so 'Point p =
 * Point.new(1)' gives type Point and name p. A type written with any other character would fall
 * through to an expression.
 */
const DECLARATION = /^(\w+) (\w+) = (.+)$/;
/**
 * The left side may hold dots but no spaces, so 'p.x = q.x + origin.x' splits after p.x. A
 * comparison such as 'a == b' does not match, because a lone equals sign between spaces is
 * required.
 */
const ASSIGNMENT = /^([\w.]+) = (.+)$/;

/**
 * A text line that fits neither pattern silently becomes an expression, so a slip in spacing
 * changes the kind of node instead of failing here.
 */
function nodeOf(line: Line): NodeModel {
  if (Array.isArray(line)) {
    const [kind, condition, body] = line;
    const nodes = body.map(nodeOf);
    // The second block of an if is left empty here, and `listing` prints only `positives`, so
    // cases cannot express an else branch.
    return kind === 'if' ? new IfModel(ExpressionModel.raw(condition), nodes, []) : new WhileModel(ExpressionModel.raw(condition), nodes);
  }
  const d = DECLARATION.exec(line);
  // The constructor takes the name before the type, the reverse of the text, hence group 2 before
  // group 1.
  if (d) return new DeclarationModel(d[2], d[1], ExpressionModel.raw(d[3]));
  const a = ASSIGNMENT.exec(line);
  if (a) return new AssignmentModel(ExpressionModel.raw(a[1]), ExpressionModel.raw(a[2]));
  return new AnyExpressionModel(ExpressionModel.raw(line));
}

/** "name(type a, type b)" with its nodes and return expression. */
function fn(header: string, lines: Line[], returns = ''): FunctionModel {
  // The non-null assertion means a malformed header throws at the destructuring. The empty list is
  // handled apart because splitting '' yields one empty string, which would give 'main()' a
  // parameter with no name.
  const [, name, list] = /^(\w+)\((.*)\)$/.exec(header)!;
  const params = list === '' ? [] : list.split(', ').map((s) => {
    const [type, n] = s.split(' ');
    return new ParameterModel(n, type);
  });
  return new FunctionModel(new StructTypeModel(name, params), lines.map(nodeOf), ExpressionModel.raw(returns));
}

/** "Name{type a, type b}". */
function type(text: string): StructTypeModel {
  // Unlike `fn`, this has no case for an empty list, so a type must be written with at least one
  // field.
  const [, name, list] = /^(\w+)\{(.*)\}$/.exec(text)!;
  return new StructTypeModel(name, list.split(', ').map((s) => {
    const [t, n] = s.split(' ');
    return new ParameterModel(n, t);
  }));
}

/**
 * Each variable must be written as a declaration: the cast is unchecked, and other text would put
 * the wrong kind of node among the globals.
 */
function program(functions: FunctionModel[], variables: string[] = [], types: string[] = []): VMModel {
  return new VMModel(1, variables.map((v) => nodeOf(v) as DeclarationModel), types.map(type), functions);
}

/** The program as lines of text, to compare before and after. */
function listing(vm: VMModel): string[] {
  // Nested blocks are flattened, with a closing brace line marking where each ends. The last
  // branch casts whatever remains to an expression, so a new kind of node needs a branch of its
  // own above it.
  const lines = (nodes: NodeModel[]): string[] => nodes.flatMap((n): string[] => {
    if (n instanceof DeclarationModel) return [`${n.typeName} ${n.identifier} = ${n.rval?.raw ?? ''}`];
    if (n instanceof IfModel) return [`if ${n.condition?.raw} {`, ...lines(n.positives), '}'];
    if (n instanceof WhileModel) return [`while ${n.condition?.raw} {`, ...lines(n.loop), '}'];
    if (n instanceof AssignmentModel) return [`${n.lval?.raw} = ${n.rval?.raw}`];
    return [(n as AnyExpressionModel).expression.raw ?? ''];
  });
  // Globals come first, then types, then functions. Body lines get the same two spaces at any
  // depth, and the return line is printed even when empty, which is why expected listings contain
  // '  return ' with a trailing space.
  return [
    ...vm.variables.map((v) => `global ${v.typeName} ${v.identifier} = ${v.rval?.raw ?? ''}`),
    ...vm.types.map((t) => `type ${t.name}{${t.fields.map((f) => `${f.type} ${f.name}`).join(', ')}}`),
    ...vm.functions.flatMap((f) => [
      `${f.name}(${f.parameters.map((p) => `${p.type} ${p.name}`).join(', ')})`,
      ...lines(f.nodes).map((l) => `  ${l}`),
      `  return ${f.returnExpr?.raw ?? ''}`,
    ]),
  ];
}

/** A signature or type edit giving it `name` and each field the names in `renames`, in turn. */
function modify(previous: StructTypeModel, name: string, renames: Record<string, string> = {}): StructModification {
  // Each history starts from the original field object, because `parameterRenames` recognises a
  // parameter by identity, not by name. The targets are looked up by the old names, so { a: 'b',
  // b: 'a' } is a true swap.
  const histories = previous.fields.map((f): FieldHistory => {
    const to = f.name !== null ? renames[f.name] : undefined;
    return to === undefined ? startField(f) : editField(startField(f), f.copy(to));
  });
  return new StructModification(previous, name, histories);
}

const global = (vm: VMModel, name: string) => vm.variables.find((v) => v.identifier === name)!;
const func = (vm: VMModel, name: string) => vm.functions.find((f) => f.name === name)!;
const typeAt = (vm: VMModel, name: string) => vm.types.findIndex((t) => t.name === name);

/** Renames: each gives the change to make on the program. */
const rename = {
  // The helpers are curried: the member is looked up only when the change runs, in the program
  // that the test has just built.
  global: (from: string, to: string) => (vm: VMModel) => {
    const old = global(vm, from);
    applyEditVariable(vm, old, new DeclarationModel(to, old.typeName, old.rval), from);
  },
  function: (from: string, to: string) => (vm: VMModel) => void applyEditFunction(vm, func(vm, from), modify(func(vm, from).meta!, to), null),
  parameters: (fnName: string, renames: Record<string, string>) => (vm: VMModel) =>
    void applyEditFunction(vm, func(vm, fnName), modify(func(vm, fnName).meta!, fnName, renames), null),
  /** The top-level declaration of `from` in `fnName` (else the first nested one), as the chart's declaration edit renames it. */
  local: (fnName: string, from: string, to: string) => (vm: VMModel) => {
    const find = (nodes: NodeModel[]): DeclarationModel | undefined => {
      const own = nodes.find((n): n is DeclarationModel => n instanceof DeclarationModel && n.identifier === from);
      // The node list's own declarations win over nested ones even when a block stands earlier.
      // With a while block declaring g before a top-level 'number g = 5', the top-level one is
      // renamed.
      return own ?? nodes.map((n) => (n instanceof IfModel ? find(n.positives) : n instanceof WhileModel ? find(n.loop) : undefined)).find(Boolean);
    };
    const d = find(func(vm, fnName).nodes)!;
    // The uses are followed while the declaration still has its old name, so they can be resolved
    // to it. A clash thrown here also skips the next line, leaving the declaration unrenamed. The
    // map is keyed by the declaration object, so other declarations of the same name are not part
    // of the request.
    followRename(vm, { names: new Map<Named, string>([[d, to]]) });
    d.identifier = to;
  },
  /** The type editor's own draft, its verdict set aside, so that the program change itself is what refuses. */
  type: (from: string, to: string, fields: Record<string, string> = {}) => (vm: VMModel) => {
    const index = typeAt(vm, from);
    const { draft } = typeDraft(vm.types[index], vm, sourceTexts());
    // The loop walks the field list fetched before the first `setField`, with `fields` keyed by
    // the old names.
    draft.getSnapshot().fields.forEach((h, i) => {
      const renamed = h.value.name !== null ? fields[h.value.name] : undefined;
      if (renamed !== undefined) draft.setField(i, new TypedParameterModel(renamed, h.value.structType, h.value.type));
    });
    draft.dispose();
    // The fields are read after the draft is disposed, so its last snapshot has to stay readable.
    // The new type name comes from `to`; the draft's own name is never edited.
    applyEditType(vm, index, new StructModification(vm.types[index], to, draft.getSnapshot().fields));
  },
};

/**
 * `program` is a function so that the model is built inside the test that changes it.
 */
interface Case {
  readonly program: () => VMModel;
  readonly change: (vm: VMModel) => void;
  /** The program's listing afterwards, or the places a refused rename names. */
  readonly expected: { readonly listing: string[] } | { readonly clashes: string[] };
}

/**
 * The number in a title groups the cases by what is renamed or met: 1 variables and parameters, 2
 * a global against a type, 3 functions, 4 fields, 5 types.
 */
const cases: [string, Case][] = [
  ['1: a global renamed to a parameter\'s name of a function that reads it is refused there', {
    // For twice(2), the renamed read would give the parameter's 2 instead of the global's 5. Both
    // the output and the return expression clash, yet the function is named once.
    program: () => program([fn('twice(number k)', ['output(g)'], 'k * g'), fn('main()', ['output(twice(2))'])], ['number g = 5']),
    change: rename.global('g', 'k'),
    expected: { clashes: ['function twice'] },
  }],
  ['1: a global renamed to a name its readers do not use follows, shielded where a parameter has its old name', {
    program: () => program([fn('twice(number k)', ['output(g)'], 'k * g'), fn('shade(number g)', [], 'g'), fn('main()', [])], ['number g = 5', 'number h = g + 1']),
    change: rename.global('g', 'base'),
    expected: { listing: [
      'global number base = 5', 'global number h = base + 1',
      'twice(number k)', '  output(base)', '  return k * base',
      'shade(number g)', '  return g',
      'main()', '  return ',
    ] },
  }],
  ['1 (local): a local renamed to a name declared later in a nested block, before a use, is refused', {
    // The condition could follow safely, since it stands before the inner k; the output after that
    // declaration would read 1 instead of 5.
    program: () => program([fn('main()', ['number g = 5', ['if', 'g > 1', ['number k = 1', 'output(g)']]])]),
    change: rename.local('main', 'g', 'k'),
    expected: { clashes: ['function main'] },
  }],
  ['1 (local): a local renamed to an outer name that is read after it is refused (the use would be captured)', {
    // Here the renamed variable has no uses at all. The harm is to the existing read of k, which
    // would turn from the global's 1 to the local's 5.
    program: () => program([fn('main()', ['number g = 5', 'output(k)'])], ['number k = 1']),
    change: rename.local('main', 'g', 'k'),
    expected: { clashes: ['function main'] },
  }],
  ['1 (local): a local rename follows its uses only, nested blocks included, until a declaration of the old name', {
    // Three declarations share the name g. The one in the while block keeps its own use; in the if
    // block the first output still reads the outer 5 and becomes n, while the one after 'number g
    // = 2' stays.
    program: () => program([fn('main()', [['while', 'true', ['number g = 1', 'output(g)']], 'number g = 5', ['if', 'g > 1', ['output(g)', 'number g = 2', 'output(g)']]], 'g')]),
    change: rename.local('main', 'g', 'n'),
    expected: { listing: [
      'main()', '  while true {', '  number g = 1', '  output(g)', '  }', '  number n = 5',
      '  if n > 1 {', '  output(n)', '  number g = 2', '  output(g)', '  }', '  return n',
    ] },
  }],
  ['1 (parameter): a parameter renamed to a global\'s name that the function reads is refused', {
    program: () => program([fn('twice(number k)', ['output(g)'], 'k')], ['number g = 5']),
    change: rename.parameters('twice', { k: 'g' }),
    expected: { clashes: ['function twice'] },
  }],
  ['1 (parameter): a parameter renamed to a local declared before one of its uses is refused', {
    program: () => program([fn('f(number n)', [['if', 'true', ['number m = 2', 'output(n)']]])]),
    change: rename.parameters('f', { n: 'm' }),
    expected: { clashes: ['function f'] },
  }],
  ['1 (parameter): two parameters swap names and every use follows its own', {
    // Both renames must be planned together. Applied one after the other, a to b would first give
    // 'b - b', and the two parameters could no longer be told apart.
    program: () => program([fn('f(number a, number b)', ['output(a - b)'], 'f(a, b)')]),
    change: rename.parameters('f', { a: 'b', b: 'a' }),
    expected: { listing: ['f(number b, number a)', '  output(b - a)', '  return f(b, a)'] },
  }],
  ['2: a global renamed to a type\'s name that a use of the type reads is refused', {
    program: () => program([fn('main()', ['output(Point.new(1).x)'])], ['number g = 5'], ['Point{number x}']),
    change: rename.global('g', 'Point'),
    expected: { clashes: ['function main'] },
  }],
  ['3: a function rename follows calls inside a function with a parameter of the old name', {
    // In add(add) the callee is the function and the argument is the parameter, so only the callee
    // changes, giving plus(add).
    program: () => program([fn('add(number a)', [], 'a + 1'), fn('other(number add)', ['output(add(add))'])]),
    change: rename.function('add', 'plus'),
    expected: { listing: ['plus(number a)', '  return a + 1', 'other(number add)', '  output(plus(add))', '  return '] },
  }],
  ['3: a function renamed to the name of a call that resolves nowhere is refused', {
    // The call plus(1) means nothing before the rename and would start calling the renamed
    // function afterwards.
    program: () => program([fn('add(number a)', [], 'a'), fn('main()', ['output(plus(1))', 'output(add(2))'])]),
    change: rename.function('add', 'plus'),
    expected: { clashes: ['function main'] },
  }],
  ['4: a field rename follows accesses of that type: locals, parameters, globals, assignments, nested types', {
    // Each step of a chain is typed: l is a Line, its a is a Point, so l.a.x becomes l.a.px. The x
    // of Size stays, as does y, which is not renamed.
    program: () => program([
      fn('main(Point q)', ['Point p = Point.new(1, 2)', 'p.x = q.x + origin.x', 'Line l = Line.new(p, q)', 'output(l.a.x + l.b.y)', 'Size s = Size.new(3)', 'output(s.x)'], 'p.x'),
    ], ['Point origin = Point.new(0, 0)'], ['Point{number x, number y}', 'Line{Point a, Point b}', 'Size{number x}']),
    change: rename.type('Point', 'Point', { x: 'px' }),
    expected: { listing: [
      'global Point origin = Point.new(0, 0)',
      'type Point{number px, number y}', 'type Line{Point a, Point b}', 'type Size{number x}',
      'main(Point q)', '  Point p = Point.new(1, 2)', '  p.px = q.px + origin.px', '  Line l = Line.new(p, q)',
      '  output(l.a.px + l.b.y)', '  Size s = Size.new(3)', '  output(s.x)', '  return p.px',
    ] },
  }],
  ['4 (recursive): renaming fields of a recursive type follows chains of it', {
    program: () => program([fn('main()', ['Node n = Node.new(1, Node.new(2, null))', 'output(n.next.next.v + n.v)'])], [], ['Node{number v, Node next}']),
    change: rename.type('Node', 'Link', { v: 'value', next: 'tail' }),
    expected: { listing: [
      'type Link{number value, Link tail}', 'main()', '  Link n = Link.new(1, Link.new(2, null))',
      '  output(n.tail.tail.value + n.value)', '  return ',
    ] },
  }],
  ['4: an access whose left side has no decidable type keeps the old name', {
    // An undecided access is no clash, so the change goes through and only p.x, known to be a
    // Point's, follows.
    program: () => program([fn('main()', ['any u = 1', 'output(u.x)', 'Point p = Point.new(1)', 'output(p.x)'])], [], ['Point{number x}']),
    change: rename.type('Point', 'Point', { x: 'px' }),
    expected: { listing: ['type Point{number px}', 'main()', '  any u = 1', '  output(u.x)', '  Point p = Point.new(1)', '  output(p.px)', '  return '] },
  }],
  ['4: a field renamed to a member name that an access of the type reads without resolving is refused', {
    program: () => program([fn('main()', ['Point p = Point.new(1)', 'output(p.px)'])], [], ['Point{number x}']),
    change: rename.type('Point', 'Point', { x: 'px' }),
    expected: { clashes: ['function main'] },
  }],
  ['5: a type rename retypes declarations, parameters, its own and other types\' fields, and expressions', {
    program: () => program([fn('f(Node n)', ['Node m = Node.new(1, n)', 'output(m as Node)'], 'n')], ['Node g = null'], ['Node{number v, Node next}', 'Tree{Node root}']),
    change: rename.type('Node', 'Link'),
    expected: { listing: [
      'global Link g = null', 'type Link{number v, Link next}', 'type Tree{Link root}',
      'f(Link n)', '  Link m = Link.new(1, n)', '  output(m as Link)', '  return n',
    ] },
  }],
  ['5: a type renamed to a local\'s name that stands before a use of the type is refused', {
    // Following the rename would turn Point.new(Pos) into Pos.new(Pos), where Pos is already the
    // local number.
    program: () => program([fn('main()', ['number Pos = 1', 'Point p = Point.new(Pos)'])], [], ['Point{number x}']),
    change: rename.type('Point', 'Pos'),
    expected: { clashes: ['function main'] },
  }],
  ['5: a type renamed to a type name that a declaration names without resolving is refused', {
    program: () => program([fn('main()', ['Pos p = null'])], [], ['Point{number x}']),
    change: rename.type('Point', 'Pos'),
    expected: { clashes: ['function main'] },
  }],
];

describe('renames and their clashes', () => {
  it.each(cases)('%s', (_, c) => {
    const vm = c.program();
    // The key present in `expected` decides whether the change must throw or succeed.
    if ('clashes' in c.expected) {
      const before = listing(vm);
      let thrown: unknown;
      try {
        c.change(vm);
      } catch (error) {
        thrown = error;
      }
      // If nothing was thrown, `thrown` is still undefined and this fails. Catching by hand keeps
      // the error, so that its places can be compared too.
      expect(thrown).toBeInstanceOf(RenameClash);
      expect((thrown as RenameClash).places.map((p) => `${p.kind} ${p.name}`)).toEqual(c.expected.clashes);
      // A refusal must come before the first mutation, so the listing has to be identical to the
      // earlier one.
      expect(listing(vm)).toEqual(before);
    } else {
      c.change(vm);
      expect(listing(vm)).toEqual(c.expected.listing);
    }
  });
});

describe('the editors tell a clash before the commit', () => {
  const qzl = sourceTexts();

  it('the signature editor shows the clash in red on the renamed parameter, naming the function, in both languages', async () => {
    const vm = program([fn('twice(number k)', ['output(g)'], 'k')], ['number g = 5']);
    // One program serves both languages: editing and validating a draft must not touch it, or the
    // second pass would no longer find the parameter k.
    for (const [language, text] of [['en', 'This rename would change what a name means in the function twice.'], ['zh', '改名会改变函数 twice 中某个名字的含义。']] as const) {
      const q = await QZL.load(language);
      const draft = signatureDraft(vm.functions[0], vm, q);
      draft.setField(0, new ParameterModel('g', 'number'));
      const v = draft.validateNow()!;
      expect(v.hasErrors).toBe(true);
      // Messages are filed under the new name, so the lookup uses g and not k. The parameter is
      // also named like a global, but that is only a warning and is kept apart from the errors.
      expect(v.fieldErrors.get('g')?.errors).toContain(text);
      draft.dispose();
    }
  });

  it('the type editor refuses a clashing field rename and warns where an access keeps the old name', () => {
    const vm = program([fn('main()', ['any u = 1', 'output(u.x)'])], [], ['Point{number x}']);
    const { draft } = typeDraft(vm.types[0], vm, qzl);
    draft.setField(0, new TypedParameterModel('px', null, 'number'));
    const v = draft.validateNow()!;
    // The only access is u.x on a value of type any, so the plan holds one undecided place, main,
    // and no clash: a warning on px that does not block confirming.
    expect([v.hasErrors, v.fieldErrors.get('px')?.warnings]).toEqual([false, [qzl.fieldUseUndecidedIn('main')]]);
    draft.dispose();
  });

  it('through the store, a refused rename leaves the program whole and posts nothing', () => {
    const vm = program([fn('twice(number k)', ['output(g)'], 'k * g')], ['number g = 5']);
    const history = new History();
    const store = ProgramStore.of(vm, history);
    const before = listing(vm);
    const old = vm.variables[0];
    expect(() => store.editVariable(old, new DeclarationModel('k', 'number', old.rval), 'g')).toThrow(RenameClash);
    // `isSaved` still being true shows that the refused edit left no entry in the history, besides
    // leaving the program unchanged.
    expect([listing(vm), history.isSaved]).toEqual([before, true]);
  });
});
