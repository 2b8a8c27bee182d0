/*
 * Pins the JSON program document against literal texts and maps: what decoding makes of them, what
 * encoding writes back, and which path a refusal names. Most checks run from document text or map
 * to `VMModel` and back through `encode()`, so they cover the readers and writers of functions,
 * structures and nodes together. The last suite compares the built-in starting programs with their
 * exact text. Those depend on the signed-in user, which is state shared between tests, so it is
 * installed before a program is built and reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installSignedInUser } from '../../foundation/services';
import {
  AnyExpressionModel, DeclarationModel, FunctionModel, IfModel, MalformedDocument, NodeModel, StructTypeModel, VMModel,
  decodeProgramDocument, encodeProgramDocument, type JsonMap,
} from '.';

/** A document as this system writes it, holding every node kind. */
const FIXTURE = JSON.stringify({
  version: 1,
  variables: [{ type: 'declaration', identifier: 'total', type_name: 'number', rval: '0' }],
  types: [
    { name: 'Point', fields: [{ name: 'x', type: 'number' }, { name: 'y', type: 'number' }] },
    { name: 'Empty', fields: null },
  ],
  functions: [
    {
      meta: { name: 'main', fields: [] },
      nodes: [
        { type: 'invoke', function: 'helper', arguments: ['1', 'näme'] },
        { type: 'any_expression', expression: 'output("héllo ☃")' },
        { type: 'assignment', lval: 'total', rval: 'total + 1' },
        { type: 'declaration', identifier: 'p', type_name: 'Point', rval: 'Point.new(1, 2)' },
        {
          type: 'if', condition: 'total > 1',
          positives: [{ type: 'while', condition: 'total < 3', loop: [{ type: 'comment', comment: 'loop' }] }],
          negatives: [{ type: 'do', condition: null, loop: [] }],
        },
        { type: 'comment', comment: null },
      ],
      returnExpr: null,
      isVararg: null,
    },
    { meta: { name: 'helper', fields: [{ name: 'a', type: 'any' }] }, nodes: [], returnExpr: 'a', isVararg: true },
  ],
});

