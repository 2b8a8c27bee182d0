/**
 * Runs a program on the single user-interface thread without freezing it: the program is
 * stepped in stretches, and the event loop gets a turn when a stretch has used up its time
 * slice or, at the slow speed, after every node. Pauses, delays and console input suspend the
 * run; printing is captured as console lines; an error that escapes the stepping ends the run
 * and is listed. Everything about a run is one snapshot that listeners hear of at every change;
 * React reads it through `subscribe` and `getSnapshot` (useSyncExternalStore).
 */
import { debugPrint } from '../../foundation/debug';
import { scheduler as currentScheduler, type Scheduler } from '../../foundation/scheduler';
import type { QZL } from '../../i18n/qzl';
import { asLanguageError, CastError, MemoryLimitError, memoryText } from '../interpreter/errors';
import { Frame, type Host, type VM } from '../interpreter/memory';
import {
  Pause, ResumeAfterDelay, ResumeAfterDelayFromThrottler, ResumeAfterInput, Yield,
} from '../interpreter/builtins/suspension';
import { Func, LNull } from '../interpreter/values';
import type { GraphNodeState, OrConsume } from '../transform/node-state';
import { Return } from '../transform/return';

/** Steps between two looks at the clock at full speed. */
export const STEPS_BETWEEN_CLOCK_CHECKS = 1002;
/** How long a stretch may step before the event loop gets a turn, in whole milliseconds. */
export const SLICE_MS = 15;
/** The key under which a stretch's context offers the runner's `deleteLine`. */
export const REMOVE_LINE_KEY = '%%%removeLine%%%';

/** Turns the message catalogue into the text of one console error, in the current language. */
export type ErrorBuilder = (qzl: QZL) => string;

/** Queues a callback (the scheduling function of the context a run was started from). */
export type Schedule = (callback: () => void) => void;

/** What a stretch runs; the default steps the program, a host may wrap it (the test cases). */
export type RunHook = (runner: StandardOutputRunner, schedule: Schedule) => Promise<void>;

/** The suspension every user pause sets when there is no operand stack to carry. */
export const USER_PAUSE = new Pause(undefined);

// Each turn gets a request of its own: a timer resumes only while its very request is pending,
// and a shared one could let a stale timer resume a later turn a second time.
const afterOneNode: OrConsume = () => new ResumeAfterDelayFromThrottler(true);

/**
 * How long a node stays lit at the slow speed before the run moves on, in milliseconds: long
 * enough for a learner to follow the chart node by node.
 */
export const SLOW_NODE_MS = 400;

/**
 * Where a run stands. Idle: made (or reset) and not stepped yet. Running: stepping, or waiting
 * on a timer it set itself (`turn`: the hand-back to the event loop between two stretches;
 * `delay`: the program's own delay). Paused: waiting for the user (a pause, or a line of input).
 * Ended: the program finished, an error ended it, or the runner let go of it.
 */
export type RunStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running'; readonly wait: 'none' | 'turn' | 'delay' }
  | { readonly kind: 'paused'; readonly reason: 'pause' | 'input' }
  | { readonly kind: 'ended'; readonly reason: 'finished' | 'error' | 'disposed' };

const IDLE: RunStatus = { kind: 'idle' };
const RUNNING: RunStatus = { kind: 'running', wait: 'none' };
const TURN: RunStatus = { kind: 'running', wait: 'turn' };
const DELAY: RunStatus = { kind: 'running', wait: 'delay' };
const PAUSED: RunStatus = { kind: 'paused', reason: 'pause' };
const INPUT: RunStatus = { kind: 'paused', reason: 'input' };
const FINISHED: RunStatus = { kind: 'ended', reason: 'finished' };
const FAILED: RunStatus = { kind: 'ended', reason: 'error' };
const DISPOSED: RunStatus = { kind: 'ended', reason: 'disposed' };

/**
 * Everything anyone may read of a run at one moment, as one immutable value: a new object
 * whenever anything in it changed, the same one otherwise. `status` is derived from the rest
 * and from the program's position.
 */
