/*
 * Drives one EditorRun through start, stop and dispose with tiny programs, checking which runner
 * is current, which is released and what the stream delivers. Speeds and parsers backed by a
 * Completer hold a start half way, so a test chooses the order in which starts finish. Because
 * start only queues the run as a microtask, tests flush before reading output or stream values.
 * The last suite feeds the same stream into runHighlighting and follows one node.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../foundation';
import { Completer } from '../../foundation/completer';
import type { StandardOutputRunner, VM } from '../../language';
import { expr, mainOnly } from '../../../testkit/programs.test-support';
import { defaultVMParser, EditorRun, type RunStartOptions } from './editor-run';
import { runHighlighting } from './run-highlighting';

const model = mainOnly([expr('output("hi")')]);
/**
 * A runner without its vm counts as released; null gives false, so a missing runner cannot pass
 * for a released one.
 */
const released = (runner: StandardOutputRunner | null) => runner !== null && runner.vm === undefined;
/**
 * A zero timeout fires after the queued microtasks have drained, including the one in which start
 * calls runner.run().
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function options(extra: Partial<RunStartOptions> = {}): RunStartOptions {
  // The spread comes last, so a test overrides only what it cares about.
  return { speed: () => Promise.resolve(1), isTop: () => false, openConsole: () => {}, ...extra };
}

/** Everything the run's stream publishes, in order. */
function record(run: EditorRun): (StandardOutputRunner | null)[] {
  const seen: (StandardOutputRunner | null)[] = [];
  run.runnerStream().listen((r) => seen.push(r));
  return seen;
}

describe('the editor run', () => {
  it('holds one run: a new start releases the old one before publishing, stop releases and publishes none', async () => {
    const run = new EditorRun();
    const seen = record(run);
    const first = await run.start(model, options());
    const second = await run.start(model, options());
    await flush();
    expect(released(first)).toBe(true);
    expect(released(second)).toBe(false);
    expect(second!.getSnapshot().output).toEqual(['hi']);
    // Never two runs at once: the first is gone before the second is published.
    expect(seen.filter((r) => r !== null && !released(r))).toEqual(seen.filter((r) => r === second));
    run.stop();
    await flush();
    expect(released(second)).toBe(true);
    expect(run.runner).toBeNull();
    // stop disposes the runner while its observer is still attached and publishes null afterwards,
    // so null must be the last value.
    expect(seen.at(-1)).toBeNull();
  });

  it('releases its run without publishing when the screen goes, and a start finishing afterwards is dropped', async () => {
    const run = new EditorRun();
    const seen = record(run);
    const held = await run.start(model, options());
    await flush();
    // Counted after a flush, so values of the held run still under way are not mistaken for ones
    // sent after dispose.
    const count = seen.length;
    const parsing = new Completer<VM>();
    // This start is still waiting for its speed when dispose runs. Its parser is asked later, and
    // the disposed check after parsing drops the new runner and gives null.
    const late = run.start(model, options({ parser: () => parsing.promise }));
    run.dispose();
    expect(released(held)).toBe(true);
    parsing.complete(await defaultVMParser(model));
    expect(await late).toBeNull();
    await flush();
    expect(seen.length).toBe(count);
  });

  it('waits for the loaded speed, and a change of the setting reaches the run in progress', async () => {
    const run = new EditorRun();
    const speeds = new StreamController<number | null>();
    run.followSpeed(speeds.stream);
    const loaded = new Completer<number>();
    const started = run.start(mainOnly([expr('pause()')]), options({ speed: () => loaded.promise }));
    await flush();
    // No runner exists yet, because start awaits the speed before it parses or builds anything.
    expect(run.runner).toBeNull();
    loaded.complete(0);
    const runner = (await started)!;
    expect(runner.getSnapshot().speed).toBe(0);
    speeds.add(1);
    await flush();
    expect(runner.getSnapshot().speed).toBe(1);
    // followSpeed skips null, so the run keeps 1; the 0 loaded earlier is an ordinary speed.
    speeds.add(null);
    await flush();
    expect(runner.getSnapshot().speed).toBe(1);
    run.dispose();
    // dispose cancelled the speed subscription and cleared the current runner, so this 0 reaches
    // nobody and the old snapshot still reads 1.
    speeds.add(0);
    await flush();
    expect(runner.getSnapshot().speed).toBe(1);
  });

  it('a failed start leaves the previous run as it was; a slower start finishing last replaces the faster one', async () => {
    const run = new EditorRun();
    const kept = await run.start(model, options());
    // The parser rejects before start touches the current run, which is why the previous one
    // survives.
    await expect(run.start(model, options({ parser: () => Promise.reject(new Error('bad')) }))).rejects.toThrow('bad');
    expect(run.runner).toBe(kept);
    expect(released(kept)).toBe(false);
    const slow = new Completer<VM>();
    // Begun first but finished last: faster replaces kept while this start waits for its parser,
    // then this one replaces faster. Finishing order decides, not starting order.
    const slower = run.start(model, options({ parser: () => slow.promise }));
    const faster = await run.start(model, options());
    slow.complete(await defaultVMParser(model));
    const last = await slower;
    expect(run.runner).toBe(last);
    expect([released(kept), released(faster), released(last)]).toEqual([true, true, false]);
  });

  it('opens the console at the first output of a run only while on top, and once per screen', async () => {
    const run = new EditorRun();
    const opened: StandardOutputRunner[] = [];
    let top = false;
    const open = options({ isTop: () => top, openConsole: (r) => opened.push(r) });
    await run.start(model, open);
    await flush();
    // Output produced while the editor is not on top opens nothing, and it does not use up the
    // single opening either.
    expect(opened).toEqual([]);
    top = true;
    const second = await run.start(model, open);
    await flush();
    await run.start(model, open);
    await flush();
    // The third run also prints while on top, yet only the second is listed, since the opener
    // belongs to the EditorRun and outlives each run.
    expect(opened).toEqual([second]);
    expect(run.consoleShown).toBe(true);
  });
});

describe('the lit nodes of an editor', () => {
  it('a node is lit while the run executes it, and nothing is lit once the run is stopped', async () => {
    const run = new EditorRun();
    const paused = mainOnly([expr('output(1)'), expr('pause()')]);
    // runnerStream is passed without its object, which works because it is an arrow function
    // property bound to the run.
    const lit = runHighlighting(run.runnerStream);
    const seen: boolean[] = [];
    const pauseNode = paused.functions[0].nodes[1];
    // One stream is cached per node, so asking twice must give the identical object.
    expect(lit.highlighting(pauseNode)).toBe(lit.highlighting(pauseNode));
    // Listening starts before any run exists, which accounts for the leading false.
    lit.highlighting(pauseNode)!.listen((v) => seen.push(v));
    await flush();
    await run.start(paused, options());
    await flush();
    run.stop();
    await flush();
    // Repeats removed: off, on while paused there, off after the stop.
    expect(seen).toEqual([false, true, false]);
  });
});
