/*
 * Checks the chart from statement text to placed boxes, with layout done over a fixed-width
 * measurer and no canvas. The first tests compare the text a model is drawn with and the length
 * that grouping weighs it by. The next build a column and read the group data left on its boxes.
 * The frame tests lay out whole widgets, find parts by id, key or drawing content, and compare
 * positions mostly with those of neighbouring boxes, so they pin relations more than absolute
 * sizes. One program, one build and one measurer serve all the tests.
 */
import { describe, expect, test } from 'vitest';
import { layoutTree, hitTest, fixedWidthMeasurer, type LayoutBox, type PlacedBox } from '../layout';
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, DoModel, ExpressionModel, FunctionModel,
  IfModel, InvokeModel, ParameterModel, Return, StructTypeModel, VMModel, WhileModel, type NodeModel,
} from '../../language';
import { chartContentOf } from './content';
import { addHeadAndMiddleAxis, statementWidget, SPACER_HEIGHT, type ChartBuild, type ChartElement } from './elements';
import { doWidget, functionWidget, ifWidget, nodeWidget, whileWidget } from './frames';
import { statementLength, statementOf } from './statement';

const vm = VMModel.empty();
/**
 * `editable` has to be true here: `tappable` sets `tap` content only then, and later tests find
 * statement boxes and the dot's target by that content.
 */
const build: ChartBuild = { vm, editable: true, positiveSize: { width: 25, height: 25 }, negativeSize: { width: 25, height: 25 } };
const measurer = fixedWidthMeasurer(8, 20);
const raw = (text: string | null) => ExpressionModel.raw(text);

/**
 * Parameters come as [type, name], the order they are shown in, and are swapped for
 * `ParameterModel`, which takes the name first. A null `returnExpr` is still wrapped, so the
 * function has a return expression without text.
 */
function fn(params: [string, string][] = [], nodes: NodeModel[] = [], returnExpr: string | null = null): FunctionModel {
  return new FunctionModel(new StructTypeModel('f', params.map(([type, name]) => new ParameterModel(name, type))), nodes, raw(returnExpr));
}

describe('statement texts', () => {
  // Rows are title, model and expected text. A value of blanks only counts as no value, hence
  // `null` for the string. The blank type keeps its own space before the separating one, so `x`
  // follows two spaces. A declared value stays as written, while the return expression is printed
  // anew from its parsed form: `a+1` becomes `a + 1`, and text that does not parse is left out.
  test.each([
    ['a number without a value shows 0', new DeclarationModel('n', 'number', null), 'number n = 0'],
    ['another type without a value shows null', new DeclarationModel('s', 'string', raw('  ')), 'string s = null'],
    ['a blank type without a value shows nothing', new DeclarationModel('x', ' ', null), '  x = '],
    ['a value is shown as written', new DeclarationModel('n', 'number', raw('1 + 2')), 'number n = 1 + 2'],
    ['an assignment', new AssignmentModel(raw('a[i]'), raw('b')), 'a[i] = b'],
    ['a call', new InvokeModel('output', ['x', '"y"']), 'output(x, "y")'],
    ['an expression', new AnyExpressionModel(raw('f(1)')), 'f(1)'],
    ['an expression without text', new AnyExpressionModel(), ''],
    ['a header without parameters', fn(), 'f()'],
    ['a header with parameters', fn([['number', 'a'], ['string', 'b']]), 'f(number a, string b)'],
    ['a return without expression', Return.of(fn()), 'return'],
    ['a return whose expression does not parse', Return.of(fn([], [], '1 +')), 'return'],
    ['a return with an expression', Return.of(fn([], [], 'a+1')), 'return a + 1'],
  ])('%s', (_name, model, expected) => {
    expect(statementOf(model, vm)).toBe(expected);
  });

  test('a comment counts 12 whatever its text; other boxes count their UTF-16 length', () => {
    // The text has 26 characters, so a length taken from it could not pass as 12.
    expect(statementLength(new CommentModel('a very long comment indeed'), vm)).toBe(12);
    // Two quotes and one emoji make 4, since the emoji is a surrogate pair of two UTF-16 units.
    expect(statementLength(new AnyExpressionModel(raw('"😀"')), vm)).toBe(4);
  });
});

const expression = (text: string) => new AnyExpressionModel(raw(text));