export interface RunnerSnapshot {
  readonly status: RunStatus;
  /** The pending suspension (a pause, an input request, a delay, a hand-back), if any. */
  readonly pending: Yield | undefined;
  /** Whether the first stretch has run since the runner was made or reset. */
  readonly started: boolean;
  /** The console lines, oldest first. */
  readonly output: readonly string[];
  /** The errors, each turned into text by the catalogue, in the current language. */
  readonly errors: readonly ErrorBuilder[];
  /** Something new to show on the console (a line, an input request, an error) not yet seen. */
  readonly hasOutput: boolean;
  /** 1 or more steps at full speed; below 1 stops after every node. */
  readonly speed: number;
  /** The chart nodes being executed (node models and `Return`s). */
  readonly highlightedNodes: ReadonlySet<unknown>;
  /** Steps taken since the runner was made (benchmarks read it). */
  readonly steps: number;
  /** Stretches started since the runner was made. */
  readonly stretches: number;
}

/** Whether the run has ended: finished, failed or let go of. */
export function isEnded(snapshot: RunnerSnapshot): boolean {
  return snapshot.status.kind === 'ended';
}

/** Whether an error ended the run. */
export function endedByError(snapshot: RunnerSnapshot): boolean {
  return snapshot.status.kind === 'ended' && snapshot.status.reason === 'error';
}

/** Whether the run waits for the user: a pause or an input request (not a delay, nor a hand-back). */
export function waitsForUser(snapshot: RunnerSnapshot): boolean {
  return snapshot.status.kind === 'paused';
}

/** The input request the run waits on, if it waits for a line. */
export function inputRequest(snapshot: RunnerSnapshot): ResumeAfterInput | undefined {
  return snapshot.pending instanceof ResumeAfterInput && snapshot.status.kind === 'paused' ? snapshot.pending : undefined;
}

/** The text an escaped error shows: its own text conversion, whatever the language. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name !== 'MalformedModel' && error.constructor === Error) return error.message;
  return String(error);
}

/** Options of a runner beyond speed, program and hook: the scheduler it uses (tests pass a fake one). */
export interface RunnerOptions {
  scheduler?: Scheduler;
}

