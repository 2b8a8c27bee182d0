/**
 * Running programs headless in tests: a fake scheduler whose clock can also tick on every read
 * (so a stretch's time slice runs out), and a driver that transforms a model and runs it.
 */
import { FakeScheduler } from '../../foundation/scheduler';
import { QZL } from '../../i18n/qzl';
import type { VMModel } from '../model/program';
import { transformVMModel, type InitializeAt } from '../transform/model-transform';
import { StandardOutputRunner, type RunHook } from './runner';

/** A fake scheduler whose clock advances `tick` ms at every read (0: only when advanced). */
export class TickingScheduler extends FakeScheduler {
  constructor(private readonly tick = 0) {
    super();
  }
  override now(): number {
    const t = super.now();
    if (this.tick > 0) this.spend(this.tick);
    return t;
  }
}

/** A runner over a freshly transformed program, on a fake scheduler, not yet started. */
export async function makeRunner(
  model: VMModel,
  options: { speed?: number; tick?: number; runHook?: RunHook; initializeAt?: InitializeAt } = {},
): Promise<{ runner: StandardOutputRunner; scheduler: TickingScheduler }> {
  const scheduler = new TickingScheduler(options.tick ?? 0);
  const vm = await transformVMModel(model, { initializeAt: options.initializeAt });
  const runner = new StandardOutputRunner(options.speed ?? 1, vm, options.runHook, { scheduler });
  return { runner, scheduler };
}

/** The runner's errors in English. */
export function errorTexts(runner: StandardOutputRunner): string[] {
  const q = new QZL();
  return runner.getSnapshot().errors.map((e) => e(q));
}
