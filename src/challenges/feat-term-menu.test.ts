/*
 * Runs featured-term menu entries end to end against a small program. A helper gets the entries
 * for a term text and a path, picks one by its title, builds its action and applies it through a
 * program store. The function passed in is changed in place, so the tests look at its nodes or
 * return expression afterwards. A stub history collects the posted labels, which show which kind
 * of edit was made.
 */
import { describe, expect, it } from 'vitest';
import type { FuncEditSite } from '../chart/function-editor';
import { ProgramStore } from '../chart/editing';
import { History, LinkedNode } from '../foundation';
import { AnyExpressionModel, DeclarationModel, FunctionModel, Return, StructTypeModel, VMModel, type NodeModel } from '../language';
import { featTermsProvider } from './feat-term-menu';

/**
 * The cast holds only for lists made up of expression nodes; a node built without an expression
 * reads as null.
 */
const texts = (nodes: readonly NodeModel[]) => nodes.map((n) => (n as AnyExpressionModel).expression.raw);

/** Chooses the entry titled `title` at `path` and returns what the history heard. */
async function choose(fn: FunctionModel, path: LinkedNode<unknown>, text: string, title: string): Promise<string[]> {
  const vm = new VMModel(1, [], [], [fn]);
  // The provider answers null when no entry applies, so `text` must yield at least one term for
  // this path.
  const entries = featTermsProvider(text)(vm, fn, path as never)!;
  const entry = entries.find(([label]) => label(null as never) === title)!;
  const heard: string[] = [];
  const history = { postEvent: (label: string) => heard.push(label) } as unknown as History;
  const site = { store: ProgramStore.of(vm, history), vm, function: fn, path } as unknown as FuncEditSite;
  // Applying is the step that fits the names and edits the program; building the action changes
  // nothing yet.
  await entry[1]().apply(site);
  return heard;
}

describe('featured terms in the tap menu', () => {
  it('inserts a term\'s nodes after the tapped node, in order', async () => {
    const first = new AnyExpressionModel();
    const fn = new FunctionModel(new StructTypeModel('add', []), [first, new AnyExpressionModel()], null, false);
    // The outer `terms_` splits the text into terms, so the inner call stays one term with two
    // nodes. Without it, a and b would be two separate entries.
    const heard = await choose(fn, LinkedNode.of([first]) as LinkedNode<unknown>, 'terms_(terms_(a, b))', 'terms_(a, b)');
    expect(texts(fn.nodes)).toEqual([null, 'a', 'b', null]);
    expect(heard).toEqual(['insert']);
  });

  it('a second tap on a term that declares a counter starts the same counter afresh, never a second one', async () => {
    const loop = 'titled_("loop", terms_(decl_(number, i, 0), while_(i < 3, assign_(i, i + 1))))';
    const first = new AnyExpressionModel();
    const fn = new FunctionModel(new StructTypeModel('count', []), [first], null, false);
    await choose(fn, LinkedNode.of([first]) as LinkedNode<unknown>, loop, 'loop');
    // After the first tap the nodes are expression, declaration, while, so index 2 is the loop
    // just inserted. At that place `i` is already a number of the same block, and the term's
    // declaration turns into the assignment `i = 0`.
    await choose(fn, LinkedNode.of([fn.nodes[2]]) as LinkedNode<unknown>, loop, 'loop');
    expect(fn.nodes.map((n) => n.kind)).toEqual(['any_expression', 'declaration', 'while', 'assignment', 'while']);
    expect(fn.nodes.filter((n) => n instanceof DeclarationModel).map((n) => n.identifier)).toEqual(['i']);
  });

  it('sets the return expression from the return box', async () => {
    const fn = new FunctionModel(new StructTypeModel('add', []), [], null, false);
    // A path ending in a Return node is what selects the return box; the function must not be
    // called "main", which gets no entries there.
    const heard = await choose(fn, LinkedNode.of([Return.of(fn)]) as LinkedNode<unknown>, 'a + b', 'a + b');
    expect(fn.returnExpr?.raw).toBe('a + b');
    expect(heard).toEqual(['edit']);
  });
});
