/*
 * Checks which part of a chart reaches the page inside a view, when the view is asked to move to a
 * node, and that a deferred chart ends with the markup of one drawn at once. The tests draw a long
 * straight program in the providers they need, then move the viewport or switch a node's light and
 * look at the page. Positions come from inline styles and the view's size is set by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { BehaviorSubject, settle, type Stream } from '../../foundation';
import { AnyExpressionModel, ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../../language';
import { ChartConfig, defaultChartMarkers } from '../chart-config';
import { HighlightingProvider, MarkedNodeKey } from '../highlighting';
import { ChartViewport, ChartViewportKey, type ChartRect } from '../zoom/chart-viewport';
import { FunctionWidget } from './function-widget';

// Queries and counts here search the whole document, so a chart left mounted would be counted by
// the next test.
afterEach(cleanup);

/** A main of `n` statements "x0 = 0" … one under the other: about 40 px a node. */
function longMain(n: number): { vm: VMModel; main: FunctionModel } {
  const nodes = Array.from({ length: n }, (_, i) => new AnyExpressionModel(ExpressionModel.raw(`x${i} = ${i}`)));
  const main = new FunctionModel(new StructTypeModel('main', []), nodes, ExpressionModel.raw(null));
  return { vm: new VMModel(1, [], [], [main]), main };
}

function phoneViewport(): ChartViewport {
  const viewport = new ChartViewport();
  viewport.update({ view: { width: 390, height: 700 } });
  return viewport;
}

/**
 * A null viewport leaves its provider out, which draws the whole chart; `lit` and `marked`
 * likewise get a provider only when given.
 */
function draw(main: FunctionModel, vm: VMModel, viewport: ChartViewport | null, extra?: { lit?: (node: unknown) => Stream<boolean> | null; marked?: unknown }) {
  let chart = <FunctionWidget function={main} vm={vm} />;
  if (viewport !== null) chart = <ChartViewportKey.Provider value={viewport}>{chart}</ChartViewportKey.Provider>;
  if (extra?.marked !== undefined) chart = <MarkedNodeKey.Provider value={extra.marked}>{chart}</MarkedNodeKey.Provider>;
  if (extra?.lit) chart = <HighlightingProvider value={{ highlighting: extra.lit }}>{chart}</HighlightingProvider>;
  return render(<ChartConfig {...defaultChartMarkers}>{chart}</ChartConfig>);
}

const nodeCount = () => document.querySelectorAll('.tw-node').length;
// The element's top in the chart: its own and its drawn ancestors' offsets.
function topOf(el: Element): number {
  let top = 0;
  for (let at: HTMLElement | null = el as HTMLElement; at !== null && at.dataset.testid !== 'function-chart'; at = at.parentElement) {
    // An element without a top of its own adds 0; a wrapper at 1200px and a node at 40px inside it
    // give 1240.
    top += Number.parseFloat(at.style.top || '0');
  }
  return top;
}

