/*
 * Renders the view helpers and checks the inline styles they produce and the clicks they send. The
 * tests supply the geometry themselves: a viewport of settable height, a fixed box and a hit test
 * passed in as a function. Rendered views are unmounted after each test, so lookups by text or
 * test id find only the current one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KeyboardInset, tap, WithBadge } from './view-helpers';

afterEach(cleanup);

/** A stand-in for `window.visualViewport` whose size the test changes. */
function fakeViewport(height: number) {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  return {
    resize(h: number) {
      // The height must change before the event goes out, because the listener reads the inset
      // again while handling it.
      viewport.height = h;
      target.dispatchEvent(new Event('resize'));
    },
  };
}

describe('KeyboardInset', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('pads the content by the keyboard and follows it', () => {
    const viewport = fakeViewport(window.innerHeight);
    render(<KeyboardInset><span>field</span></KeyboardInset>);
    const pad = () => (screen.getByText('field').parentElement as HTMLElement).style.paddingBottom;
    expect(pad()).toBe('0px');
    // The inset becomes innerHeight - (innerHeight - 300) - 0 = 300; `act` applies the re-render
    // before the next check.
    act(() => viewport.resize(window.innerHeight - 300));
    expect(pad()).toBe('300px');
    act(() => viewport.resize(window.innerHeight));
    expect(pad()).toBe('0px');
  });

  test('no visual viewport: no padding', () => {
    vi.stubGlobal('visualViewport', undefined);
    render(<KeyboardInset><span>field</span></KeyboardInset>);
    expect((screen.getByText('field').parentElement as HTMLElement).style.paddingBottom).toBe('0px');
  });
});

describe('WithBadge', () => {
  test.each([
    ['no badge: red dot above and beyond the corner', undefined, undefined, { top: '-4px', right: '-8px' }],
    ['a badge without position: the corner', <b key="b">3</b>, undefined, { top: '0px', right: '0px' }],
    ['a positioned badge keeps its place', <b key="b">3</b>, { bottom: 2, left: 2 }, { bottom: '2px', left: '2px' }],
  ])('%s', (_name, badge, position, expected) => {
    render(<WithBadge badge={badge} position={position}><button>console</button></WithBadge>);
    const style = screen.getByTestId('badge').style;
    for (const [side, value] of Object.entries(expected)) expect(style.getPropertyValue(side)).toBe(value);
    // #F44336 written in decimal: F4 is 244, 43 is 67, 36 is 54.
    if (!badge) expect(screen.getByTestId('badge').firstElementChild).toHaveProperty('style.background', 'rgb(244, 67, 54)');
  });
});

describe('tap', () => {
  function setUp() {
    const onTap = vi.fn();
    render(
      <div data-testid="slot">
        <button onClick={onTap}><span data-testid="label">x</span></button>
      </div>,
    );
    const slot = screen.getByTestId('slot');
    // `tap` gives up on a box without size, so the slot gets one; its centre is (40 / 2, 20 / 2) =
    // (20, 10).
    slot.getBoundingClientRect = () => ({ left: 0, top: 0, width: 40, height: 20 }) as DOMRect;
    return { onTap, slot };
  }

  test('taps the tappable ancestor of what lies at the centre', () => {
    const { onTap, slot } = setUp();
    // The hit is the span inside the button, so `tap` has to climb one parent to find something
    // tappable.
    const hit = vi.fn(() => screen.getByTestId('label'));
    tap(slot, hit);
    expect(hit).toHaveBeenCalledWith(20, 10);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `document.body` contains the slot but does not lie inside it, which `tap` takes as covered.
  test.each([
    ['covered by another page', () => document.body],
    ['nothing there', () => null],
  ])('does nothing when %s', (_name, hitTest) => {
    const { onTap, slot } = setUp();
    tap(slot, hitTest);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('does nothing under an inert page', () => {
    const { onTap, slot } = setUp();
    // The check for `inert` includes the element itself, so `tap` returns before it calls the hit
    // test.
    slot.setAttribute('inert', '');
    tap(slot, () => screen.getByTestId('label'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
