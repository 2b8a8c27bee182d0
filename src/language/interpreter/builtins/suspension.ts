/**
 * Suspension requests: a built-in (or the runner) asks the run to stop until something happens.
 * `delay`, `input` and `pause` push one as their call's result; the node stepping pops it and
 * hands it to the runner, which pushes the call's real result onto `val` on resumption.
 */
import type { Val } from '../val';

/** The base of the suspension requests. */
export class Yield {
  readonly kind: string = 'Yield';
  constructor(
    /** The operand stack to push the suspended call's result onto, or undefined. */
    readonly val: Val | undefined,
  ) {}
}

/** Wait for a line of console input; resume by pushing the line as a string value. */
export class ResumeAfterInput extends Yield {
  override readonly kind = 'ResumeAfterInput';
}

/** Wait until the user resumes; resume by pushing null (when there is a `val`). */
export class Pause extends Yield {
  override readonly kind = 'Pause';
}

/** Wait `msec` milliseconds; resume by pushing null (when there is a `val`). */
export class ResumeAfterDelay extends Yield {
  override readonly kind: string = 'ResumeAfterDelay';
  constructor(
    val: Val | undefined,
    /** Whole milliseconds to wait; zero or less gives the event loop one turn. */
    readonly msec: number,
  ) {
    super(val);
  }
}

/** The runner's own turn to the event loop: after one node (slow speed) or a used-up slice. */
export class ResumeAfterDelayFromThrottler extends ResumeAfterDelay {
  override readonly kind = 'ResumeAfterDelayFromThrottler';
  constructor(
    /** True when the runner stops after every node, false when a time slice is used up. */
    readonly afterOneNode: boolean,
  ) {
    super(undefined, 0);
  }
}
