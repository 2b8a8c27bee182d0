/**
 * `npm run bench:chart`: opening large functions on the real editor screen, in headless
 * Chromium at phone size against the reference service. Three public repositories hold a main
 * of 60, 300 and 600 nodes (nested branches and loops); each is opened by a tap on its cell in
 * the home screen's latest list, in a fresh page. Prints, per size, the time from the tap until
 * the chart is drawn (the frame after it is in the page), the longest task of the renderer's
 * main thread meanwhile, the chart's element count, its drawn nodes and elements per drawn node,
 * and the ratios of the 600-node figures to the 60-node ones. Build first (`npm run build`).
 * Prints figures only; it never fails on time. The counts are of what the chart has drawn: only
 * what is on screen and a screen around it.
 *
 * BENCH_RUNS sets the rounds per size (default 3; the medians are printed), CHART_BENCH_SIZES the
 * sizes (default "60,300,600", the ratios are of the last to the first); CHART_BENCH_DETAIL=1
 * also prints, per opening, a timeline of the main thread's tasks over 3 ms and the requests, what
 * the longest task was made of, and the functions each task over 15 ms spent its time in (build
 * with `npx vite build --minify false` first for readable names).
 *
 * Then the slow speed: the seeded table-of-squares example run at "runner_speed" 0 from its
 * repository page, the chart's lit nodes watched until SLOW_RUN_CHANGES changes have been seen;
 * prints the median time a newly lit node stayed lit, with its range, beside `SLOW_NODE_MS`.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from '../testkit/browser.test-support';
import { ContractClient } from '../server/contract-client.test-support';
import { startTestService } from '../server/service.test-support';
import { encodeProgramDocument, ExpressionModel, FunctionModel, StructTypeModel, VMModel } from '../src/language';
import { SLOW_NODE_MS } from '../src/language/runner/runner';
import { count, nodeList } from '../testkit/charts.test-support';
import { median } from './timing';
import { random } from '../testkit/random.test-support';

const SIZES = (process.env.CHART_BENCH_SIZES ?? '60,300,600').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

interface Opening {
  tapToDrawnMs: number;
  longestTaskMs: number;
  elements: number;
  /** Nodes drawn (statements and decisions, header and return box). */
  drawnNodes: number;
}

function programOf(n: number): { text: string; nodes: number } {
  const nodes = nodeList(n, 5, random(n));
  const main = new FunctionModel(new StructTypeModel('main', []), nodes, ExpressionModel.raw(null));
  return { text: encodeProgramDocument(new VMModel(1, [], [], [main])), nodes: count(nodes) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

// The names a task of the renderer's main thread goes by, in older and newer Chromium.
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface CpuProfile {
  nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const REACT_LOOP = /^(\(root\)|\(program\)|\(anonymous\)|performWorkUntilDeadline|performWorkOnRoot\w*|renderRoot\w*|workLoop\w*|performUnitOfWork|beginWork|completeUnitOfWork|completeWork|renderWithHooks|update(FunctionComponent|ForwardRef|MemoComponent|SimpleMemoComponent|ContextProvider)|reconcile\w*|commit\w*|recursivelyTraverse\w*|flush\w*|processRootSchedule\w*|performSyncWorkOnRoot|completeRoot\w*|batchedUpdates\S*|dispatch\w*|processDispatchQueue\w*|runWithFiberInDEV|callComponentInDEV) /;

// The functions that took the most time between `from` and `to` µs: their own time, and with callees.
function hottest(profile: CpuProfile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number): string => {
    const frame = byId.get(id)!;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = t + (profile.timeDeltas[i + 1] ?? 0);
    if (t < from || t > to) continue;
    const where = name(profile.samples[i]);
    self.set(where, (self.get(where) ?? 0) + (next - t));
    const onStack = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) onStack.add(name(id));
    for (const k of onStack) total.set(k, (total.get(k) ?? 0) + (next - t));
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
    .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(6)} ${k}`).join('\n');
  // React's own work loop says little: the components and the app's functions under it do.
  for (const k of [...total.keys()]) if (REACT_LOOP.test(k)) total.delete(k);
  return `self:\n${top(self, 8)}\nwith callees:\n${top(total, 20)}`;
}

// The longest task of every renderer main thread in the trace, in ms.
function longestTask(trace: Buffer, profile?: CpuProfile): number {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest: TraceEvent | undefined;
  for (const e of events) {
    if (TASKS.has(e.name) && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) > (longest?.dur ?? 0)) longest = e;
  }
  if (longest === undefined) return 0;
  if (process.env.CHART_BENCH_DETAIL === '1') {
    // A timeline from the tap: the main thread's tasks over 3 ms and the requests, in ms from the tap.
    const main = `${longest.pid}:${longest.tid}`;
    const tap = events.find((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'pointerdown');
    const t0 = tap?.ts ?? events[0].ts;
    const line = events.filter((e) => (TASKS.has(e.name) && e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 3000)
      || e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish')
      .map((e) => `${((e.ts - t0) / 1000).toFixed(0)}${e.dur ? `+${(e.dur / 1000).toFixed(1)}` : ''} ${e.name === 'ResourceSendRequest' ? `GET ${String((e.args?.data as { url?: string } | undefined)?.url ?? '').replace(/^https?:\/\/[^/]+/, '')}` : e.name === 'ResourceFinish' ? 'done' : 'task'}`);
    console.log(`timeline: ${line.join(' | ')}`);
    // What the longest task spent its time on: the largest events inside it, one level down.
    const inside = events.filter((e) => e.ph === 'X' && e.pid === longest!.pid && e.tid === longest!.tid && e !== longest
      && e.ts >= longest!.ts && e.ts + (e.dur ?? 0) <= longest!.ts + (longest!.dur ?? 0) && (e.dur ?? 0) > 2000);
    console.log(`longest task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms:`, inside.map((e) => `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', '));
    if (profile !== undefined) {
      // What each task over 15 ms spent its time on.
      for (const e of events) {
        if (!TASKS.has(e.name) || e.ph !== 'X' || `${e.pid}:${e.tid}` !== main || (e.dur ?? 0) < 15000 || e.ts + (e.dur ?? 0) < t0) continue;
        console.log(`task at ${((e.ts - t0) / 1000).toFixed(0)} ms, ${((e.dur ?? 0) / 1000).toFixed(1)} ms:\n${hottest(profile, e.ts, e.ts + (e.dur ?? 0))}`);
      }
    }
  }
  return (longest.dur ?? 0) / 1000;
}

