import { Stream, StreamController, type Subscription } from '../../foundation';
import { StandardOutputRunner, transformVMModel, type RunHook, type VM, type VMModel } from '../../language';
import { ConsoleOpener } from '../console/console-opener';

/** Turns the program document into a runnable program; hosts may merge in more (a challenge's runner). */
export type ProgramParser = (model: VMModel) => Promise<VM>;

/** The runnable program of a document, as it is written. */
export const defaultVMParser: ProgramParser = (model) => transformVMModel(model);

/** What one start needs from the screen: the speed, the parser, the hook and where the console goes. */
export interface RunStartOptions {
  /** The loaded "runner_speed" setting (waits until it has loaded). */
  speed: () => Promise<number>;
  parser?: ProgramParser | null;
  hook?: RunHook | null;
  /** Whether the editor is the top page now. */
  isTop: () => boolean;
  /** Opens the console page for a run. */
  openConsole: (runner: StandardOutputRunner) => void;
}

/**
 * The editor screen's one run: made, replaced, stopped and released here, and published to
 * every view that follows it. A run is disposed exactly when it stops being current.
 */
export class EditorRun {
  /** The current run; one that has ended stays until replaced or stopped. */
  runner: StandardOutputRunner | null = null;
  private controller = new StreamController<StandardOutputRunner | null>();
  private detach: (() => void) | null = null;
  private readonly opener = new ConsoleOpener();
  private disposed = false;
  private speedSub: Subscription | null = null;
  private readonly listeners = new Set<() => void>();

  /** A new stream of runs: first the current one (or null), then each one published. */
  readonly runnerStream = (): Stream<StandardOutputRunner | null> => Stream.startWith(() => this.runner, this.controller.stream);

  /** Whether the console has been opened by itself (once per screen). */
  get consoleShown(): boolean {
    return this.opener.consoleShown;
  }

  /**
   * The screen is (again) on view: a run released by an earlier leave is gone, and publishing
   * starts afresh (a view may be set up twice in development).
   */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.controller = new StreamController<StandardOutputRunner | null>();
  }

  /** Writes every value of `speeds` into the current run from now on (the setting follows live). */
  followSpeed(speeds: Stream<number | null>): void {
    this.speedSub?.cancel();
    this.speedSub = speeds.listen((speed) => {
      if (speed !== null && this.runner) this.runner.setSpeed(speed);
    });
  }

  /** Hears each change of `runner` (for React's external-store hook); returns the remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current run, for React's external-store hook. */
  getSnapshot = (): StandardOutputRunner | null => this.runner;

  /**
   * Starts a new run of `model`, replacing the current one. Fails as the speed or the parser
   * does, leaving the previous run as it was; a start still waiting when another one finished
   * replaces that one afterwards, so there is never more than one run.
   */
  async start(model: VMModel, options: RunStartOptions): Promise<StandardOutputRunner | null> {
    const speed = await options.speed();
    const vm = await (options.parser ?? defaultVMParser)(model);
    const runner = new StandardOutputRunner(speed, vm, options.hook ?? undefined);
    if (this.disposed) {
      runner.dispose();
      return null;
    }
    this.runner?.dispose();
    this.runner = runner;
    this.detach?.();
    const removeObserver = runner.subscribe(() => {
      if (!this.disposed && this.runner === runner) this.controller.add(runner);
    });
    const cancelWatch = this.opener.watch(runner, options.isTop, options.openConsole);
    this.detach = () => {
      removeObserver();
      cancelWatch();
    };
    this.publish(runner);
    queueMicrotask(() => {
      if (this.runner === runner) runner.run();
    });
    return runner;
  }

  /** Ends and forgets the current run. */
  stop(): void {
    this.runner?.dispose();
    this.runner = null;
    this.publish(null);
    this.detach?.();
    this.detach = null;
  }

  /** The screen has gone: the run is released without being published. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.speedSub?.cancel();
    this.detach?.();
    this.detach = null;
    this.controller.close();
    this.runner?.dispose();
    this.runner = null;
    this.listeners.clear();
  }

  private publish(runner: StandardOutputRunner | null): void {
    if (this.disposed) return;
    this.controller.add(runner);
    for (const listener of [...this.listeners]) listener();
  }
}
