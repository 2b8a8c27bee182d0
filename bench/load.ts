/**
 * `npm run bench:load`: the app's first load on a slow phone. The reference service serves the
 * built app on loopback; each round opens the home screen in a browser context of its own (empty
 * cache, no service worker) of a headless Chromium driven bare over its pipe (see bare-chromium.ts),
 * at phone size (390x844, touch) with the CPU slowed four times, as a first visit on a mid-range
 * phone. Prints, as medians over the rounds, the first paint and the
 * first contentful paint, the moment the home list's first row is on screen, the longest task
 * of the page's main thread until then and the longest one until the page has been left alone
 * for a while after it (the rest of the app's code arrives then), and the ratios to the figures
 * of the build before the home screen loaded only its own code (`BASELINE`). Build first (`npm
 * run build`; the npm script does). Prints figures only; it never fails on time.
 *
 * BENCH_RUNS sets the rounds (default 7, after one uncounted round that warms the service);
 * LOAD_BENCH_DIST the folder of the built app (default dist), or several, comma-separated, whose
 * rounds then take turns, so that two builds can be compared on a busy machine;
 * LOAD_BENCH_SETTLE_MS how long each page is left alone after its list has shown (default 8000);
 * LOAD_BENCH_DETAIL=1 also prints, per round, the scripts fetched before the list showed and
 * every task over 50 ms with its start.
 */
import { cpus, loadavg } from 'node:os';
import { PHONE } from '../testkit/browser.test-support';
import { launchBareChromium, type BareChromium } from './bare-chromium';
import { startTestService } from '../server/service.test-support';
import { median } from './timing';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const DETAIL = process.env.LOAD_BENCH_DETAIL === '1';
const DISTS = (process.env.LOAD_BENCH_DIST ?? 'dist').split(',');
/** How much the CPU is slowed: a mid-range phone against this machine. */
const CPU_SLOWDOWN = 4;
/** After the list has shown, how long the page is left to fetch and run the rest of the app's code. */
const SETTLE_MS = Number(process.env.LOAD_BENCH_SETTLE_MS ?? 8000);
/** The scenarios' phone, as the page's screen. */
const PHONE_SIZE = { ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor };

/**
 * This bench on the build before the home screen loaded only its own code (one start script of
 * 479 KB, all three home lists drawn at once, the other screens' code and the service worker's
 * download during the first load), measured 2026-12-27 on this machine at a 1-minute load of
 * about 1 on 15 cores, medians of 9 rounds taking turns with two newer builds: the ratios are of
 * these. On a busy machine (load 25-35) the same build showed its list after 2.6 s, with tasks
 * of 560-690 ms.
 */
const BASELINE = { date: '2026-12-27', firstPaintMs: 460, contentfulPaintMs: 864, listShownMs: 1409, longestTaskMs: 267 };

/** One task of the page's main thread over 50 ms, in ms from the start of the navigation. */
interface Task {
  start: number;
  duration: number;
}

/** What the page saw of one first load, in ms from the start of the navigation. */
interface Seen {
  listShown: number;
  tasks: Task[];
  firstPaint: number;
  contentfulPaint: number;
  scripts: { name: string; end: number }[];
  /** The first request to the web API: when it went out and when its answer had arrived. */
  apiRequest: { start: number; end: number } | null;
}

interface Round {
  /** The longest task until the list showed (0 when none took over 50 ms). */
  longestBeforeListMs: number;
  /** The longest task until the page had been left alone for a while after the list. */
  longestMs: number;
  seen: Seen;
}

