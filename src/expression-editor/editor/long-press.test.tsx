/*
 * Plays touches on a button under a fake clock and logs, in order, which presses became long
 * presses and which became taps. The clock decides how long the finger is held. Each click is sent
 * by hand after the touch ends, because fireEvent does not derive one from touches.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { withFakeScheduler } from '../../foundation/dom.test-support';
import { useLongPress } from './long-press';

const tick = withFakeScheduler();

function Pressable({ log }: { log: string[] }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  useLongPress(ref, () => log.push('long'));
  return <button ref={ref} onClick={() => log.push('tap')}>slot</button>;
}

const touch = (x: number) => ({ changedTouches: [{ identifier: 1, clientX: x, clientY: 10 }] });

describe('long press', () => {
  it('fires after 500 ms held still and swallows the click that ends it; a short press is a tap', async () => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const el = screen.getByText('slot');
    fireEvent.touchStart(el, touch(10));
    await tick(499);
    expect(log).toEqual([]);
    await tick(1);
    fireEvent.touchEnd(el, touch(10));
    fireEvent.click(el);
    expect(log).toEqual(['long']);
    fireEvent.touchStart(el, touch(10));
    await tick(100);
    fireEvent.touchEnd(el, touch(10));
    fireEvent.click(el);
    expect(log).toEqual(['long', 'tap']);
    // A long press whose browser sends no click leaves the next tap alone.
    fireEvent.touchStart(el, touch(10));
    await tick(500);
    fireEvent.touchEnd(el, touch(10));
    // The wait must outlast the 350 ms in which a late click is still swallowed; at 400 ms the
    // flag is cleared and the click counts as a tap.
    await tick(400);
    fireEvent.click(el);
    expect(log).toEqual(['long', 'tap', 'long', 'tap']);
  });

  it('gives way to a sideways scroll beyond the touch slop', async () => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const el = screen.getByText('slot');
    fireEvent.touchStart(el, touch(10));
    fireEvent.touchMove(el, touch(25));
    await tick(300);
    // Distance is measured from where the finger went down, so the moves count as 15 and then 30,
    // both before the 500 ms are up.
    fireEvent.touchMove(el, touch(40));
    await tick(600);
    expect(log).toEqual([]);
  });
});
