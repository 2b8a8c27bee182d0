/**
 * For tests and test pages of the run views: a stand-in for the editor screen's run state that
 * publishes its run on a stream at every notification, and a mount of one view on a navigator
 * inside that stream's provider.
 */
import type { ReactNode } from 'react';
import { Stream, StreamController } from '../../foundation';
import type { StandardOutputRunner } from '../../language';
import { RunnerStreamProvider } from './runner-stream';

/** Holds at most one run and publishes it (or null) as the editor screen does. */
export class RunHost {
  runner: StandardOutputRunner | null = null;
  private readonly controller = new StreamController<StandardOutputRunner | null>();
  private detach: (() => void) | null = null;

  /** The editor's getter: a new stream, first the current run, then each publication. */
  readonly runnerStream = () => Stream.startWith(() => this.runner, this.controller.stream);

  /** Replaces the run (the old one is disposed) and publishes the new one. */
  install(runner: StandardOutputRunner): void {
    this.runner?.dispose();
    this.detach?.();
    this.runner = runner;
    this.detach = runner.subscribe(() => this.controller.add(runner));
    this.controller.add(runner);
  }

  /** Disposes and forgets the run; publishes null. */
  stop(): void {
    this.runner?.dispose();
    this.runner = null;
    this.detach?.();
    this.detach = null;
    this.controller.add(null);
  }

  /** Wraps a view so that it follows this host's runs. */
  wrap(view: ReactNode): ReactNode {
    return <RunnerStreamProvider value={this.runnerStream}>{view}</RunnerStreamProvider>;
  }
}
