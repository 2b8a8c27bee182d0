/** Maps the linear progress 0..1 of an animation to an eased one. */
export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), as CSS `cubic-bezier` draws it. */
export class Cubic implements Curve {
  constructor(readonly a: number, readonly b: number, readonly c: number, readonly d: number) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // Bisection on x(m) = t; 1e-3 of the curve's width is finer than a pixel for our sizes.
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

/** A curve that runs only within [begin, end] of the progress: 0 before, 1 after. */
export class Interval implements Curve {
  constructor(readonly begin: number, readonly end: number, readonly curve: Curve = Curves.linear) {}

  transform(t: number): number {
    const local = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    return local === 0 || local === 1 ? local : this.curve.transform(local);
  }
}

/** The curves the controls use. */
export const Curves = {
  linear: { transform: (t: number) => t } as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeInOutCirc: new Cubic(0.785, 0.135, 0.15, 0.86),
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
} as const;

/** Where an animation stands: at its start, running up, running down, at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Asks for one callback at the next frame, with the frame's time in ms; returns a canceller. */
export type Ticker = (callback: (now: number) => void) => () => void;

/**
 * The browser's frames; in an environment without frames, a 16 ms timer. A frame source of its own
 * (tests pass their own ticker): animations step in the frame, with its time, not after it.
 */
export const frameTicker: Ticker = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
};

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface Run {
  position: (elapsedMs: number) => number;
  done: (elapsedMs: number) => boolean;
  finalValue: number;
  settle: (finished: boolean) => void;
}

// A fling is a critically damped spring of stiffness 500 and mass 1, aimed a little past the
// bound so that it arrives there in finite time.
const FLING_STIFFNESS = 500;
const FLING_TOLERANCE = 0.01;

/** Options of an `AnimationController`. */
export interface AnimationControllerOptions {
  readonly duration?: number;
  readonly value?: number;
  readonly ticker?: Ticker;
  /** Runs every animation in one frame (defaults to the user's reduced-motion setting). */
  readonly reducedMotion?: boolean;
}

/**
 * A value from 0 to 1 driven frame by frame. Runs settle with true when they reach their end and
 * false when another run, `stop` or `dispose` took over. Listeners hear every change of value;
 * status listeners every change of status.
 */
export class AnimationController {
  duration: number;
  private current: number;
  private state: AnimationStatus;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly ticker: Ticker;
  private readonly reduced: boolean;

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration ?? 0;
    this.current = clamp(options.value ?? 0);
    this.state = this.current === 1 ? 'completed' : 'dismissed';
    this.ticker = options.ticker ?? frameTicker;
    this.reduced = options.reducedMotion ?? prefersReducedMotion();
  }

  /** The current value. */
  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to `v`. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v));
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.state === 'reverse' ? 'reverse' : 'forward');
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  get isDismissed(): boolean {
    return this.state === 'dismissed';
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Runs to 1 (from `from` when given) over the rest of `duration`. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1);
  }

  /** Runs to 0 (from `from` when given). */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(0);
  }

  /** Runs to `target` in `duration` ms (default: the share of the whole duration left to go). */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    const from = this.current;
    const to = clamp(target);
    const ms = this.reduced ? 0 : options.duration ?? this.duration * Math.abs(to - from);
    const curve = options.curve ?? Curves.linear;
    return this.start(to >= from ? 'forward' : 'reverse', {
      position: (t) => (ms <= 0 ? to : from + (to - from) * curve.transform(Math.min(1, t / ms))),
      done: (t) => t >= ms,
      finalValue: to,
    });
  }

  /** Flings towards 1 (positive velocity, in units per second) or 0 with a spring. */
  fling(velocity = 1): Promise<boolean> {
    const target = velocity < 0 ? -FLING_TOLERANCE : 1 + FLING_TOLERANCE;
    const finalValue = velocity < 0 ? 0 : 1;
    if (this.reduced) return this.animateTo(finalValue, { duration: 0 });
    const w = Math.sqrt(FLING_STIFFNESS);
    const c1 = this.current - target;
    const c2 = velocity + w * c1;
    const x = (ms: number) => {
      const t = ms / 1000;
      return target + (c1 + c2 * t) * Math.exp(-w * t);
    };
    return this.start(velocity < 0 ? 'reverse' : 'forward', {
      position: (ms) => clamp(x(ms)),
      done: (ms) => Math.abs(x(ms) - target) < FLING_TOLERANCE || (velocity < 0 ? x(ms) <= 0 : x(ms) >= 1),
      finalValue,
    });
  }

  /** Stops the running animation where it stands; its promise settles with false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    run.settle(false);
  }

  /** Stops and forgets every listener. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(direction: 'forward' | 'reverse', run: Omit<Run, 'settle'>): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((settle) => {
      const mine: Run = { ...run, settle };
      this.run = mine;
      this.setStatus(direction);
      let startedAt: number | null = null;
      const frame = (now: number) => {
        if (this.run !== mine) return;
        startedAt ??= now;
        const elapsed = now - startedAt;
        if (mine.done(elapsed)) {
          this.run = null;
          this.cancelFrame = null;
          this.setValue(mine.finalValue);
          this.setStatus(mine.finalValue === 1 ? 'completed' : mine.finalValue === 0 ? 'dismissed' : direction);
          settle(true);
          return;
        }
        this.setValue(mine.position(elapsed));
        this.cancelFrame = this.ticker(frame);
      };
      this.cancelFrame = this.ticker(frame);
    });
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }
}

function clamp(v: number): number {
  return Math.min(1, Math.max(0, v));
}
