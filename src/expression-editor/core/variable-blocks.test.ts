/*
 * Builds one small program, places scopes at different positions in it and compares the variable
 * groups computed for each. The fixture hands out its node arrays so that a test can name a
 * position by array and index, and a helper reduces the groups to titles and marked names. The
 * last test skips that helper because it checks object identity.
 */
import { describe, expect, it } from 'vitest';
import {
  DeclarationModel, ExpressionModel, FunctionModel, IfModel, ParameterModel, StructTypeModel, VMModel, WhileModel,
  type NodeModel,
} from '../../language/model';
import { BlockLoc, StaticScope } from '../../language/scope';
import { computeVariableBlocks } from './variable-blocks';

const decl = (name: string | null) => new DeclarationModel(name, 'number', null);
const cond = ExpressionModel.raw('1');

/** Blocks as [title, [name, or "~name" when shadowed]]. */
function shown(scope: StaticScope) {
  return computeVariableBlocks(scope).map((b) => [b.title, b.rows.map((r) => (r.shadowed ? `~${r.name}` : r.name))]);
}

/**
 * main(a, b, n):
 *   0 n   1 i   2 if: positives [0 x, 1 while: loop [0 i, 1 k]]  negatives [0 if: positives [0 q]]   3 x
 */
function fixture(globals: DeclarationModel[] = [decl('x'), decl('g')]) {
  const loop: NodeModel[] = [decl('i'), decl('k')];
  const wh = new WhileModel(cond, loop);
  const positives: NodeModel[] = [decl('x'), wh];
  const innerPositives: NodeModel[] = [decl('q')];
  const negatives: NodeModel[] = [new IfModel(cond, innerPositives)];
  // The nameless declaration sits at index 4, so only a position of 5 takes it in.
  const top: NodeModel[] = [decl('n'), decl('i'), new IfModel(cond, positives, negatives), decl('x'), decl(null)];
  const main = new FunctionModel(new StructTypeModel('main', ['a', 'b', 'n'].map((p) => new ParameterModel(p, 'number'))), top);
  const vm = new VMModel(1, globals, [], [main]);
  // Each pair is a block and the number of its nodes before the position, outermost first. An
  // outer index must therefore count the node holding the next block: 3 in the top block ends at
  // the "if" at index 2, which supplies the title word.
  const at = (...path: [NodeModel[], number][]) => new StaticScope(vm, main, path.map(([n, i]) => new BlockLoc(n, i)));
  return { vm, main, at, top, positives, loop, negatives, innerPositives };
}

describe('variable selector blocks', () => {
  // Shared by the cases below, which works because computeVariableBlocks reverses only arrays it
  // has built itself, not the model's.
  const f = fixture();
  it.each([
    ['a global-only scope: the globals, latest first', new StaticScope(f.vm), [['global', ['g', 'x']]]],
    ['the first node: parameters last first, then global', f.at([f.top, 0]), [['main', ['n', 'b', 'a']], ['global', ['g', 'x']]]],
    ['a later top-level n hides the parameter n', f.at([f.top, 2]), [['main', ['i', 'n', '~n', 'b', 'a']], ['global', ['g', 'x']]]],
    ['a local x hides the global x; a nameless declaration is left out', f.at([f.top, 5]),
      [['main', ['x', 'i', 'n', '~n', 'b', 'a']], ['global', ['g', '~x']]]],
    ['inside a while inside an if: inner groups first, inner names hide outer ones', f.at([f.top, 3], [f.positives, 2], [f.loop, 2]),
      [['main/if/while', ['k', 'i']], ['main/if', ['x']], ['main', ['~i', 'n', '~n', 'b', 'a']], ['global', ['g', '~x']]]],
    ['a nested block without declarations adds no group but stays in the inner titles', f.at([f.top, 3], [f.negatives, 1], [f.innerPositives, 1]),
      [['main/if/if', ['q']], ['main', ['i', 'n', '~n', 'b', 'a']], ['global', ['g', 'x']]]],
  ])('%s', (_name, scope, blocks) => {
    expect(shown(scope)).toEqual(blocks);
  });

  it('keeps "global" when the program has no globals; a function without names adds no group', () => {
    const { vm } = fixture([]);
    const bare = new FunctionModel(new StructTypeModel('f', []));
    expect(shown(new StaticScope(vm))).toEqual([['global', []]]);
    // With no parameters and no nodes the function has nothing to list, so its group is dropped,
    // while "global" stays even when empty.
    expect(shown(new StaticScope(vm, bare, [new BlockLoc(bare.nodes, 0)]))).toEqual([['global', []]]);
  });

  it('hands the declaration or parameter itself to the chooser', () => {
    const [block] = computeVariableBlocks(f.at([f.top, 1]));
    expect(block.rows[0].declarer).toBe(f.top[0]);
    // Both rows are named n: the local declaration comes first, then the last parameter, so the
    // shadowed row still carries its own declarer.
    expect(block.rows[1].declarer).toBe(f.main.parameters[2]);
  });
});