describe('grouping and spacers', () => {
  test('a column of statements, frames and a dot: group ids, members and anchors', () => {
    const header = statementWidget(fn([['number', 'a']]), build); // "f(number a)" 11
    const a = statementWidget(expression('x = 1'), build); // 5
    const b = statementWidget(expression('twelve chars'), build); // 12
    const [ifFrame, dot] = ifWidget(new IfModel(raw('x < 1')), build); // 5
    const c = statementWidget(expression('call(1)'), build); // 7
    const loop = whileWidget(new WhileModel(raw('y')), build); // 1
    const doLoop = doWidget(new DoModel(raw('z')), build);
    const ret = statementWidget(Return.of(fn()), build); // "return" 6
    const elements: ChartElement[] = [header, a, b, ifFrame, dot, c, loop, doLoop, ret];
    // Must run before the group data is read, because grouping writes it onto the elements' own
    // boxes; the same box objects come back as children, which the identity checks below rely on.
    const children = addHeadAndMiddleAxis(elements);
    const data = (e: ChartElement) => [e.box.parentData.groupId, e.box.parentData.isGroupAnchor];
    // Group 0 runs from the header to the if frame, anchored by the statement of length 12. The
    // dot closes an empty run, which uses up id 1, and the do-while likewise uses up 3, so the
    // later groups are 2 and 4. In group 2 the call of length 7 outweighs the while frame's 1.
    expect(elements.map(data)).toEqual([
      [0, false], [0, false], [0, true], [0, false],
      [undefined, false],
      [2, true], [2, false],
      [undefined, false],
      [4, true],
    ]);
    // Spacers between all but the dot's neighbours: 9 elements, 8 gaps, 2 of them at the dot.
    const spacers = children.filter((box) => !elements.some((e) => e.box === box));
    expect(spacers).toHaveLength(6);
    expect(children.indexOf(dot.box) - children.indexOf(ifFrame.box)).toBe(1);
    expect(children.indexOf(c.box) - children.indexOf(dot.box)).toBe(1);
  });

  // Both texts have length 3, and a new anchor needs a strictly greater length, so the first one
  // stays.
  test('on a tie the earlier member is the anchor; no elements give no spacers; one gives none', () => {
    const first = statementWidget(expression('abc'), build);
    const second = statementWidget(expression('xyz'), build);
    addHeadAndMiddleAxis([first, second]);
    expect(first.box.parentData.isGroupAnchor).toBe(true);
    expect(second.box.parentData.isGroupAnchor).toBe(false);
    expect(addHeadAndMiddleAxis([])).toEqual([]);
    expect(addHeadAndMiddleAxis([statementWidget(expression('a'), build)])).toHaveLength(1);
  });
});

/**
 * Looks among direct children only and throws when the id is absent, so a renamed part fails with
 * its id instead of an undefined access later.
 */
function named(placed: PlacedBox, id: string): PlacedBox {
  const found = placed.children.find((c) => c.id === id);
  if (!found) throw new Error(`no child ${id}`);
  return found;
}

function layOut(box: LayoutBox): PlacedBox {
  return layoutTree(box, measurer);
}

