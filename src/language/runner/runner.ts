/**
 * Runs a program on the single user-interface thread without freezing it: the program is
 * stepped in stretches, and the event loop gets a turn when a stretch has used up its time
 * slice or, at the slow speed, after every node. Pauses, delays and console input suspend the
 * run; printing is captured as console lines; an error that escapes the stepping ends the run
 * and is listed. Observers hear of every change; React reads it through `subscribe` and
 * `getSnapshot` (useSyncExternalStore).
 */
import { BehaviorSubject } from '../../foundation/behavior-subject';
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
import { Observable } from './observable';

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

/** Where a run stands, for views. */
export type RunnerStatus =
  | 'ready' // not started yet
  | 'running' // stepping or between two stretches
  | 'delayed' // waiting for a `delay` timer
  | 'paused' // a pause waits for the user
  | 'input' // waiting for a console line
  | 'finished'
  | 'failed' // an error ended the run
  | 'disposed';

/** The observable state of a runner at one moment; a new object whenever anything changed. */
export interface RunnerSnapshot {
  readonly status: RunnerStatus;
  /** The pending suspension, if any. */
  readonly pendingReason: Yield | undefined;
  /** The chart nodes being executed (node models and `Return`s). */
  readonly highlightedNodes: ReadonlySet<unknown>;
  /** The console lines, oldest first. */
  readonly output: readonly string[];
  /** The errors, each turned into text by the catalogue. */
  readonly errors: readonly ErrorBuilder[];
  readonly hasOutput: boolean;
  readonly endedByError: boolean;
  readonly started: boolean;
  readonly speed: number;
}

/** The text an escaped error shows: its own text conversion, whatever the language. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name !== 'MalformedModel' && error.constructor === Error) return error.message;
  return String(error);
}

/** A run of one program: its speed and the `VM` being run (none once disposed). */
export abstract class Runner extends Observable {
  constructor(
    /** 1 or more steps at full speed; below 1 stops after every node. May change while running. */
    public speed: number,
    /** The program being run; undefined once disposed. */
    public vm: VM | undefined,
  ) {
    super();
  }
}

/** Options of a runner beyond speed, program and hook: the scheduler it uses (tests pass a fake one). */
export interface RunnerOptions {
  scheduler?: Scheduler;
}

/** The runner of the editor, its console and its memory inspector. */
export class StandardOutputRunner extends Runner {
  /** Raised when there is something new to show on the console. */
  readonly hasOutput = new BehaviorSubject<boolean>();
  /** Raised when an error has ended the run. */
  readonly endedByError = new BehaviorSubject<boolean>();
  /** Whether printing and waiting for input raise `hasOutput` (false while the console is open). */
  reportOutput = true;
  /** Set by the first stretch. */
  started = false;
  /** The console lines, oldest first. */
  output: string[] = [];
  /** The errors, as builders from the catalogue to text. */
  errors: ErrorBuilder[] = [];
  /** What a stretch runs. */
  readonly runHook: RunHook;
  /** The pending suspension; hosts may set it (a pause after a failed test case). */
  pausingReason: Yield | undefined = undefined;
  /** The delay being resumed, set only while observers hear of its end. */
  resumingReason: Yield | undefined = undefined;
  /** Steps taken since the runner was made (benchmarks read it). */
  steps = 0;
  /** Stretches started since the runner was made. */
  stretches = 0;

  private cachedHighlights: Set<unknown> | undefined = undefined;
  private readonly scheduler: Scheduler;
  private version = 0;
  private snapshot: { version: number; value: RunnerSnapshot } | undefined;
  private readonly host: Host;

  constructor(speed: number, vm: VM, runHook?: RunHook, options: RunnerOptions = {}) {
    super(speed, vm);
    this.runHook = runHook ?? ((runner, schedule) => runner.zonedRun(schedule));
    this.scheduler = options.scheduler ?? currentScheduler();
    this.hasOutput.value = false;
    this.endedByError.value = false;
    // The console of this run for the VM's whole life: `output` prints here, `deleteLine` removes.
    this.host = { print: (text) => this.print(text), deleteLine: () => this.deleteLine() };
    vm.host = this.host;
    // Long built-ins look at the same clock as the stretches, to stop with them.
    vm.now = () => this.scheduler.now();
  }

  /** The values a stretch's context offers by key ("%%%removeLine%%%": `deleteLine`). */
  contextValue(key: string): unknown {
    return key === REMOVE_LINE_KEY ? () => this.deleteLine() : undefined;
  }