async function open(browser: Browser, baseUrl: string, name: string): Promise<Opening> {
  const { context, page } = await openPhone(browser);
  try {
    await page.goto(baseUrl);
    await page.getByTestId('home').waitFor();
    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('list-switch').and(page.locator(':not([disabled])')).waitFor();
    await page.getByTestId('list-switch').click();
    const cell = page.getByTestId('latest-list').getByTestId('repo-cell').filter({ has: page.getByText(name, { exact: true }) });
    await cell.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await watchForChart(page);
    const detail = process.env.CHART_BENCH_DETAIL === '1';
    const cdp = detail ? await context.newCDPSession(page) : undefined;
    if (cdp !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
    await cell.click();
    await page.waitForFunction(() => (window as unknown as { __chartBench: { drawn: number } }).__chartBench.drawn > 0, undefined, { timeout: 60_000 });
    const trace = await browser.stopTracing();
    const profile = cdp === undefined ? undefined : ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
    const seen = await page.evaluate(() => (window as unknown as { __chartBench: { tap: number; drawn: number; elements: number; nodes: number } }).__chartBench);
    return { tapToDrawnMs: seen.drawn - seen.tap, longestTaskMs: longestTask(trace, profile), elements: seen.elements, drawnNodes: seen.nodes };
  } finally {
    await context.close();
  }
}

// Notes the tap and the first frame after the top page holds a chart, and the chart's element count then.
async function watchForChart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { tap: 0, drawn: 0, elements: 0, nodes: 0, seen: false };
    (window as unknown as { __chartBench: typeof bench }).__chartBench = bench;
    document.addEventListener('pointerdown', () => {
      if (bench.tap === 0) bench.tap = performance.now();
    }, { capture: true });
    const observer = new MutationObserver(() => {
      const pages = document.querySelectorAll('[data-entry="page"]');
      const chart = pages[pages.length - 1]?.querySelector('[data-testid="function-chart"]');
      if (chart === null || chart === undefined || bench.seen || bench.tap === 0) return;
      bench.seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        bench.drawn = performance.now();
        bench.elements = chart.querySelectorAll('*').length;
        bench.nodes = chart.querySelectorAll('.tw-node').length;
      }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Lit-state changes watched on the slow run: about three turns of the example's loop. */
const SLOW_RUN_CHANGES = 16;

/**
 * How long each newly lit node of a slow run stays lit, in ms: the seeded table of squares run
 * at the slow speed from its repository page, its chart's lit nodes watched from the tap on the
 * run button until SLOW_RUN_CHANGES changes, the first change (the run starting) not counted.
 */
async function slowRunLitTimes(browser: Browser, baseUrl: string): Promise<number[]> {
  const { context, page } = await openPhone(browser);
  try {
    await page.addInitScript(() => localStorage.setItem('runner_speed', '0'));
    await page.goto(`${baseUrl}#/repo?id=rexample-squares`);
    const chart = page.getByTestId('function-chart').last();
    await chart.waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const changes: { at: number; lit: string }[] = [];
      (window as unknown as { __slowRun: typeof changes }).__slowRun = changes;
      const charts = document.querySelectorAll('[data-testid="function-chart"]');
      const root = charts[charts.length - 1];
      const observer = new MutationObserver(() => {
        const lit = [...root.querySelectorAll('[data-lit]')].map((e) => e.textContent ?? '').join(' | ');
        if (changes.at(-1)?.lit !== lit) changes.push({ at: performance.now(), lit });
      });
      observer.observe(root, { attributes: true, attributeFilter: ['data-lit'], subtree: true });
    });
    await page.getByTestId('fab').tap();
    await page.waitForFunction((n) => (window as unknown as { __slowRun: unknown[] }).__slowRun.length >= n, SLOW_RUN_CHANGES, { timeout: 60_000 });
    const changes = await page.evaluate(() => (window as unknown as { __slowRun: { at: number; lit: string }[] }).__slowRun);
    const times: number[] = [];
    for (let i = 1; i + 1 < changes.length; i++) if (changes[i].lit !== '') times.push(changes[i + 1].at - changes[i].at);
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const service = await startTestService();
  const browser = await launchBrowser();
  try {
    const client = new ContractClient(service);
    await client.signUp('chartbench');
    const programs = new Map<number, number>();
    for (const n of SIZES) {
      const { text, nodes } = programOf(n);
      programs.set(n, nodes);
      const made = await client.post('/repo', { fn: 'new_repo', prm: { name: `Chart ${n}`, status: 'public' } });
      if (made.status !== 200) throw new Error(`new_repo failed: ${made.text}`);
      const put = await client.put(made.body.url as string, text);
      if (put.status !== 200) throw new Error(`upload failed: ${put.text}`);
    }
    // A first opening warms the browser's caches of the app's code; it is not counted.
    await open(browser, service.url, `Chart ${SIZES[0]}`);
    const rows = [];
    for (const n of SIZES) {
      const runs: Opening[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await open(browser, service.url, `Chart ${n}`));
      rows.push({
        n,
        nodes: programs.get(n)!,
        tapToDrawn: median(runs.map((r) => r.tapToDrawnMs)),
        longest: median(runs.map((r) => r.longestTaskMs)),
        elements: median(runs.map((r) => r.elements)),
        drawnNodes: median(runs.map((r) => r.drawnNodes)),
      });
    }
    console.log(`opening a function on the editor screen, phone size, median of ${RUNS}`);
    console.log('nodes   tap to drawn ms   longest task ms   elements   drawn nodes   per drawn node');
    for (const r of rows) {
      console.log(`${String(r.nodes).padStart(5)}   ${r.tapToDrawn.toFixed(0).padStart(15)}   ${r.longest.toFixed(1).padStart(15)}   ${String(r.elements).padStart(8)}   ${String(r.drawnNodes).padStart(11)}   ${(r.elements / r.drawnNodes).toFixed(2).padStart(14)}`);
    }
    const small = rows[0];
    const large = rows[rows.length - 1];
    console.log(`ratio ${large.n}/${small.n}: tap to drawn ${(large.tapToDrawn / small.tapToDrawn).toFixed(2)}, longest task ${(large.longest / small.longest).toFixed(2)}, elements ${(large.elements / small.elements).toFixed(2)}`);
    const lit = await slowRunLitTimes(browser, service.url);
    console.log(`slow speed, table of squares: a lit node stays lit ${median(lit).toFixed(0)} ms (median of ${lit.length}, ${Math.min(...lit).toFixed(0)}..${Math.max(...lit).toFixed(0)}; SLOW_NODE_MS ${SLOW_NODE_MS}, ratio ${(median(lit) / SLOW_NODE_MS).toFixed(2)})`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().then(() => process.exit(0), (error: unknown) => {
  console.error(error);
  process.exit(1);
});