function sameSet(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/**
 * The runner of the editor, its console and its memory inspector. Its state is one snapshot
 * (`getSnapshot`) and its one change channel is `subscribe`: every method that changes the
 * state tells the listeners, and changes made while a stretch steps (printed lines, the program
 * moving on) are told once, when the stretch stops.
 */
export class StandardOutputRunner {
  /** What a stretch runs. */
  readonly runHook: RunHook;

  private program: VM | undefined;
  private state: RunnerSnapshot;
  private readonly listeners: (() => void)[] = [];
  // Console lines changed since the snapshot was made; folded into it at the next read, so that
  // a program printing in a loop does not copy the console at every line.
  private lines: string[] | undefined = undefined;
  // The program has moved since the snapshot was made: its status and lit nodes are read anew.
  private moved = false;
  private stepping = false;
  // Whether printing and waiting for input raise `hasOutput` (not while the console is open).
  private reportOutput = true;
  // Ends the timer a suspension waits on, early (a pause, a stop, a faster speed).
  private wake: (() => void) | undefined = undefined;
  // What the slow speed last showed lit, to tell whether a hand-back has something new to show.
  private shownLit: ReadonlySet<unknown> = new Set();
  private readonly scheduler: Scheduler;
  private readonly host: Host;

  constructor(speed: number, vm: VM, runHook?: RunHook, options: RunnerOptions = {}) {
    this.program = vm;
    this.runHook = runHook ?? ((runner, schedule) => runner.zonedRun(schedule));
    this.scheduler = options.scheduler ?? currentScheduler();
    this.state = {
      status: IDLE, pending: undefined, started: false, output: [], errors: [], hasOutput: false, speed,
      highlightedNodes: new Set(), steps: 0, stretches: 0,
    };
    this.moved = true;
    // The console of this run for the VM's whole life: `output` prints here, `deleteLine` removes.
    this.host = { print: (text) => this.print(text), deleteLine: () => this.deleteLine() };
    vm.host = this.host;
    // Long built-ins look at the same clock as the stretches, to stop with them.
    vm.now = () => this.scheduler.now();
  }

  /** The program being run; undefined once disposed. */
  get vm(): VM | undefined {
    return this.program;
  }

  /** Adds a listener, called after every change; returns its remover (the first equal entry). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  };

  /** The run's state now; the same object until something in it changed. */
  readonly getSnapshot = (): RunnerSnapshot => {
    this.fold();
    return this.state;
  };

  /** The values a stretch's context offers by key ("%%%removeLine%%%": `deleteLine`). */
  contextValue(key: string): unknown {
    return key === REMOVE_LINE_KEY ? () => this.deleteLine() : undefined;
  }

  private statusNow(previous: RunStatus, pending: Yield | undefined, started: boolean): RunStatus {
    const vm = this.program;
    if (vm === undefined) return DISPOSED;
    // Only a reset clears an error.
    if (previous === FAILED) return FAILED;
    if (vm.frame === undefined) return FINISHED;
    if (pending instanceof ResumeAfterInput) return INPUT;
    if (pending instanceof ResumeAfterDelayFromThrottler) return TURN;
    if (pending instanceof ResumeAfterDelay) return DELAY;
    if (pending !== undefined) return PAUSED;
    return started ? RUNNING : IDLE;
  }

  /** Folds what changed under the snapshot (lines, the program's position) into a new one. */
  private fold(): void {
    if (this.lines === undefined && !this.moved) return;
    const s = this.state;
    const lit = this.moved ? this.litNodes() : s.highlightedNodes;
    this.state = {
      ...s,
      output: this.lines ?? s.output,
      status: this.statusNow(s.status, s.pending, s.started),
      highlightedNodes: sameSet(lit, s.highlightedNodes) ? s.highlightedNodes : lit,
    };
    this.lines = undefined;
    // While a stretch steps, the program goes on moving after any read.
    this.moved = this.stepping;
  }

  /** Replaces fields of the snapshot and tells the listeners (at the stretch's end while stepping). */
  private update(patch: Partial<Omit<RunnerSnapshot, 'status'>>, status?: RunStatus): void {
    this.fold();
    const next = { ...this.state, ...patch };
    this.state = { ...next, status: status ?? this.statusNow(this.state.status, next.pending, next.started) };
    this.changed();
  }

  // A stretch always ends with an update (or, failing, with the error's), which tells them all.
  private changed(): void {
    if (!this.stepping) this.announce();
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a stretch; does nothing once the runner has ended. */
  run(): void {
    if (isEnded(this.getSnapshot())) return;
    const schedule: Schedule = (callback) => this.scheduler.microtask(callback);
    let task: Promise<void>;
    try {
      task = this.runHook(this, schedule);
    } catch (error) {
      this.escaped(error);
      return;
    }
    void this.guard(task);
  }

  /**
   * Reports a failure of a promise that a host starts without awaiting (the test cases, a
   * stretch) the way errors of a stretch are reported: echoed to the debug output and listed as
   * an error, which ends the run.
   */
  guard<T>(promise: Promise<T>): Promise<T | undefined> {
    return promise.catch((error: unknown) => {
      this.escaped(error);
      return undefined;
    });
  }

  private escaped(error: unknown): void {
    const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
    debugPrint(`${errorText(error)}${stack}`);
    this.addError(error);
  }

  /** One stretch of stepping; completes when the stretch stops. */
  async zonedRun(schedule: Schedule): Promise<void> {
    const vm = this.program;
    if (vm === undefined) return;
    let result: Yield | undefined;
    this.stepping = true;
    try {
      const s = this.getSnapshot();
      this.update({ stretches: s.stretches + 1, started: true });
      if (!s.started && vm.version > 1) {
        this.update({
          errors: [...s.errors, (q) => q.This_program_is_created_by_a_newer_version_of_Tarnwick],
          hasOutput: s.hasOutput || this.reportOutput,
        });
      }
      this.moved = true;
      vm.sliceEnd = Math.trunc(this.scheduler.now()) + SLICE_MS;
      result = this.state.speed >= 1 ? this.fullSpeed(vm, vm.sliceEnd) : this.slowSpeed(vm);
    } finally {
      vm.sliceEnd = Infinity;
      this.stepping = false;
    }
    if (result instanceof ResumeAfterDelay) {
      const ms = this.waitOf(result);
      this.update({ pending: result });
      await this.sleep(ms);
      // A pause, a stop or a host may have replaced the request meanwhile; then it is not ours to resume.
      if (this.program === undefined || this.state.pending !== result) return;
      result.val?.push(LNull);
      this.update({ pending: undefined });
      schedule(() => this.run());
      return;
    }
    const raise = result instanceof ResumeAfterInput && this.reportOutput;
    this.update({ pending: this.state.pending ?? result, hasOutput: this.state.hasOutput || raise });
  }

  /**
   * How long a delay request waits: the program's own delay its milliseconds, the hand-back
   * between stretches none, and at the slow speed the time a learner needs to see a newly lit
   * node (none when nothing new is lit: a function's start, the global initialisers, the end).
   */
  private waitOf(request: ResumeAfterDelay): number {
    if (!(request instanceof ResumeAfterDelayFromThrottler && request.afterOneNode)) return request.msec;
    const lit = this.getSnapshot().highlightedNodes;
    const fresh = lit.size > 0 && !sameSet(lit, this.shownLit);
    this.shownLit = lit;
    return fresh ? SLOW_NODE_MS : 0;
  }

  /** A timer of `ms` (a zero or negative one still gives the event loop a turn) that `wake` ends early. */
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.wake = undefined;
        resolve();
      };
      const cancel = this.scheduler.timer(ms, finish);
      this.wake = () => {
        cancel();
        finish();
      };
    });
  }

  private fullSpeed(vm: VM, deadline: number): Yield | undefined {
    const clock = this.scheduler;
    const interpretor = vm.interpretor;
    let result: Yield | undefined;
    let steps = 0;
    try {
      for (;;) {
        let counter = 0;
        for (;;) {
          if (this.state.pending !== undefined || result !== undefined) break;
          const frame = vm.frame;
          if (frame === undefined) break;
          result = (frame.state as GraphNodeState).step(vm, frame, interpretor);
          steps++;
          // The counter runs from 0 and the batch ends once it is past 1000: 1002 steps.
          if (counter > STEPS_BETWEEN_CLOCK_CHECKS - 2) break;
          counter++;
        }
        if (this.state.pending !== undefined || result !== undefined || vm.frame === undefined) return result;
        if (Math.trunc(clock.now()) > deadline) return new ResumeAfterDelayFromThrottler(false);
      }
    } finally {
      this.update({ steps: this.state.steps + steps });
    }
  }

  private slowSpeed(vm: VM): Yield | undefined {
    const interpretor = vm.interpretor;
    let result: Yield | undefined;
    let steps = 0;
    try {
      while (this.state.pending === undefined && result === undefined) {
        const frame = vm.frame;
        if (frame === undefined) break;
        result = (frame.state as GraphNodeState).step(vm, frame, interpretor, afterOneNode);
        steps++;
      }
    } finally {
      this.update({ steps: this.state.steps + steps });
    }
    return result;
  }

  private editLines(): string[] {
    return (this.lines ??= [...this.state.output]);
  }

  /** A printed text: echoed to the debug output and kept as a console line. */
  print(text: string): void {
    debugPrint(text);
    this.editLines().push(text);
    if (this.reportOutput && !this.state.hasOutput) this.update({ hasOutput: true });
    else this.changed();
  }

  /** Removes and returns the last console line (undefined when none). Does not touch `hasOutput`. */
  deleteLine(): string | undefined {
    if ((this.lines ?? this.state.output).length === 0) return undefined;
    const line = this.editLines().pop();
    this.changed();
    return line;
  }

  private litNodes(): Set<unknown> {
    const byFunction = new Map<unknown, unknown>();
    const innermost = this.program?.frame;
    if (innermost !== undefined) {
      for (const frame of innermost.reverseIterable) {
        const node = (frame.state as GraphNodeState).node;
        const source = node.source;
        byFunction.set(frame.func, source === undefined ? undefined : (source as { source: unknown }).source);
      }
    }
    const set = new Set<unknown>();
    for (const source of byFunction.values()) if (source !== undefined) set.add(source);
    return set;
  }

  /** Whether the chart node (a node model or a function's `Return`) is being executed. */
  highlighting(node: unknown): boolean {
    const key = node instanceof Return ? Return.of(node.functionModel) : node;
    return this.getSnapshot().highlightedNodes.has(key);
  }

  /** Appends a console line and raises `hasOutput` whatever the console's state. */
  addOutput(text: string): void {
    this.editLines().push(text);
    this.update({ hasOutput: true });
  }

  /** Lists an error (its own text, or a text the host already localized) and ends the run. */
  addError(failure: unknown): void {
    // An engine's limit met outside the places that turn it into the learner's error still shows as one.
    const error = asLanguageError(failure, this.program?.memory.limit ?? 0);
    let builder: ErrorBuilder;
    if (error instanceof MemoryLimitError) {
      const limit = memoryText(error.limit);
      builder = (q) => q.tooMuchMemory(limit);
    } else if (error instanceof CastError) {
      const { valueText, typeText } = error;
      builder = (q) => q.cannotCast(valueText, typeText);
    } else {
      const text = typeof error === 'string' ? error : errorText(error);
      builder = () => text;
    }
    const status = this.program === undefined ? DISPOSED : FAILED;
    this.update({ errors: [...this.state.errors, builder], hasOutput: true }, status);
  }

  /** Changes the speed; the run uses it from its next stretch (a slow node's wait ends at once). */
  setSpeed(speed: number): void {
    if (speed === this.state.speed) return;
    this.update({ speed });
    const pending = this.state.pending;
    if (speed >= 1 && pending instanceof ResumeAfterDelayFromThrottler && pending.afterOneNode) this.wake?.();
  }

  /**
   * The console page opens (true) or closes (false): while it is open, printing and waiting for
   * input do not raise `hasOutput`, and opening it lowers the flag (what there was is now seen).
   */
  setConsoleShown(shown: boolean): void {
    this.reportOutput = !shown;
    if (shown && this.getSnapshot().hasOutput) this.update({ hasOutput: false });
  }

  /**
   * Puts `request` in place of whatever is pending (a host holds the run: the challenge page
   * pauses after a failed test case); a timer waiting for the replaced request ends at once.
   */
  suspend(request: Yield): void {
    this.update({ pending: request });
    this.wake?.();
  }

  /** Pauses the run unless a pause or an input request already waits for the user. */
  userPause(): void {
    const pending = this.state.pending;
    if (pending !== undefined && !(pending instanceof ResumeAfterDelay)) return;
    // A pause that replaces a delay takes over its operand stack, so resuming pushes the
    // delay's null result instead of leaving the expression short of an operand.
    this.suspend(pending?.val !== undefined ? new Pause(pending.val) : USER_PAUSE);
  }

  /** Resumes a pending suspension with `action` (default: push null), then runs after the next frame. */
  userResume(action: (request: Yield) => void = StandardOutputRunner.defaultResumeAction): void {
    const pending = this.state.pending;
    if (pending === undefined) return;
    action(pending);
    this.update({ pending: undefined });
    // A timer still waiting for the resumed request has nothing left to resume.
    this.wake?.();
    this.scheduler.afterNextFrame(() => this.run());
  }

  /** Pushes null onto the request's operand stack, if it has one. */
  static defaultResumeAction(request: Yield): void {
    request.val?.push(LNull);
  }

  /**
   * Brings the program back to its beginning: a fresh frame of "main", empty console and
   * errors, not started. A pending input request would feed the next entered line into an
   * expression that no longer runs; it becomes a plain pause.
   */
  reset(): void {
    const vm = this.program;
    if (vm === undefined) throw new Error('the runner has been disposed');
    const main = vm.globals.get('main')?.value;
    if (!(main instanceof Func)) throw new Error('there is no function main');
    vm.frame = new Frame(main);
    // The console's lines go, and with them the memory they held.
    vm.memory.release(Infinity);
    this.lines = undefined;
    this.moved = true;
    this.shownLit = new Set();
    const pending = this.state.pending instanceof ResumeAfterInput ? USER_PAUSE : this.state.pending;
    this.update({ output: [], errors: [], started: false, hasOutput: false, pending }, this.statusNow(IDLE, pending, false));
  }

  /** Lets go of the program; the runner has ended. */
  dispose(): void {
    if (this.program !== undefined && this.program.host === this.host) this.program.host = undefined;
    this.program = undefined;
    this.moved = true;
    this.update({ started: false }, DISPOSED);
    this.wake?.();
  }
}

/** The status a run ends with (finished, failed or let go of), once it has ended. */
export function untilEnded(runner: StandardOutputRunner): Promise<Extract<RunStatus, { kind: 'ended' }>> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const status = runner.getSnapshot().status;
      if (status.kind !== 'ended') return false;
      resolve(status);
      return true;
    };
    if (check()) return;
    const remove = runner.subscribe(() => {
      if (check()) remove();
    });
  });
}
