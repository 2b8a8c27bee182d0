// Test-only page: the function charts of a sample program with every node kind, each in the
// pan-and-zoom view, for the browser scenarios in e2e/chart.e2e.ts. "?lit" lights a few nodes;
// "?readonly" draws the charts without taps; "?large" adds and opens "large", a generated
// function of 600 nodes, with a button that lights its last node as a run would.
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { mountTestTree } from './mount';
import { BehaviorSubject, NotificationListener, Stream } from '../../src/foundation';
import {
  ChartConfig, defaultChartMarkers, FunctionEditable, FunctionWidget, HighlightingProvider, NodeTapped,
  ZoomableWidget, type NodeHighlighting, type PathValue,
} from '../../src/chart';
import { functionNamed, sampleProgram } from '../../src/chart/chart.test-support';
import { ExpressionModel, FunctionModel, StructTypeModel, type NodeModel, type VMModel } from '../../src/language';
import { nodeList } from '../../testkit/charts.test-support';
import { random } from '../../testkit/random.test-support';

const params = new URLSearchParams(location.search);

function describe(value: PathValue): string {
  if (typeof value === 'string') return value;
  if (value.kind === 'FunctionModel') return `function ${value.name}`;
  if (value.kind === 'Return') return 'return';
  return value.kind;
}

/** Lights the nodes picked by `lit`: every stream reports true for them, false for the rest; `light` lights one more. */
function fixedHighlighting(lit: (node: unknown) => boolean): NodeHighlighting & { light(node: unknown): void } {
  const subjects = new Map<unknown, BehaviorSubject<boolean>>();
  const subjectOf = (node: unknown) => {
    let found = subjects.get(node);
    if (!found) {
      found = new BehaviorSubject<boolean>();
      found.value = lit(node);
      subjects.set(node, found);
    }
    return found;
  };
  const streams = new Map<unknown, Stream<boolean>>();
  return {
    highlighting(node) {
      let found = streams.get(node);
      if (!found) {
        found = subjectOf(node).stream.map((v) => v === true);
        streams.set(node, found);
      }
      return found;
    },
    light(node) {
      subjectOf(node).value = true;
    },
  };
}

/** The sample program, with the large function when asked for. */
function pageProgram(): VMModel {
  const vm = sampleProgram();
  if (!params.has('large')) return vm;
  vm.functions.push(new FunctionModel(new StructTypeModel('large', []), nodeList(600, 5, random(600)), ExpressionModel.raw(null)));
  return vm;
}

function ChartPage() {
  const vm = useMemo(() => pageProgram(), []);
  const [shown, setShown] = useState(params.has('large') ? 'large' : 'main');
  const [lastTap, setLastTap] = useState('');
  const highlighting = useMemo(() => {
    const main = functionNamed(vm, 'main');
    const loop = main.nodes[4] as unknown as { loop: NodeModel[] };
    const lit = new Set<unknown>([loop.loop[0], main.nodes[1]]);
    return fixedHighlighting((node) => params.has('lit') && lit.has(node));
  }, [vm]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {vm.functions.map((f) => (
          <Button key={f.name} variant={f.name === shown ? 'contained' : 'outlined'} size="small" onClick={() => setShown(f.name!)}>
            {f.name}
          </Button>
        ))}
        {params.has('large') && (
          <Button size="small" data-testid="light-end" onClick={() => highlighting.light(functionNamed(vm, 'large').nodes.at(-1))}>end</Button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NotificationListener
          of={NodeTapped}
          onNotification={(tapped: NodeTapped) => {
            setLastTap([...tapped.path].map(describe).join(' / '));
            return true;
          }}
        >
          <HighlightingProvider value={highlighting}>
            <FunctionEditable editable={!params.has('readonly')}>
              <ZoomableWidget key={shown}>
                <FunctionWidget function={functionNamed(vm, shown)} vm={vm} />
              </ZoomableWidget>
            </FunctionEditable>
          </HighlightingProvider>
        </NotificationListener>
      </div>
      <div data-testid="last-tap" style={{ padding: 8, minHeight: 20, fontFamily: 'monospace', fontSize: 12 }}>{lastTap}</div>
    </div>
  );
}

// The charts pan inside their own view; the page itself never scrolls.
for (const element of [document.documentElement, document.body, document.getElementById('root')!]) element.style.overflow = 'hidden';
mountTestTree(
  <ChartConfig {...defaultChartMarkers}>
    <ChartPage />
  </ChartConfig>,
);