describe('frames', () => {
  test('an if with both branches empty', () => {
    const [frame] = ifWidget(new IfModel(raw('c')), build);
    const placed = layOut(frame.box);
    const head = named(placed, 'head');
    expect([head.x, head.y]).toEqual([10, 0]);
    // The head stands 10 in from either side: a head 60 wide gives a frame 80 wide, whose image
    // then runs from -9 to 89, 98 in all.
    expect([placed.width, placed.height]).toEqual([head.width + 20, head.height + 12]);
    expect(named(placed, 'negative').y).toBe(head.height + 4);
    // The frame image spans the two branch axes (0 and head.w + 20, less 9 and plus 9).
    const background = named(placed, 'background');
    expect([background.x, background.width]).toEqual([-9, head.width + 20 + 18]);
  });

  test('a statement box in a group with a wider anchor is drawn as wide as the anchor, its text at the left', () => {
    const f = fn([], [expression('a'), expression('a much longer text')]);
    const placed = layOut(functionWidget(f, build));
    const tapBoxes: PlacedBox[] = [];
    // Visits a box before its children, so the tap boxes are collected in column order and can be
    // unpacked below as header, two statements and return.
    const walk = (p: PlacedBox) => {
      if (chartContentOf(p.content)?.kind === 'tap') tapBoxes.push(p);
      p.children.forEach(walk);
    };
    walk(placed);
    const [header, a, longer, ret] = tapBoxes;
    for (const box of [header, a, ret]) expect(box.width).toBe(longer.width);
    // Goes depth first to the first text box. A subtree without one yields undefined, which
    // `find(Boolean)` passes over.
    const textOf = (p: PlacedBox): PlacedBox => (chartContentOf(p.content)?.kind === 'text' ? p : p.children.map(textOf).find(Boolean)!);
    // The 8 is the text margin: the box is stretched to the group's width, but its text keeps its
    // own width and is not centred.
    expect(textOf(a).x).toBe(a.x + 8);
    expect(textOf(a).width).toBeLessThan(longer.width);
  });

  test('a function with no nodes: header, spacer and return box in one group, the line as tall as the column', () => {
    const placed = layOut(functionWidget(fn(), build));
    const frame = placed.children[0];
    const bar = named(frame, 'bar');
    const nodes = named(frame, 'nodes');
    expect(bar.height).toBe(nodes.height);
    // Together with the axis check at the end, a width of 17 puts the bar's left edge 3.5 right of
    // the column's: 12 - 17 / 2.
    expect(bar.width).toBe(17);
    const [header, spacer, ret] = nodes.children;
    expect(spacer.height).toBe(SPACER_HEIGHT);
    expect(header.width).toBe(ret.width);
    // Neither box ends a group, so header and return share one even with no nodes between them;
    // `return` is longer than `f()` and sets the width.
    expect(header.box.parentData.groupId).toBe(ret.box.parentData.groupId);
    expect(nodes.height).toBe(header.height + SPACER_HEIGHT + ret.height);
    // The line runs along the column's axis, 12 into its boxes.
    expect(bar.x + bar.width / 2).toBe(nodes.x + 12);
  });

  test('while and do-while with empty bodies put the body axis 8 right of the positive marker or the decision', () => {
    const loop = layOut(whileWidget(new WhileModel(raw('w')), build).box);
    const positive = named(loop, 'positive');
    const body = named(loop, 'loop');
    // `verticalAxis` is measured from the body's own left edge, so `x` is added before comparing.
    // Beside a marker 25 wide, the axis lies 33 right of the marker's left edge.
    expect(body.x + body.box.parentData.verticalAxis!).toBe(positive.x + positive.width + 8);
    const doLoop = layOut(doWidget(new DoModel(raw('w')), build).box);
    const condition = named(doLoop, 'condition');
    const doBody = named(doLoop, 'loop');
    expect(doBody.x + doBody.box.parentData.verticalAxis!).toBe(condition.x + condition.width + 8);
  });

  test('the convergence dot sits on the if frame\'s bottom edge; its tap area reaches above its box', () => {
    const f = fn([], [new IfModel(raw('c'), [expression('p')], [expression('n')])]);
    const placed = layOut(functionWidget(f, build));
    const nodes = named(placed.children[0], 'nodes');
    // The if frame is told from the keyed statement boxes by its five children; a change in how
    // many parts the frame has must be matched here, or nothing is found.
    const ifBox = nodes.children.find((c) => c.key !== undefined && !c.key.endsWith('.dot') && c.box.children.length === 5)!;
    const dot = nodes.children.find((c) => c.key?.endsWith('.dot'))!;
    // No spacer comes between frame and dot, as the dot is attached to the axis; a 4 high gap here
    // would take it off the edge.
    expect(dot.y).toBe(ifBox.y + ifBox.height);
    const background = named(ifBox, 'background');
    // The frame image reaches 9 below the frame's box, so that much is taken off before comparing
    // the bottom edges.
    expect(background.y + background.height - 9).toBe(ifBox.y + ifBox.height);
    // 5 above the dot's element, inside the upper half of its 30 × 30 area.
    const hit = hitTest(placed, dot.x + 15, dot.y - 5);
    const tap = hit.map((p) => chartContentOf(p.content)).find((c) => c?.kind === 'tap');
    // The kind check narrows the union so that `path` can be called; if no tap was hit, the
    // comparison gets false and fails. The path holds the if model itself and then the place
    // within it.
    expect(tap?.kind === 'tap' && tap.path()).toEqual([f.nodes[0], 'convergence']);
  });

  test('every node kind has elements; an if has two', () => {
    const kinds: NodeModel[] = [
      new AssignmentModel(raw('a'), raw('1')), new DeclarationModel('a', 'number', null), new InvokeModel('f'),
      new IfModel(raw('c')), new WhileModel(raw('c')), new DoModel(raw('c')), expression('e'), new CommentModel(null),
    ];
    // The if's second element is its convergence dot, which is a column child of its own and not
    // part of the frame.
    expect(kinds.map((k) => nodeWidget(k, build).length)).toEqual([1, 1, 1, 2, 1, 1, 1, 1]);
  });
});
