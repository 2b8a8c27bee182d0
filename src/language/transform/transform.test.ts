/*
 * Checks how program models become runnable graphs, from the sorting of global initialisers to the
 * wiring of branches and loops and the refusal of malformed nodes. Small models are built with the
 * test kit and take one of three routes: sorted without a transformation, transformed and
 * inspected as a graph or an error, or run to the end for their output. Graph checks compare nodes
 * by identity where paths must meet in the very same object. Running tests have to drain the
 * scheduler before they read a snapshot.
 */
import { describe, expect, it } from 'vitest';
import { Func } from '../interpreter/values';
import { VMModel } from '../model/program';
import { assign, comment, declare, do_, expr, fn, if_, invoke, mainOnly, program, while_ } from '../../../testkit/programs.test-support';
import { errorTexts, makeRunner } from '../runner/runner.test-support';
import { ConstEvaluationOrder } from './const-values';
import { BlockEnd, BlockStart, If, Start, type FlowNode } from './graph';
import { MalformedModel } from './malformed-model';
import { functionNamed, transformVMModel } from './model-transform';
import { Return } from './return';

/**
 * The body of main stays empty, so an order or an error can only come from the variables given.
 */
const globals = (...variables: ReturnType<typeof declare>[]) => mainOnly([], { variables });

/**
 * The cycle is checked first, so a cyclic input fails with its cycle shown instead of at the
 * spread of a missing order.
 */
function order(model: VMModel): string[] {
  const result = ConstEvaluationOrder.from(model);
  expect(result.cycle).toBeUndefined();
  return [...result.order!].map((d) => String(d.declarations[0][0].name));
}

/**
 * Turns a rejection into a value to inspect. Both handlers belong to one `then`, so the throw of
 * `expect.fail` is not caught by the second; it rejects the returned promise and fails the test.
 */
async function failure(model: VMModel): Promise<unknown> {
  return transformVMModel(model).then(() => expect.fail('transformed'), (error: unknown) => error);
}

async function outputOf(model: VMModel): Promise<readonly string[]> {
  const { runner, scheduler } = await makeRunner(model);
  runner.run();
  await scheduler.runAll();
  // Errors are compared before the output is returned, so a run-time error shows its own text, not
  // just missing output.
  expect(errorTexts(runner)).toEqual([]);
  return runner.getSnapshot().output;
}

describe('order of global initialisation', () => {
  // In the first row a reads b and c, so both go ahead of it, and c follows b because it reads b.
  // In the second, x pulls only z forward and y stays behind x.
  it.each([
    ['reads first', [declare('a', 'number', 'b + c'), declare('b', 'number', '1'), declare('c', 'number', 'b')], ['b', 'c', 'a']],
    ['unread keep their place', [declare('x', 'number', 'z'), declare('y', 'number', '1'), declare('z', 'number', '2')], ['z', 'x', 'y']],
    ['no initialiser, a blank one, reserved words', [declare('u', 'number'), declare('v', 'any', '  '), declare('w', 'any', 'true || null')], ['u', 'v', 'w']],
    ['call arguments count, the callee does not', [declare('a', 'number', 'main(b)'), declare('b', 'number', '1')], ['b', 'a']],
    ['a member name is not a variable', [declare('p', 'any', 'null'), declare('q', 'number', 'p.len + s.length'), declare('s', 'string', '"ab"')], ['p', 's', 'q']],
    ['a repeated name has one place', [declare('a', 'number', '1'), declare('b', 'number', 'a'), declare('a', 'number', '2')], ['a', 'b']],
  ])('%s', (_name, variables, expected) => {
    expect(order(globals(...variables))).toEqual(expected);
  });

  // An arrow leads from a variable to the one that reads it: C reads A, B reads C and A reads B,
  // which gives A -> C -> B -> A. A variable reading itself is a cycle of one.
  it.each([
    [[declare('A', 'number', 'B'), declare('B', 'number', 'C'), declare('C', 'number', 'A')], 'A -> C -> B -> A'],
    [[declare('x', 'number', 'x + 1')], 'x -> x'],
  ])('reports a cycle as %#', async (variables, names) => {
    expect(String(await failure(globals(...variables)))).toContain(`dependence cycle between global variables: ${names}`);
  });

  it.each([
    [[declare('a', 'number', 'main')], 'unknown variable main'],
    [[declare('a', 'number', 'nothing.x')], 'unknown variable nothing'],
    [[declare('a', 'number', 'a'), declare('b', 'number', 'zz')], 'unknown variable zz'], // before the cycle search
  ])('fails on an unknown name %#', async (variables, message) => {
    expect((await failure(globals(...variables)) as Error).message).toBe(message);
  });

  it('initialises from members, lengths and structures at run time', async () => {
    const model = program({
      types: [['P', [['x', 'number']]]],
      variables: [declare('p', 'P', 'P.new(41)'), declare('n', 'number', 'p.x + s.length'), declare('s', 'string', '"a"')],
      functions: [fn('main', [], [expr('output(n)')])],
    });
    // The string s is declared last but read by n, so it has to be ready first; then n is 41 + 1.
    expect(await outputOf(model)).toEqual(['42']);
  });
});