  /** True when disposed, finished (no current frame) or ended by an error. */
  get ended(): boolean {
    return this.vm === undefined || this.vm.frame === undefined || this.endedByError.value === true;
  }

  override notifyObservers(): void {
    this.version++;
    super.notifyObservers();
  }

  /** For `useSyncExternalStore`: adds a listener and returns its remover. */
  readonly subscribe = (listener: () => void): (() => void) => this.addObserver(listener);

  /** For `useSyncExternalStore`: the same object until something observable changed. */
  readonly getSnapshot = (): RunnerSnapshot => {
    if (this.snapshot?.version === this.version) return this.snapshot.value;
    const value: RunnerSnapshot = {
      status: this.status(),
      pendingReason: this.pausingReason,
      highlightedNodes: new Set(this.highlights()),
      output: [...this.output],
      errors: [...this.errors],
      hasOutput: this.hasOutput.value === true,
      endedByError: this.endedByError.value === true,
      started: this.started,
      speed: this.speed,
    };
    this.snapshot = { version: this.version, value };
    return value;
  };

  private status(): RunnerStatus {
    const reason = this.pausingReason;
    if (this.vm === undefined) return 'disposed';
    if (this.endedByError.value === true) return 'failed';
    if (this.vm.frame === undefined) return 'finished';
    if (reason instanceof ResumeAfterInput) return 'input';
    if (reason instanceof ResumeAfterDelayFromThrottler) return 'running';
    if (reason instanceof ResumeAfterDelay) return 'delayed';
    if (reason !== undefined) return 'paused';
    return this.started ? 'running' : 'ready';
  }

