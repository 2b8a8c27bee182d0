/**
 * Work done ahead of a large chart's first drawing, in tasks of a few milliseconds each. The
 * first layout of a page runs the layout's code cold (interpreted, not yet compiled) and
 * measures every text: for a chart of hundreds of nodes that is one task several times longer
 * than a frame. Laying the chart's nodes out on their own first, a few at a time, leaves the
 * code compiled and every text in the measurer's cache, so that the whole chart's layout, which
 * must be one piece, is short.
 */
import { DoModel, IfModel, Return, WhileModel, type FunctionModel, type NodeModel } from '../../language';
import { logFailure } from '../../foundation/debug';
import { scheduler, type Cancel } from '../../foundation/scheduler';
import { layoutTree, type TextMeasurer } from '../layout';
import { statementWidget, type ChartBuild } from './elements';
import { nodeWidget } from './frames';

/** Charts of fewer nodes are laid out cold at once: a few milliseconds. */
export const WARM_UP_FROM_NODES = 150;
/** A part laid out on its own holds at most this many nodes; larger ones are warmed by their bodies. */
const PIECE_NODES = 40;
/** Time (ms) a warm-up task works before it lets the page go on. */
const TASK_BUDGET_MS = 4;

function bodiesOf(node: NodeModel): readonly (readonly NodeModel[])[] {
  if (node instanceof IfModel) return [node.positives, node.negatives];
  if (node instanceof WhileModel || node instanceof DoModel) return [node.loop];
  return [];
}

/** The number of nodes, nested ones counted. */
export function nodeCount(nodes: readonly NodeModel[]): number {
  let n = 0;
  for (const node of nodes) {
    n++;
    for (const body of bodiesOf(node)) n += nodeCount(body);
  }
  return n;
}

// The parts to lay out: whole nodes of at most PIECE_NODES, else the parts of their bodies.
function pieces(nodes: readonly NodeModel[], out: NodeModel[]): NodeModel[] {
  for (const node of nodes) {
    if (nodeCount([node]) <= PIECE_NODES) out.push(node);
    else for (const body of bodiesOf(node)) pieces(body, out);
  }
  return out;
}

/**
 * Builds and lays out the function's nodes part by part in tasks of about `TASK_BUDGET_MS`,
 * measuring with `measurer`, and calls `done` after the last one. The results are dropped: only
 * the compiled code and the measured texts stay. Returns how to stop it (then `done` is never called).
 */
export function warmUpChart(fn: FunctionModel, build: ChartBuild, measurer: TextMeasurer, done: () => void): Cancel {
  const work = pieces(fn.nodes, []);
  let next = 0;
  let cancel: Cancel | undefined;
  const step = () => {
    const clock = scheduler();
    const start = clock.now();
    try {
      if (next === 0) {
        layoutTree(statementWidget(fn, build, 'header').box, measurer);
        layoutTree(statementWidget(Return.of(fn), build, 'return').box, measurer);
      }
      while (next < work.length && clock.now() - start < TASK_BUDGET_MS) {
        for (const element of nodeWidget(work[next++], build)) layoutTree(element.box, measurer);
      }
    } catch (error) {
      // A part laid out away from its column may find what it reads of its parent unset; the
      // chart's own layout is the one that counts, and it reports its own faults.
      logFailure(`warming up the chart of ${fn.name}`)(error);
      next = work.length;
    }
    if (next < work.length) cancel = clock.timer(0, step);
    else done();
  };
  cancel = scheduler().timer(0, step);
  return () => cancel?.();
}
