import { useCallback, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LinkedNode, NotificationListener, useDispatchNotification } from '../foundation';
import type { NodePath, PathValue } from './node-path';
import { scheduler } from '../foundation/scheduler';

/**
 * Sent up the view tree when a chart element is tapped: its node path (completed by every slot
 * on the way up) and the tapped element, near which a menu is placed.
 */
export class NodeTapped {
  constructor(
    readonly path: NodePath,
    /** The tapped element. */
    readonly context: Element,
  ) {}

  /** A notification whose path holds `values` in order; an element without a path is a fault of the chart. */
  static of(values: readonly PathValue[], context: Element): NodeTapped {
    const path = LinkedNode.of(values);
    if (!path) throw new Error('a tapped chart element gave an empty node path');
    return new NodeTapped(path, context);
  }
}

/** Alpha (of 255) of the tap highlight. */
export const TAP_HIGHLIGHT_ALPHA = 100;
/** How long the tap highlight fades, in ms. */
export const TAP_FADE_MS = 200;

/** `#rrggbb` and an alpha of 255 as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${(alpha / 255).toFixed(3)})`;
}

/** Props of `Tappable`. */
export interface TappableProps {
  /** The swatch's primary colour, `#rrggbb`. */
  color: string;
  /** Called at the tap: the values of the element's path, outermost first. */
  path: () => readonly PathValue[];
  /** Corner radius of the highlight; 4 when not given. */
  borderRadius?: number;
  /** Tells the kind of element apart (`data-tap`), for tests and styling. */
  name?: string;
  /** Classes of the element besides "tw-tap" (which makes it take pointer events). */
  className?: string;
  style?: CSSProperties;
  /** Accessible name, for an element that shows no text of its own. */
  label?: string;
  /** Other attributes of the element (its lit state). */
  attributes?: Record<string, string | undefined>;
  children?: ReactNode;
}

/**
 * A chart element that sends `NodeTapped` when tapped, with a highlight of its colour exactly
 * over it. The caller decides whether the element is tappable at all (`useFunctionEditable`).
 */
export function Tappable({ color, path, borderRadius = 4, name = '', label, className, style, attributes, children }: TappableProps): ReactElement {
  const dispatch = useDispatchNotification();
  const ref = useRef<HTMLDivElement>(null);
  // The highlight is written to the element directly, so a press never re-renders the chart.
  const press = useCallback((on: boolean) => {
    const el = ref.current;
    // Off, the inline colour goes: the element's own (a marker's circle) shows again.
    if (el) el.style.backgroundColor = on ? withAlpha(color, TAP_HIGHLIGHT_ALPHA) : '';
  }, [color]);
  return (
    <div
      ref={ref}
      role="button"
      // Reachable from the keyboard in the chart's order; Enter or Space acts as a tap.
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.currentTarget.click();
      }}
      data-tap={name}
      aria-label={label}
      {...attributes}
      className={className === undefined ? 'tw-tap' : `${className} tw-tap`}
      style={{ ...style, borderRadius }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerLeave={() => press(false)}
      onPointerCancel={() => press(false)}
      onClick={(event) => {
        press(true);
        scheduler().timer(TAP_FADE_MS, () => press(false));
        dispatch(NodeTapped.of(path(), event.currentTarget));
      }}
    >
      {children}
    </div>
  );
}

/** Props of `NodeSlot`. */
export interface NodeSlotProps {
  /** The slot's own part of the path: [owner, slot label]. */
  path: NodePath;
  children?: ReactNode;
}

/**
 * A branch or loop body: puts its own two values in front of the path of every tap from inside
 * and sends the completed notification on from its own place, so that the function editor
 * receives the whole path from the function level down.
 */
export function NodeSlot({ path, children }: NodeSlotProps): ReactElement {
  const dispatch = useDispatchNotification();
  return (
    <NotificationListener
      of={NodeTapped}
      onNotification={(tapped: NodeTapped) => {
        dispatch(new NodeTapped(path.clone({ tail: tapped.path }), tapped.context));
        return true;
      }}
    >
      {children}
    </NotificationListener>
  );
}