describe('a chart in a view draws what the view shows and a view around it', () => {
  test('the rest is left out; a pan draws what comes into reach and keeps what stays', async () => {
    const { vm, main } = longMain(150);
    const viewport = phoneViewport();
    draw(main, vm, viewport);
    expect(screen.getByText('main()')).toBeTruthy();
    expect(screen.getByText('x0 = 0')).toBeTruthy();
    expect(screen.queryByText('x149 = 149')).toBeNull();
    expect(screen.queryByText('return')).toBeNull();
    const first = nodeCount();
    // Sixty nodes of about 40 px are 2,400 px, well short of the chart's 6,000 or so.
    expect(first).toBeLessThan(60);
    // An element near the bottom of the drawn window, still in reach after a pan by 1,300 px.
    const kept = [...document.querySelectorAll('.tw-node')].find((el) => topOf(el) > 1200 && topOf(el) < 1400)!;
    expect(kept).toBeTruthy();

    act(() => viewport.update({ transform: { scale: 1, x: 0, y: -1300 } }));
    expect(screen.queryByText('main()')).toBeNull();
    // The same element must stay in the document; one removed and drawn anew would leave this one
    // disconnected, even with equal text.
    expect(kept.isConnected).toBe(true);
    // Seen: 1300 to 2000; drawn: at least a view's height above and below.
    const drawnTops = [...document.querySelectorAll('.tw-node')].map(topOf);
    expect(Math.min(...drawnTops)).toBeLessThanOrEqual(1300 - 700);
    // The last node drawn may start up to its own height above the window's lower edge, hence the
    // 40 px allowance: 2,660 instead of 2,700.
    expect(Math.max(...drawnTops)).toBeGreaterThanOrEqual(2000 + 700 - 40);

    // The view at the chart's end.
    const height = Number.parseFloat(screen.getByTestId('function-chart').style.height);
    // Brings the chart's bottom edge to the view's: a height of 6,100 would give a shift of
    // -5,400, showing 5,400 to 6,100.
    act(() => viewport.update({ transform: { scale: 1, x: 0, y: 700 - height } }));
    expect(screen.getByText('return')).toBeTruthy();
    expect(screen.getByText('x149 = 149')).toBeTruthy();
    await act(() => settle());
  });

  test('without a view, or while its size is unknown, the whole chart is drawn', () => {
    const { vm, main } = longMain(150);
    draw(main, vm, null);
    // The 150 statements plus the header and the return box.
    expect(nodeCount()).toBe(152);
    cleanup();
    draw(main, vm, new ChartViewport());
    expect(nodeCount()).toBe(152);
  });
});

describe('the view follows what the editor points at', () => {
  // Records the rectangles asked for without moving the view, so the viewport keeps showing the
  // chart's top.
  function watchReveals(viewport: ChartViewport): ChartRect[] {
    const asked: ChartRect[] = [];
    viewport.setRevealer((rect) => asked.push(rect));
    return asked;
  }

  test('a node that lights up out of sight is brought into sight; one in sight, or lit already as the chart comes, is not', async () => {
    const { vm, main } = longMain(150);
    const far = new BehaviorSubject<boolean>();
    far.value = false;
    const near = new BehaviorSubject<boolean>();
    near.value = false;
    const litAtStart = new BehaviorSubject<boolean>();
    litAtStart.value = true;
    // Nodes 120 and 140 lie far below the 700 px view and node 2 inside it; nodes without an entry
    // get no stream.
    const streams = new Map<unknown, BehaviorSubject<boolean>>([[main.nodes[120], far], [main.nodes[2], near], [main.nodes[140], litAtStart]]);
    const viewport = phoneViewport();
    const asked = watchReveals(viewport);
    draw(main, vm, viewport, { lit: (node) => streams.get(node)?.stream.map((v) => v === true) ?? null });
    await act(() => settle());
    expect(asked).toEqual([]);

    await act(async () => {
      near.value = true;
      await settle();
    });
    expect(asked).toEqual([]);
    await act(async () => {
      far.value = true;
      await settle();
    });
    expect(asked).toHaveLength(1);
    expect(asked[0].top).toBeGreaterThan(120 * 30);
    expect(asked[0].bottom - asked[0].top).toBeLessThan(60);
  });

  test('the node marked as keeping a run from starting is brought into sight as the chart comes', async () => {
    const { vm, main } = longMain(150);
    const viewport = phoneViewport();
    const asked = watchReveals(viewport);
    // Unlike a light that is on from the start, a mark present at the first drawing does ask for a
    // reveal.
    draw(main, vm, viewport, { marked: main.nodes[130] });
    await act(() => settle());
    expect(asked).toHaveLength(1);
    expect(asked[0].top).toBeGreaterThan(130 * 30);
  });
});

test('a large chart drawn after the screen comes is warmed up first and drawn exactly as one drawn at once', async () => {
  const { vm, main } = longMain(200);
  draw(main, vm, null);
  const atOnce = screen.getByTestId('function-chart').outerHTML;
  cleanup();
  // Neither drawing has a viewport, so both hold all 200 nodes, and their markup can be compared
  // as text.
  render(<ChartConfig {...defaultChartMarkers}><FunctionWidget function={main} vm={vm} deferred /></ChartConfig>);
  expect(screen.getByTestId('function-chart-pending')).toBeTruthy();
  const drawn = await screen.findByTestId('function-chart');
  expect(drawn.outerHTML).toBe(atOnce);
});
