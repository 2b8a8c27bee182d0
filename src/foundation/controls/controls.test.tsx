/*
 * Exercises the controls with fixed numbers where a rule is pure, and with hand-driven time or
 * promises where state is involved. Initials, colours, easing, swipe rules and menu geometry are
 * compared with worked values. The animation test owns its frame queue, so time passes only when
 * it calls a queued callback. The refresh test holds a refresh open with a promise that never
 * resolves, leaving unmounting as the event that can release the waiters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { AnimationController, Cubic, Curves, Interval } from './animation';
import { Avatar, avatarColor, avatarInitials } from './avatar';
import { acceptsExtent, describeFling, DismissDirection, dismissDirectionText, extentToDirection } from './dismissible';
import { childOffset } from './fab-circular-menu';
import { RefreshIndicator, valueAlpha, type RefreshIndicatorHandle } from './refresh-indicator';

// Queries returned by `render` search the whole document body by default, so a tree left mounted
// by an earlier test could match the same test id twice.
afterEach(cleanup);

describe('avatar', () => {
  // A single word borrows its second character, so "ann" gives "AN", while "a" has none to borrow.
  // Blank input trims to an empty string and yields no initials.
  it.each([
    ['Ann Lee', 'AL'],
    ['ann', 'AN'],
    ['a', 'A'],
    ['  bob   the builder  ', 'BT'],
    ['李四', '李四'],
    ['   ', ''],
    // A character outside the basic plane stays whole.
    ['𝒜lice', '𝒜L'],
    ['😀 😎', '😀😎'],
  ])('%j has the initials %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('picks the palette by the first code unit and treats an empty address as no picture', () => {
    // "A" is code unit 65 and 65 % 5 = 0, the first colour; "B" is 66, giving index 1.
    expect(avatarColor('AL')).toBe('#388E3C');
    expect(avatarColor('BT')).toBe('#AE3914');
    const { getByTestId, rerender } = render(<Avatar profile={{ name: 'Ann Lee', avatar: '' }} size={18} />);
    expect(getByTestId('avatar-initials').textContent).toBe('AL');
    // A name of spaces is truthy, so it still reaches `avatarInitials`; the empty result is what
    // selects the icon.
    rerender(<Avatar profile={{ name: '   ', avatar: null }} size={18} />);
    expect(getByTestId('avatar-icon')).toBeTruthy();
    rerender(<Avatar profile={{ name: 'x', avatar: 'https://pics.example/a.png' }} size={18} />);
    expect(getByTestId('avatar-picture')).toBeTruthy();
  });
});

describe('animation', () => {
  it('eases along cubic curves and intervals', () => {
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 2);
    expect(new Cubic(0.25, 0.1, 0.25, 1).transform(0.25)).toBeCloseTo(0.41, 1);
    const interval = new Interval(0.4, 1.0);
    expect([0, 0.4, 1].map((t) => interval.transform(t))).toEqual([0, 0, 1]);
    // Progress is rescaled to the interval: (0.7 - 0.4) / (1.0 - 0.4) = 0.5, which the default
    // linear curve leaves unchanged.
    expect(interval.transform(0.7)).toBeCloseTo(0.5);
  });

  it('runs on frames, and a run that is taken over settles false', async () => {
    const frames: ((now: number) => void)[] = [];
    const ticker = (cb: (now: number) => void) => {
      frames.push(cb);
      return () => {};
    };
    const controller = new AnimationController({ duration: 100, ticker, reducedMotion: false });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const first = controller.forward();
    // The first frame only fixes the start time at 0, so the frame at 50 is half of the 100 ms
    // run.
    frames.shift()!(0);
    frames.shift()!(50);
    expect(controller.value).toBeCloseTo(0.5);
    const second = controller.reverse();
    await expect(first).resolves.toBe(false);
    // This ticker's canceller does nothing, so callbacks of replaced runs stay queued. Without
    // emptying the array, the later `shift` would take a stale callback, which returns at once,
    // and `jump` would never settle.
    frames.length = 0;
    controller.stop();
    await expect(second).resolves.toBe(false);
    const reduced = new AnimationController({ duration: 800, ticker, reducedMotion: true });
    const jump = reduced.forward();
    frames.shift()!(0);
    await expect(jump).resolves.toBe(true);
    expect(reduced.value).toBe(1);
    // Stopping a run leaves its status alone, so no third entry follows "reverse".
    expect(statuses).toEqual(['forward', 'reverse']);
  });
});

describe('dismissible rules', () => {
  // The sign of the extent is read against the text direction: `endToStart` takes -1 normally but
  // 1 when rtl is true, and an extent of 0 is refused.
  it.each([
    [DismissDirection.endToStart, -1, false, true],
    [DismissDirection.endToStart, 0, false, false],
    [DismissDirection.endToStart, 1, false, false],
    [DismissDirection.endToStart, 1, true, true],
    [DismissDirection.startToEnd, 1, false, true],
    [DismissDirection.up, -1, false, true],
    [DismissDirection.down, -1, false, false],
    [DismissDirection.horizontal, 5, false, true],
  ])('%s accepts an extent of %d (rtl %s): %s', (direction, extent, rtl, accepted) => {
    expect(acceptsExtent(direction, extent, rtl)).toBe(accepted);
  });

  it('classifies flings by speed along and across the axis', () => {
    const towardsStart = extentToDirection(-1, true, false);
    expect(towardsStart).toBe(DismissDirection.endToStart);
    // The -700 and -699 cases pin the speed boundary from both sides. Enough sideways speed (450
    // against 800) cancels a fling that is otherwise fast enough, and one pointing against the
    // drag is "reverse".
    expect(describeFling({ x: -700, y: 0 }, -10, true, false, towardsStart)).toBe('forward');
    expect(describeFling({ x: -699, y: 0 }, -10, true, false, towardsStart)).toBe('none');
    expect(describeFling({ x: -800, y: 450 }, -10, true, false, towardsStart)).toBe('none');
    expect(describeFling({ x: 900, y: 0 }, -10, true, false, towardsStart)).toBe('reverse');
    expect(describeFling({ x: -900, y: 0 }, 0, true, false, null)).toBe('none');
    expect(dismissDirectionText(DismissDirection.endToStart)).toBe('DismissDirection.endToStart');
  });
});

describe('circular menu geometry', () => {
  it('puts two children 75 px left of and above the button centre', () => {
    const first = childOffset(0, 2, 200, 50);
    // Both distances equal (200 - 50) / 2 = 75. Negative y means above, as in screen coordinates.
    const last = childOffset(1, 2, 200, 50);
    expect(first.x).toBeCloseTo(-75);
    expect(first.y).toBeCloseTo(0);
    expect(last.x).toBeCloseTo(0);
    expect(last.y).toBeCloseTo(-75);
  });
});

describe('RefreshIndicator', () => {
  it('arms once the value colour is opaque, at two thirds of the position', () => {
    expect(valueAlpha(100 / 150)).toBe(255);
    expect(valueAlpha(0.6666)).toBeLessThan(255);
  });

  it('joins concurrent shows into one refresh, and settles its waiters when it goes away mid-refresh', async () => {
    const ref = createRef<RefreshIndicatorHandle>();
    // Never resolves, so the refresh cannot finish by itself and settle `first` before the
    // unmount.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const { unmount } = render(
      <RefreshIndicator ref={ref} onRefresh={onRefresh}><div style={{ overflowY: 'auto' }} /></RefreshIndicator>,
    );
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = ref.current!.show();
      second = ref.current!.show();
    });
    expect(second).toBe(first);
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(ref.current!.show()).toBe(first);
    let settled = false;
    void first.then(() => {
      settled = true;
    });
    // One microtask turn lets the `then` callback run if `first` had already resolved, so the flag
    // staying false shows it is still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    unmount();
    await first;
    expect(settled).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
