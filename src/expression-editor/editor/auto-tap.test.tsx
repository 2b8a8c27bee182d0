/*
 * Drives a button's automatic tap on a fake clock and counts the clicks that reach it. The wrapper
 * gives the hook one key and a fixed 200 ms delay, so rerenders vary only due, the key or the
 * inert cover. Clock steps run inside act, letting React settle before the count is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { fakeSchedulerPerTest } from '../../foundation/foundation.test-support';
import { useAutoTap } from './auto-tap';

const currentClock = fakeSchedulerPerTest();
afterEach(cleanup);

function Tapped({ due, keyed, covered = false, onTap }: { due: boolean; keyed: unknown; covered?: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  useAutoTap(ref, due, [keyed], 200);
  return (
    <div inert={covered}>
      <button ref={ref} onClick={onTap}>slot</button>
    </div>
  );
}

describe('automatic taps', () => {
  it('tap once per change of what decides them, never again on a mere re-render', async () => {
    let taps = 0;
    const onTap = () => taps++;
    const { rerender } = render(<Tapped due keyed="a" onTap={onTap} />);
    await act(() => currentClock().advance(199));
    expect(taps).toBe(0);
    await act(() => currentClock().advance(1));
    expect(taps).toBe(1);
    // Due and key are unchanged, so the effect does not run again and no second timer exists.
    rerender(<Tapped due keyed="a" onTap={onTap} />);
    await act(() => currentClock().advance(500));
    expect(taps).toBe(1);
    rerender(<Tapped due keyed="b" onTap={onTap} />);
    await act(() => currentClock().advance(200));
    expect(taps).toBe(2);
    rerender(<Tapped due={false} keyed="c" onTap={onTap} />);
    await act(() => currentClock().advance(500));
    expect(taps).toBe(2);
  });

  it('are dropped while covered and not replayed when uncovered', async () => {
    let taps = 0;
    const onTap = () => taps++;
    const { rerender } = render(<Tapped due keyed="a" covered onTap={onTap} />);
    await act(() => currentClock().advance(300));
    // The timer already ran out at 200 of the 300 ms, under the cover; uncovering changes neither
    // due nor key.
    rerender(<Tapped due keyed="a" onTap={onTap} />);
    await act(() => currentClock().advance(300));
    expect(taps).toBe(0);
  });

  it('are cancelled when their view goes', async () => {
    let taps = 0;
    const { unmount } = render(<Tapped due keyed="a" onTap={() => taps++} />);
    unmount();
    await act(() => currentClock().advance(300));
    expect(taps).toBe(0);
    // A zero count would not prove this, since the ref is null after unmounting; an empty queue
    // shows the timer itself was cancelled.
    expect(currentClock().pending).toBe(0);
  });
});