describe('global initial assignments', () => {
  // Inside add the parameters give 1 + 2 = 3, while c was initialised from the global b and is 7,
  // not 2. Then show, which has no parameters, prints the global a as 5.
  it('write the global even where a parameter has its name, and read globals only', async () => {
    const model = program({
      variables: [declare('a', 'number', '5'), declare('b', 'number', '7'), declare('c', 'number', 'b')],
      functions: [
        fn('main', [], [invoke('add', '1', '2')]),
        fn('add', [['a', 'number'], ['b', 'number']], [expr('output(a + b)'), expr('output(c)'), expr('show()')]),
        fn('show', [], [expr('output(a)')]),
      ],
    });
    // Initialising at add rather than main is what makes the names clash: main has no parameters
    // that could hide a global.
    const { runner, scheduler } = await makeRunner(model, { initializeAt: (vm) => functionNamed(vm, 'add') });
    runner.run();
    await scheduler.runAll();
    // The frame of main starts; add runs the initialisers at its own start.
    expect(runner.getSnapshot().output).toEqual(['3', '7', '5']);
  });

  // The first call sets n to 0, adds 1 and prints 1, then calls main with k = 1, which ends the
  // recursion. Without a second initialisation the output would be 1 and 2.
  it('run again at every call of the entry function', async () => {
    const model = program({
      variables: [declare('n', 'number', '0')],
      // The first frame of main has no argument: k is unbound there.
      functions: [fn('main', [['k', 'number']], [assign('n', 'n + 1'), expr('output(n)'), if_('!k', [invoke('main', '1')])])],
    });
    expect(await outputOf(model)).toEqual(['1', '1']);
  });
});