  /** Starts a stretch; does nothing once the runner has ended. */
  run(): void {
    if (this.ended) return;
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
   * Reports a failure of a promise that a host starts without awaiting (the test cases) the
   * way errors of a stretch are reported: echoed to the debug output and listed as an error.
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
    const vm = this.vm;
    if (vm === undefined) return;
    this.stretches++;
    if (!this.started) {
      this.started = true;
      if (vm.version > 1) {
        this.errors.push((q) => q.This_program_is_created_by_a_newer_version_of_Tarnwick);
        if (this.reportOutput) this.raiseOutput();
        this.version++;
      }
    }
    this.cachedHighlights = undefined;
    let result: Yield | undefined;
    vm.sliceEnd = Math.trunc(this.scheduler.now()) + SLICE_MS;
    try {
      result = this.speed >= 1 ? this.fullSpeed(vm, vm.sliceEnd) : this.slowSpeed(vm);
    } finally {
      vm.sliceEnd = Infinity;
    }
    if (result instanceof ResumeAfterDelay) {
      this.pausingReason = result;
      this.notifyObservers();
      // At the slow speed the turn after each node ends on the next drawn frame, so that the
      // chart shows every node lit; any other delay is a timer.
      await new Promise<void>((resolve) => {
        if (result instanceof ResumeAfterDelayFromThrottler && result.afterOneNode) this.scheduler.afterNextFrame(resolve);
        else this.scheduler.timer(result.msec, resolve);
      });
      // A user pause or a host may have replaced the request meanwhile; then it is not ours to resume.
      if (this.pausingReason !== result) return;
      result.val?.push(LNull);
      this.resumingReason = result;
      this.pausingReason = undefined;
      this.notifyObservers();
      this.resumingReason = undefined;
      schedule(() => this.run());
      return;
    }
    if (result instanceof ResumeAfterInput && this.reportOutput) this.raiseOutput();
    if (this.pausingReason === undefined) this.pausingReason = result;
    this.notifyObservers();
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
          if (this.pausingReason !== undefined || result !== undefined) break;
          const frame = vm.frame;
          if (frame === undefined) break;
          result = (frame.state as GraphNodeState).step(vm, frame, interpretor);
          steps++;
          // The counter runs from 0 and the batch ends once it is past 1000: 1002 steps.
          if (counter > STEPS_BETWEEN_CLOCK_CHECKS - 2) break;
          counter++;
        }
        if (this.pausingReason !== undefined || result !== undefined || vm.frame === undefined) return result;
        if (Math.trunc(clock.now()) > deadline) return new ResumeAfterDelayFromThrottler(false);
      }
    } finally {
      this.steps += steps;
    }
  }

  private slowSpeed(vm: VM): Yield | undefined {
    const interpretor = vm.interpretor;
    let result: Yield | undefined;
    while (this.pausingReason === undefined && result === undefined) {
      const frame = vm.frame;
      if (frame === undefined) break;
      result = (frame.state as GraphNodeState).step(vm, frame, interpretor, afterOneNode);
      this.steps++;
    }
    return result;
  }

  private raiseOutput(): void {
    if (this.hasOutput.value !== true) this.hasOutput.value = true;
  }

  /** A printed text: echoed to the debug output, kept as a console line; does not notify. */
  print(text: string): void {
    debugPrint(text);
    this.output.push(text);
    if (this.reportOutput) this.raiseOutput();
    this.version++;
  }

  private highlights(): Set<unknown> {
    if (this.cachedHighlights !== undefined) return this.cachedHighlights;
    const byFunction = new Map<unknown, unknown>();
    const innermost = this.vm?.frame;
    if (innermost !== undefined) {
      for (const frame of innermost.reverseIterable) {
        const node = (frame.state as GraphNodeState).node;
        const source = node.source;
        byFunction.set(frame.func, source === undefined ? undefined : (source as { source: unknown }).source);
      }
    }
    const set = new Set<unknown>();
    for (const source of byFunction.values()) if (source !== undefined) set.add(source);
    return (this.cachedHighlights = set);
  }

  /** Whether the chart node (a node model or a function's `Return`) is being executed. */
  highlighting(node: unknown): boolean {
    const key = node instanceof Return ? Return.of(node.functionModel) : node;
    return this.highlights().has(key);
  }

  /** Appends a console line and raises `hasOutput` whatever `reportOutput` says. */
  addOutput(text: string): void {
    this.output.push(text);
    this.hasOutput.value = true;
    this.notifyObservers();
  }

  /** Lists an error (its own text, or a text the host already localized) and ends the run. */
  addError(failure: unknown): void {
    // An engine's limit met outside the places that turn it into the learner's error still shows as one.
    const error = asLanguageError(failure, this.vm?.memory.limit ?? 0);
    if (error instanceof MemoryLimitError) {
      const limit = memoryText(error.limit);
      this.errors.push((q) => q.tooMuchMemory(limit));
    } else if (error instanceof CastError) {
      const { valueText, typeText } = error;
      this.errors.push((q) => q.cannotCast(valueText, typeText));
    } else {
      const text = typeof error === 'string' ? error : errorText(error);
      this.errors.push(() => text);
    }
    this.endedByError.value = true;
    this.hasOutput.value = true;
    this.notifyObservers();
  }

  /** Removes and returns the last console line (undefined when none); does not notify. */
  deleteLine(): string | undefined {
    const line = this.output.pop();
    if (line !== undefined) this.version++;
    return line;
  }

  /** Pauses the run unless a pause or an input request already waits for the user. */
  userPause(): void {
    const pending = this.pausingReason;
    if (pending !== undefined && !(pending instanceof ResumeAfterDelay)) return;
    // A pause that replaces a delay takes over its operand stack, so resuming pushes the
    // delay's null result instead of leaving the expression short of an operand.
    this.pausingReason = pending?.val !== undefined ? new Pause(pending.val) : USER_PAUSE;
    this.notifyObservers();
  }

  /** Resumes a pending suspension with `action` (default: push null), then runs after the next frame. */
  userResume(action: (request: Yield) => void = StandardOutputRunner.defaultResumeAction): void {
    const pending = this.pausingReason;
    if (pending === undefined) return;
    action(pending);
    this.pausingReason = undefined;
    this.notifyObservers();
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
    const vm = this.vm;
    if (vm === undefined) throw new Error('the runner has been disposed');
    this.output = [];
    vm.memory.release(Infinity);
    this.errors = [];
    this.started = false;
    this.hasOutput.value = false;
    this.endedByError.value = false;
    const main = vm.globals.get('main')?.value;
    if (!(main instanceof Func)) throw new Error('there is no function main');
    vm.frame = new Frame(main);
    if (this.pausingReason instanceof ResumeAfterInput) this.pausingReason = USER_PAUSE;
    this.cachedHighlights = undefined;
    this.version++;
  }

  /** Drops the program; the runner has ended. */
  dispose(): void {
    if (this.vm !== undefined && this.vm.host === this.host) this.vm.host = undefined;
    this.vm = undefined;
    this.started = false;
    this.cachedHighlights = undefined;
    this.version++;
  }
}