describe('program document', () => {
  it('decodes and encodes a document with every node kind byte for byte', () => {
    const program = decodeProgramDocument(FIXTURE);
    // Text equality also pins the order of keys, since `JSON.stringify` writes them as they were
    // inserted. A node's `encode()` that listed the same keys in another order would fail here,
    // although the data would be equal.
    expect(encodeProgramDocument(program)).toBe(FIXTURE);
    const kinds = new Set<string>();
    // Only six kinds stand at the top level of `main`. The `while` is found in the positives of
    // the `if` and the `do` in its negatives, so the walk must descend to reach all eight.
    const walk = (nodes: NodeModel[]): void =>
      nodes.forEach((n) => {
        kinds.add(n.kind);
        if (n instanceof IfModel) [n.positives, n.negatives].forEach(walk);
        if ('loop' in n) walk(n.loop as NodeModel[]);
      });
    walk(program.functions[0].nodes);
    expect(kinds.size).toBe(8);
    expect(program.functions[1].isVararg).toBe(true);
    // `Empty` has `fields: null` in the document and reads as an empty list, yet the byte
    // comparison above requires null to be written again. The structure therefore has to remember
    // that the list was absent.
    expect(program.types[1].fields).toEqual([]);
  });

  it('reads versions and missing lists as the format says', () => {
    // `extra` is spread first, so the three empty lists always win over it and a case can only
    // vary the other entries.
    const doc = (extra: JsonMap): string => JSON.stringify({ ...extra, variables: [], types: [], functions: [] });
    // Each case gives the entries added, the version read and the version written. A missing or
    // text version reads as 0, and 2.7 loses its fraction and reads as 2. Writing never goes below
    // 1 in these cases: -3 is kept in the model but written as 1.
    const cases: [JsonMap, number, number][] = [
      [{}, 0, 1], [{ version: '1' }, 0, 1], [{ version: 2.7 }, 2, 2], [{ version: -3 }, -3, 1], [{ version: 1.9 }, 1, 1],
    ];
    for (const [extra, read, written] of cases) {
      const program = decodeProgramDocument(doc(extra));
      expect(program.version).toBe(read);
      expect(program.encode().version).toBe(written);
    }
    const program = VMModel.decode({
      variables: [{ type: 'comment', identifier: 'g' }, { identifier: 'h' }],
      types: [{ name: 'T' }],
      functions: [{ meta: null }, { meta: { name: 'f' }, nodes: [{ type: 'if', condition: 'x' }] }],
    });
    // A variable is read as a declaration whatever its tag says: `g` is tagged `comment` and the
    // next variable has no tag at all. Encoding then writes the tag `declaration`.
    expect(program.variables.every((v) => v instanceof DeclarationModel)).toBe(true);
    expect(program.variables[0].encode()).toEqual({ type: 'declaration', identifier: 'g', type_name: null, rval: null });
    // An explicit null signature is accepted, whereas a map without the `meta` key is refused (see
    // the malformed cases below).
    expect(program.functions[0].meta).toBeNull();
    expect(program.functions[0].encode()).toEqual({ meta: null, nodes: [], returnExpr: null, isVararg: null });
    // Missing branches come back as empty arrays, while missing texts and a missing field list
    // come back as null.
    expect(program.functions[1].nodes[0].encode()).toEqual({ type: 'if', condition: 'x', positives: [], negatives: [] });
    expect(program.types[0].encode()).toEqual({ name: 'T', fields: null });
  });

  it('reads a signature without a field list as no parameters, and writes it back as null', () => {
    const fn = FunctionModel.decode({ meta: { name: 'f', fields: null } });
    expect(fn.parameters).toEqual([]);
    expect(fn.meta!.fields).toEqual([]);
    // The deep copy must carry over the fact that the list was absent; copying just the empty list
    // would write `[]`.
    expect(fn.meta!.deepCopy().encode()).toEqual({ name: 'f', fields: null });
    expect(fn.encode().meta).toEqual({ name: 'f', fields: null });
  });

  it('leaves the map given to the function decoder unchanged', () => {
    const map: JsonMap = { meta: { name: 'f', fields: [] }, nodes: [] };
    const before = JSON.stringify(map);
    const fn = FunctionModel.decode(map);
    expect(JSON.stringify(map)).toBe(before);
    expect(fn.meta).toBeInstanceOf(StructTypeModel);
    // Decoding the same map again catches a decoder that removes `meta` while reading, because the
    // second call would then fail for lack of a signature.
    expect(FunctionModel.decode(map).name).toBe('f');
  });

  it('refuses the whole document on each malformed part, naming where', () => {
    const base = JSON.parse(FIXTURE) as JsonMap;
    const withFn = (fn: JsonMap) => ({ ...base, functions: [fn] });
    // The null signature is valid, so the failure comes from the node and not from the function
    // around it.
    const node = (n: JsonMap) => withFn({ meta: null, nodes: [n] });
    // Each case gives a label, the document and a piece of the expected path. Paths grow as
    // decoding descends: the bad node inside the `while` is reported at
    // `document.functions[0].nodes[0].loop[0].type`, of which the case checks the tail.
    const cases: [string, unknown, string][] = [
      ['no variables', { ...base, variables: undefined }, 'document.variables'],
      ['null types', { ...base, types: null }, 'document.types'],
      ['functions not an array', { ...base, functions: {} }, 'document.functions'],
      ['a function that is no object', { ...base, functions: [1] }, 'document.functions[0]'],
      ['a type that is no object', { ...base, types: [[]] }, 'document.types[0]'],
      ['a field that is no object', { ...base, types: [{ name: 'T', fields: ['x'] }] }, 'document.types[0].fields[0]'],
      ['fields not an array', { ...base, types: [{ name: 'T', fields: 'x' }] }, 'document.types[0].fields'],
      ['a function without meta', withFn({ nodes: [] }), 'document.functions[0].meta'],
      ['meta not an object', withFn({ meta: 'main' }), 'document.functions[0].meta'],
      ['a node without type', node({ comment: 'x' }), 'document.functions[0].nodes[0].type'],
      ['an unknown node type', node({ type: 'loop' }), 'document.functions[0].nodes[0].type'],
      ['a number as argument', node({ type: 'invoke', function: 'f', arguments: [1] }), 'arguments[0]'],
      ['a number as text', node({ type: 'comment', comment: 3 }), 'nodes[0].comment'],
      ['a boolean as expression', node({ type: 'any_expression', expression: true }), 'nodes[0].expression'],
      ['an array as name', { ...base, types: [{ name: ['T'] }] }, 'document.types[0].name'],
      ['an object as type name', { ...base, variables: [{ identifier: 'x', type_name: {} }] }, 'variables[0].type_name'],
      ['a nested bad node', node({ type: 'while', condition: 'x', loop: [{ type: 'nope' }] }), 'nodes[0].loop[0].type'],
      ['isVararg a text', withFn({ meta: null, isVararg: 'yes' }), 'document.functions[0].isVararg'],
      ['not an object', [], 'document'],
    ];
    for (const [name, doc, path] of cases) {
      // The error is caught by hand so that its path can be examined. If decoding succeeds,
      // `error` stays undefined and the instance check fails under the label of the case.
      let error: unknown;
      try {
        VMModel.decode(doc);
      } catch (e) {
        error = e;
      }
      expect(error, name).toBeInstanceOf(MalformedDocument);
      expect((error as MalformedDocument).path, name).toContain(path);
    }
    // Text that is not JSON must surface as the same error class as a badly shaped document, not
    // as the `SyntaxError` of the JSON reader.
    expect(() => decodeProgramDocument('{"version":')).toThrow(MalformedDocument);
  });
});

