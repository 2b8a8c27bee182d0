/*
 * Drives the long-press hook with simulated touches on a real DOM node while a fake scheduler
 * stands in for time. A small component writes each outcome to a log array, and the tests compare
 * the whole log, so a missing, extra or misordered event fails. Clicks are fired by hand after
 * each touch end, because simulated touches produce none of their own.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { withFakeScheduler } from '../dom.test-support';
import { useLongPress } from './long-press';

const tick = withFakeScheduler();

/** A slot whose long press opens a full-screen shade, as a menu does; a click on the shade closes it. */
function Pressable({ log }: { log: string[] }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [menu, setMenu] = useState(false);
  useLongPress(ref, () => {
    log.push('long');
    setMenu(true);
  });
  return (
    <>
      <button ref={ref} onClick={() => log.push('tap')}>slot</button>
      {menu && <div data-testid="shade" onClick={() => {
        log.push('shade');
        setMenu(false);
      }} />}
    </>
  );
}

/**
 * The identifier stays 1 so that start, move and end read as the same finger; y is fixed, so
 * movement is purely sideways.
 */
const touch = (x: number) => ({ changedTouches: [{ identifier: 1, clientX: x, clientY: 10 }] });

describe('long press', () => {
  it('fires after 500 ms held still; the release click is swallowed on the slot and on the shade alike; a short press is a tap', async () => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const el = screen.getByText('slot');
    fireEvent.touchStart(el, touch(10));
    await tick(499);
    expect(log).toEqual([]);
    // 499 + 1 reaches exactly 500 ms, pinning the boundary from both sides.
    await tick(1);
    fireEvent.touchEnd(el, touch(10));
    // A finger's click lands on what now lies under it: the shade of the menu the press opened.
    fireEvent.click(screen.getByTestId('shade'));
    expect(log).toEqual(['long']);
    // The swallowed click left the shade mounted; this second one gets through, so a long press
    // costs one click at most.
    fireEvent.click(screen.getByTestId('shade'));
    expect(log).toEqual(['long', 'shade']);
    fireEvent.touchStart(el, touch(10));
    await tick(500);
    fireEvent.touchEnd(el, touch(10));
    fireEvent.click(el);
    expect(log).toEqual(['long', 'shade', 'long']);
    fireEvent.click(screen.getByTestId('shade'));
    fireEvent.touchStart(el, touch(10));
    await tick(100);
    fireEvent.touchEnd(el, touch(10));
    fireEvent.click(el);
    expect(log).toEqual(['long', 'shade', 'long', 'shade', 'tap']);
  });

  it('leaves the next tap alone when the browser sends no click after a long press', async () => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const el = screen.getByText('slot');
    fireEvent.touchStart(el, touch(10));
    await tick(500);
    fireEvent.touchEnd(el, touch(10));
    // With no click sent, 400 ms is enough for the guard to lapse.
    await tick(400);
    fireEvent.click(screen.getByTestId('shade'));
    fireEvent.click(el);
    expect(log).toEqual(['long', 'shade', 'tap']);
    // Nor does a new finger on the screen wait for the guard to expire.
    fireEvent.touchStart(el, touch(10));
    await tick(500);
    fireEvent.touchEnd(el, touch(10));
    const shade = screen.getByTestId('shade');
    // No time passes after the release here, so it is this touch start that lifts the guard.
    fireEvent.touchStart(shade, touch(10));
    fireEvent.click(shade);
    expect(log).toEqual(['long', 'shade', 'tap', 'long', 'shade']);
  });

  it('gives way to a sideways scroll beyond the touch slop', async () => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const el = screen.getByText('slot');
    fireEvent.touchStart(el, touch(10));
    fireEvent.touchMove(el, touch(25));
    await tick(300);
    fireEvent.touchMove(el, touch(40));
    // The finger stays down 900 ms in all, 600 of them after the last move, so a timer merely
    // restarted by moving would still log 'long'.
    await tick(600);
    fireEvent.touchEnd(el, touch(40));
    fireEvent.click(el);
    expect(log).toEqual(['tap']);
  });
});