// Runs in the page before its own scripts: notes the long tasks and the frame in which the
// first row of the home list is on the screen. The bench asks the page only every
// POLL_MS whether the list has shown, a question that takes well under a millisecond. A text, as
// tsx would wrap a function's inner functions in a helper the page does not have.
const WATCH_FIRST_LOAD = `(() => {
  const seen = { listShown: 0, tasks: [] };
  window.__loadBench = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const row = document.querySelector('[data-testid="home"] [role="tabpanel"]:not([aria-hidden]) [data-testid$="-cell"]');
    const box = row && row.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) seen.listShown = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** How often the bench asks whether the list has shown. */
const POLL_MS = 250;
/** How long a first load may take before the round fails. */
const LIST_TIMEOUT_MS = 60_000;

// What the page saw, read once the page has been left alone after its list.
const READ_SEEN = `(() => {
  const { listShown, tasks } = window.__loadBench;
  const paints = new Map(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
  const resources = performance.getEntriesByType('resource');
  const api = resources.find((r) => new URL(r.name).pathname.startsWith('/api/'));
  return {
    listShown,
    tasks,
    firstPaint: paints.get('first-paint') ?? 0,
    contentfulPaint: paints.get('first-contentful-paint') ?? 0,
    scripts: resources.filter((r) => r.name.endsWith('.js')).map((r) => ({ name: new URL(r.name).pathname, end: r.responseEnd })),
    apiRequest: api ? { start: api.startTime, end: api.responseEnd } : null,
  };
})()`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function round(browser: BareChromium, url: string): Promise<Round> {
  // A browser context of its own: empty cache, no service worker, no storage, as a first visit.
  const page = await browser.openPhone(PHONE_SIZE);
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_LOAD });
    await page.send('Page.navigate', { url });
    const started = Date.now();
    while (!(await page.evaluate<number>('window.__loadBench?.listShown ?? 0'))) {
      if (Date.now() - started > LIST_TIMEOUT_MS) throw new Error(`the home list did not show within ${LIST_TIMEOUT_MS / 1000} s`);
      await pause(POLL_MS);
    }
    await pause(SETTLE_MS);
    const seen = await page.evaluate<Seen>(READ_SEEN);
    const longest = (tasks: Task[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    return {
      longestBeforeListMs: longest(seen.tasks.filter((t) => t.start < seen.listShown)),
      longestMs: longest(seen.tasks),
      seen,
    };
  } finally {
    await page.close();
  }
}

const ms = (value: number): string => (value === 0 ? '<50' : value.toFixed(0));
const ratio = (now: number, before: number): string => (before > 0 && now > 0 ? (now / before).toFixed(2) : 'n/a');

function describe(name: string, r: Round): string {
  const { seen } = r;
  const api = seen.apiRequest ? `${seen.apiRequest.start.toFixed(0)}-${seen.apiRequest.end.toFixed(0)}` : 'none';
  const before = seen.scripts.filter((s) => s.end < seen.listShown).map((s) => s.name.replace('/assets/', ''));
  return `${name}: first paint ${seen.firstPaint.toFixed(0)}, contentful ${seen.contentfulPaint.toFixed(0)}, first API request ${api}, `
    + `list ${seen.listShown.toFixed(0)}; ${before.length} scripts before the list (${before.join(' ')}), ${seen.scripts.length - before.length} after\n`
    + `  tasks over 50 ms (start+duration): ${seen.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`;
}

interface Build {
  dist: string;
  url: string;
  rounds: Round[];
}

async function main(): Promise<void> {
  const services = await Promise.all(DISTS.map((distDir) => startTestService({ distDir })));
  const builds: Build[] = DISTS.map((dist, i) => ({ dist, url: services[i].url, rounds: [] }));
  const browser = await launchBareChromium();
  const loadBefore = loadavg()[0];
  try {
    for (const build of builds) await round(browser, build.url);
    // The builds take turns, so that a busy moment of the machine touches each alike.
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        const r = await round(browser, build.url);
        build.rounds.push(r);
        if (DETAIL) console.log(describe(`${build.dist} round ${i + 1}`, r));
      }
    }
    const width = Math.max(5, ...DISTS.map((d) => d.length));
    console.log(`first load of the home screen at 390x844 (touch), CPU ${CPU_SLOWDOWN}x slower, empty cache, no inspector; medians of ${RUNS} rounds, ms`);
    console.log(`${'build'.padEnd(width)}  first paint  contentful  list shown  longest task to list  longest task to ${SETTLE_MS / 1000} s after  ratios to baseline (paint, contentful, list, task)`);
    for (const build of builds) {
      const figure = (of: (r: Round) => number) => median(build.rounds.map(of));
      const paint = figure((r) => r.seen.firstPaint);
      const contentful = figure((r) => r.seen.contentfulPaint);
      const list = figure((r) => r.seen.listShown);
      const before = figure((r) => r.longestBeforeListMs);
      const all = figure((r) => r.longestMs);
      console.log(`${build.dist.padEnd(width)}  ${ms(paint).padStart(11)}  ${ms(contentful).padStart(10)}  ${ms(list).padStart(10)}  ${ms(before).padStart(20)}  ${ms(all).padStart(23)}  `
        + `${ratio(paint, BASELINE.firstPaintMs)}, ${ratio(contentful, BASELINE.contentfulPaintMs)}, ${ratio(list, BASELINE.listShownMs)}, ${ratio(before, BASELINE.longestTaskMs)}`);
    }
    console.log('goals: list shown within 1800 ms, no task over 150 ms ("<50": none over 50 ms)');
    // Other work on the machine slows the page as much as the throttling does: the figures are
    // those of a quiet machine only when the load stayed well below the number of cores.
    console.log(`machine load (1 min) ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after, on ${cpus().length} cores`);
    console.log(`baseline (${BASELINE.date}, the build before the home screen loaded only its own code): first paint ${BASELINE.firstPaintMs}, `
      + `contentful ${BASELINE.contentfulPaintMs}, list shown ${BASELINE.listShownMs}, longest task to list ${BASELINE.longestTaskMs}; the ratios are to these`);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
  }
}

void main().then(() => process.exit(0), (error: unknown) => {
  console.error(error);
  process.exit(1);
});
