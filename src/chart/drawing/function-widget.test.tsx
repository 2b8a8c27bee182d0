/*
 * Renders whole function charts into a test DOM and checks three things: the path each tap
 * reports, the texts that appear, and the lit state of a running node. The tap tests go through a
 * helper that wraps the chart in a listener and returns the array the listener fills, so clicks
 * come first and the array is read afterwards. No viewport is provided here, so the chart draws
 * every element and lookups across the document can reach all of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { BehaviorSubject, NotificationListener, settle } from '../../foundation';
import { Return, type IfModel, type VMModel, type WhileModel } from '../../language';
import { ChartConfig, defaultChartMarkers } from '../chart-config';
import { FunctionEditable } from '../function-editable';
import { HighlightingProvider } from '../highlighting';
import { NodeTapped } from '../node-tapped';
import type { PathValue } from '../node-path';
import { functionNamed, sampleProgram } from '../chart.test-support';
import { FunctionWidget } from './function-widget';

// Several lookups span the whole document, so a chart left mounted by an earlier test would make
// getByText find duplicates and throw, and would inflate the data-tap and data-lit counts.
afterEach(cleanup);

/**
 * A null flag leaves out the FunctionEditable wrapper altogether, which is a different case from
 * wrapping with false. Each path is copied as it arrives, and the returned array keeps growing
 * with later clicks.
 */
function drawMain(vm: VMModel, name: string, editable: boolean | null) {
  const taps: PathValue[][] = [];
  const chart = <FunctionWidget function={functionNamed(vm, name)} vm={vm} />;
  render(
    <ChartConfig {...defaultChartMarkers}>
      <NotificationListener of={NodeTapped} onNotification={(n: NodeTapped) => { taps.push([...n.path]); return true; }}>
        {editable === null ? chart : <FunctionEditable editable={editable}>{chart}</FunctionEditable>}
      </NotificationListener>
    </ChartConfig>,
  );
  return taps;
}

const tapTarget = (text: string) => screen.getByText(text).closest('[data-tap]')!;

describe('taps on the chart send the element path from the function level down', () => {
  test('statements, decisions, markers, the dot, header and return box', () => {
    const vm = sampleProgram();
    const taps = drawMain(vm, 'main', true);
    const main = functionNamed(vm, 'main');
    // The index and the casts are unchecked and rely on the statement order in the sample program:
    // node 4 must be the while, and its first body node the if.
    const loop = main.nodes[4] as WhileModel;
    const decision = loop.loop[0] as IfModel;

    fireEvent.click(tapTarget('output(i)'));
    fireEvent.click(tapTarget('not a prime'));
    fireEvent.click(tapTarget('isPrime(i)'));
    fireEvent.click(tapTarget('main()'));
    fireEvent.click(tapTarget('return'));
    fireEvent.click(tapTarget('number limit = 30'));
    const ifFrame = tapTarget('isPrime(i)').closest('[data-tap]')!.parentElement!;
    expect(ifFrame).toBeTruthy();
    // Entries follow click order. The output(i) statement sits in the if's positive branch inside
    // the while's body, so its path alternates owner and slot label, [loop, 'loop', decision,
    // 'positive'], and ends with the statement itself.
    expect(taps).toEqual([
      [loop, 'loop', decision, 'positive', decision.positives[0]],
      [loop, 'loop', decision, 'negative', decision.negatives[0]],
      [loop, 'loop', decision],
      [main],
      [Return.of(main)],
      [main.nodes[1]],
    ]);
  });

  test('markers and the convergence dot carry their slot labels', () => {
    const vm = sampleProgram();
    const taps = drawMain(vm, 'main', true);
    const loop = functionNamed(vm, 'main').nodes[4] as WhileModel;
    const decision = loop.loop[0] as IfModel;
    const byName = (name: string) => [...document.querySelectorAll(`[data-tap="${name}"]`)];
    // Document order is painting order: the while's markers come before the if's inside its body.
    for (const el of [...byName('positive'), ...byName('negative'), ...byName('convergence')]) fireEvent.click(el);
    // Five clicks are expected: two positive, two negative and a single convergence, because an if
    // frame adds a dot and a while frame does not.
    expect(taps).toEqual([
      [loop, 'positive'],
      [loop, 'loop', decision, 'positive'],
      [loop, 'negative'],
      [loop, 'loop', decision, 'negative'],
      [loop, 'loop', decision, 'convergence'],
    ]);
  });

  test.each([['no flag', null], ['a false flag', false]] as const)('with %s nothing is tappable', (_name, flag) => {
    const vm = sampleProgram();
    const taps = drawMain(vm, 'main', flag);
    expect(document.querySelectorAll('[data-tap]')).toHaveLength(0);
    fireEvent.click(screen.getByText('output(i)'));
    expect(taps).toEqual([]);
  });
});

test('statement texts of declarations, calls, header and return', () => {
  const vm = sampleProgram();
  drawMain(vm, 'isPrime', false);
  // getByText throws when a text is missing or occurs twice, so the lookup itself is the real
  // check.
  for (const text of ['isPrime(number k)', 'number prime = k > 1', 'pause()', 'return prime', 'd * d <= k']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a node being executed is drawn on its lit image, and only while it is', async () => {
  const vm = sampleProgram();
  const main = functionNamed(vm, 'main');
  const lit = new BehaviorSubject<boolean>();
  const target = main.nodes[1];
  // The target is matched by identity, so the chart must be given the same model object. Other
  // nodes get null, meaning no stream to follow.
  const highlighting = { highlighting: (node: unknown) => (node === target ? lit.stream.map((v) => v === true) : null) };
  render(
    <ChartConfig {...defaultChartMarkers}>
      <HighlightingProvider value={highlighting}>
        <FunctionWidget function={main} vm={vm} />
      </HighlightingProvider>
    </ChartConfig>,
  );
  // Both helpers query afresh on each call, so they see the state after the latest redraw.
  const image = () => screen.getByText('number limit = 30');
  const litImages = () => document.querySelectorAll('[data-lit]').length;
  await act(() => settle());
  expect(litImages()).toBe(0);
  expect(image().className).toContain('tw-node-pink');
  expect(image().hasAttribute('data-lit')).toBe(false);
  await act(async () => {
    lit.value = true;
    await settle();
  });
  expect(litImages()).toBe(1);
  expect(image().hasAttribute('data-lit')).toBe(true);
  // The class name stays the same when lit; the picture changes through a stylesheet rule keyed on
  // data-lit, so the rule's text is checked as well as the attribute.
  expect(document.head.querySelector('[data-chart-styles]')!.textContent).toMatch(/\.tw-node-pink\[data-lit\]::before \{ border-image-source: url\("[^"]*node_pink_lit\.svg"\)/);
  await act(async () => {
    lit.value = false;
    await settle();
  });
  expect(litImages()).toBe(0);
});