describe('transformation', () => {
  const graphOf = async (nodes: ReturnType<typeof expr>[]): Promise<Start> => {
    const vm = await transformVMModel(mainOnly(nodes));
    return (vm.globals.get('main')!.value as Func).start as Start;
  };
  // Follows `next` only, so the branches of an If are not visited; the limit ends the walk should
  // the links form a circle.
  const kinds = (start: FlowNode, limit = 10): string[] => {
    const out: string[] = [];
    for (let n: FlowNode | undefined = start; n !== undefined && out.length < limit; n = n.next) out.push(n.kind);
    return out;
  };

  it('links an empty function Start -> Return, and comments vanish', async () => {
    expect(kinds(await graphOf([]))).toEqual(['Start', 'Return']);
    expect(kinds(await graphOf([expr('1'), comment('x'), expr('2')]))).toEqual(['Start', 'AnyExpression', 'AnyExpression', 'Return']);
  });

  it('brackets branches and loop bodies with block start and end', async () => {
    const ifStart = await graphOf([if_('1', [], [expr('2')])]);
    const decision = ifStart.next as If;
    expect(decision.thenClause).toBeInstanceOf(BlockStart);
    expect(decision.thenClause!.next).toBe(decision.next); // an empty branch goes straight to the shared end
    expect(decision.next).toBeInstanceOf(BlockEnd);
    // The other branch reaches that same end after its expression, so whichever branch runs, one
    // scope is opened and one closed.
    expect((decision.elseClause!.next as FlowNode).next).toBe(decision.next);

    // The block end leads back to the If, so each pass closes its scope before the condition is
    // tested again. The false branch goes straight to the return, with no scope to close.
    const loop = (await graphOf([while_('0', [expr('1')])])).next as If;
    expect(kinds(loop.thenClause!)).toEqual(['BlockStart', 'AnyExpression', 'BlockEnd', 'If', 'Return']);
    expect(loop.elseClause).toBeInstanceOf(Return);

    const body = (await graphOf([do_('0', [expr('1')])])).next as BlockStart;
    expect(body).toBeInstanceOf(BlockStart);
    // The three links pass the expression, the block end and then the test; a true condition
    // returns to the same block start.
    const test = body.next!.next!.next as If;
    expect(test.thenClause).toBe(body);
  });

  it('uses one canonical Return per function', async () => {
    const model = mainOnly([]);
    const vm = await transformVMModel(model);
    const start = (vm.globals.get('main')!.value as Func).start as Start;
    // Canonical returns are keyed by the function model object, so this holds only if the graph
    // was built with the model's own object, not a copy.
    expect(start.next).toBe(Return.of(model.functions[0]));
  });

  // Each message is matched as the beginning of the error's message part, so more text may follow
  // it.
  it.each([
    [assign('x', null), '{rval: null}'],
    [assign('1 +', '2'), '{lval: 1 +}'],
    [expr(''), '{expression: }'],
    [if_(null), '{condition: null}'],
    [declare(null, 'number', ''), '{rval: , identifier: null}'],
    [declare('n', 'number', '3 +'), '{rval: 3 +}'],
    [invoke('a.b'), 'Success'],
    [invoke('output', ')'), ')'],
  ])('refuses a malformed node %#', async (node, message) => {
    const error = await failure(mainOnly([node]));
    expect(error).toBeInstanceOf(MalformedModel);
    const text = String(error);
    // The leading space and the indentation are part of the expected text.
    expect(text.startsWith(' MalformedModel {\n    model: {type: ')).toBe(true);
    expect(text).toContain(`,\n    message: ${message}`);
    expect((error as MalformedModel).node.encode().type).toBe(node.type);
  });

  // An empty argument is accepted here, although an empty expression statement is refused above.
  it('passes null for an empty invoke argument and lets user names replace built-ins', async () => {
    const model = program({
      functions: [
        fn('main', [], [invoke('show', ''), invoke('output', '"x"')]),
        fn('show', [['v', 'any']], [expr('print(v)')]),
        fn('print', [['v', 'any']], [expr('deleteLine()')]),
        fn('output', [['v', 'any']], [expr('pause()')]),
      ],
    });
    const vm = await transformVMModel(model);
    expect(vm.globals.get('output')!.value).toBeInstanceOf(Func);
  });

  it('fails without a main function and on a global whose type is no type', async () => {
    expect((await failure(program({ functions: [fn('other', [], [])] })) as Error).message).toBe('there is no function main');
    // A local declared with an unknown type name is merely untyped when it runs; a global with one
    // already fails the transformation.
    expect((await failure(globals(declare('a', 'nothing', '1'))) as Error).message).toMatch(/not a type/);
  });

  it('refuses a global whose value does not read, rather than starting it as null', async () => {
    const model = globals(declare('g', 'number', '1 2'));
    const error = await failure(model);
    expect(error).toBeInstanceOf(MalformedModel);
    // The error must carry the variable's own model object, so identity is compared, not content.
    expect((error as MalformedModel).node).toBe(model.variables[0]);
  });

  it('sets the version and rests on the start of main', async () => {
    const vm = await transformVMModel(mainOnly([], { version: 3 }));
    expect(vm.version).toBe(3);
    // The frame of main exists but no step has run, so its start node is still to be consumed.
    expect(vm.frame?.state.node).toBeInstanceOf(Start);
  });
});