describe('starting programs', () => {
  // Puts back a provider without a user, so a name installed by one test cannot reach the greeting
  // of another.
  afterEach(() => installSignedInUser(() => null));
  const hello = (name: string) =>
    `{"version":1,"variables":[],"types":[],"functions":[{"meta":{"name":"main","fields":[]},"nodes":[{"type":"any_expression","expression":"output(\\"Hello, ${name}!\\")"}],"returnExpr":null,"isVararg":null}]}`;

  it('greets the signed-in user by trimmed name, else the world', () => {
    // The user type is taken from the return type of the callback that `installSignedInUser`
    // accepts, so the cases follow that signature. A name of blanks trims to nothing and counts as
    // no name.
    const cases: [ReturnType<Parameters<typeof installSignedInUser>[0]>, string][] = [
      [{ profileName: ' Ann ' }, 'Ann'],
      [{ profileName: '   ' }, 'World'],
      [{ profileName: null }, 'World'],
      [null, 'World'],
    ];
    for (const [user, name] of cases) {
      installSignedInUser(() => user);
      expect(encodeProgramDocument(VMModel.hello())).toBe(hello(name));
    }
  });

  it('keeps a greeting with a double quote in the name readable', () => {
    installSignedInUser(() => ({ profileName: 'Ann "Bee"' }));
    const expression = VMModel.hello().functions[0].nodes[0] as AnyExpressionModel;
    // Double quotes inside the name would end a double-quoted literal early, so the greeting
    // switches to single quotes. The text is checked before `parsed` is read, because a successful
    // parse drops the held text and `raw` would then print the tree.
    expect(expression.expression.raw).toBe(`output('Hello, Ann "Bee"!')`);
    expect(expression.expression.parsed).not.toBeNull();
  });

  it('makes the empty program', () => {
    expect(encodeProgramDocument(VMModel.empty())).toBe(
      '{"version":1,"variables":[],"types":[],"functions":[{"meta":{"name":"main","fields":[]},"nodes":[],"returnExpr":null,"isVararg":null}]}',
    );
    expect(VMModel.hello().functions[0].nodes[0]).toBeInstanceOf(AnyExpressionModel);
  });
});
