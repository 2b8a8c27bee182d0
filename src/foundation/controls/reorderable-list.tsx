/*
 * Lets a user move rows of a list by holding one and dragging it, and cross-fades a footer with
 * the drop area at the end. Pointer events reach the view through `usePointerTrack`: a press that
 * outlasts the timer fills `ReorderState`, moves update the hovered index, and the release reports
 * the move through `onReorder`. The state object lives in a ref and is changed in place, so a
 * change shows only after `redraw`. The view never reorders the rows itself; the new order has to
 * come back as `children`. Hit testing reads the rendered elements through their
 * `data-reorder-index`, so that attribute must match the row order.
 */
import {
  isValidElement, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode,
} from 'react';
import Paper from '@mui/material/Paper';
import { AnimationController, Curves } from './animation';
import { LONG_PRESS_MS, TOUCH_SLOP, usePointerTrack, type PointerSample } from './pointer';
import { toolkitLabel } from './toolkit-labels';
import { scheduler, type Cancel } from '../scheduler';

/** Builds the list's last element: the end drop area during a drag, null otherwise. */
export type FooterBuilder = (endDropArea: ReactNode | null) => ReactNode;

/** Options of a `ReorderableListView`. */
export interface ReorderableListViewProps {
  /**
   * Without it the end drop area stays in the list at all times, not just during a drag.
   */
  footerBuilder?: FooterBuilder;
  /** Pixels added to the dragged row's extent to size the opened space. */
  dropAreaMargin?: number;
  /** The rows, each with a key unique across the screen. */
  children: ReactNode;
  /**
   * Vertical when absent. A dragged row moves along this axis only; its place across it stays
   * fixed.
   */
  scrollDirection?: 'vertical' | 'horizontal';
  /**
   * Told the move at the end of a drag (or by an accessibility action): the row at `oldIndex`
   * goes before the row now standing at `newIndex`; `newIndex` is the row count for the end.
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  'data-testid'?: string;
}

/** Size of the opened space before a drag has measured a row. */
export const DEFAULT_DROP_AREA_EXTENT = 100;
/** Key of the end drop area. */
export const END_WIDGET_KEY = 'DraggableList - End Widget';
/**
 * Shared by the opening and the closing space, so that one grows while the other shrinks.
 */
const ANIMATION_MS = 200;
const SCROLL_MS = 200;

/**
 * A drag in progress, in viewport pixels. `start` and `rowRect` stay as they were at pickup, and
 * the row is drawn at `rowRect` shifted by `pointer` minus `start`; `pointer` and `hovered` change
 * with the moves.
 */
interface Drag {
  key: string;
  start: PointerSample;
  rowRect: DOMRect;
  pointer: PointerSample;
  hovered: number | null;
}

class ReorderState {
  readonly entrance = new AnimationController({ duration: ANIMATION_MS });
  readonly ghost = new AnimationController({ duration: ANIMATION_MS });
  readonly scroll = new AnimationController({ duration: SCROLL_MS });
  draggingKey: string | null = null;
  feedbackSize: { width: number; height: number } | null = null;
  /**
   * `nextIndex` is where the pointer wants the space, `currentIndex` where it is open or opening,
   * `ghostIndex` where it is closing. Row 1 dragged over row 3 gives next 3, current 3, ghost 1;
   * reaching row 4 before the opening ends changes only next to 4, and once it ends ghost becomes
   * 3 and current 4.
   */
  dragStartIndex = 0;
  ghostIndex = 0;
  currentIndex = 0;
  nextIndex = 0;
  scrolling = false;
  drag: Drag | null = null;
  props!: ReorderableListViewProps;
  scroller: HTMLElement | null = null;

  constructor(readonly redraw: () => void) {}

  get vertical(): boolean {
    return (this.props.scrollDirection ?? 'vertical') === 'vertical';
  }

  /**
   * Measured along the scroll axis: a row 56 high with a margin of 8 opens a space of 64. The size
   * outlives the drag, so the space still has its measure while it closes after the drop.
   */
  get dropAreaExtent(): number {
    if (!this.feedbackSize) return DEFAULT_DROP_AREA_EXTENT;
    return (this.vertical ? this.feedbackSize.height : this.feedbackSize.width) + (this.props.dropAreaMargin ?? 0);
  }

  /**
   * The `scroll` controller gets no redraw listener, because `scrollTo` writes the scroll offset
   * straight to the element.
   */
  attach(): () => void {
    const removers = [
      this.entrance.addListener(this.redraw),
      this.ghost.addListener(this.redraw),
      this.entrance.addStatusListener((status) => {
        // A target reached while the space was moving is reached once the move ends.
        if (status === 'completed') {
          this.requestAnimationToNextIndex();
          this.redraw();
        }
      }),
    ];
    return () => {
      removers.forEach((remove) => remove());
      this.entrance.stop();
      this.ghost.stop();
      this.scroll.stop();
    };
  }

  dragStarted(key: string, index: number, size: { width: number; height: number }): void {
    this.draggingKey = key;
    this.dragStartIndex = index;
    this.ghostIndex = index;
    this.currentIndex = index;
    // The row starts over its own place, so that is where the space should be.
    this.nextIndex = index;
    // Fully open at once: the space takes the room of the row that the same redraw hides, so
    // nothing jumps. It also lets the first hover move the space, since
    // `requestAnimationToNextIndex` waits for a completed entrance.
    this.entrance.value = 1;
    this.feedbackSize = size;
    this.redraw();
  }

  /**
   * Moves the space one step towards `nextIndex`. While a space is still opening it does nothing,
   * so at most two spaces show; the status listener in `attach` calls again when the opening ends.
   */
  requestAnimationToNextIndex(): void {
    if (!this.entrance.isCompleted) return;
    this.ghostIndex = this.currentIndex;
    if (this.nextIndex === this.currentIndex) return;
    this.currentIndex = this.nextIndex;
    void this.ghost.reverse(1);
    void this.entrance.forward(0);
  }

  /** A dragged row hovers over the element at `index` (its own key `key`); true to accept. */
  willAccept(index: number, key: string, element: HTMLElement | null): boolean {
    this.nextIndex = index;
    this.requestAnimationToNextIndex();
    this.redraw();
    if (element) this.scrollTo(element);
    return this.draggingKey !== null && this.draggingKey !== key;
  }

  /**
   * The row goes to `currentIndex`, where the space is open or opening, even if the pointer has
   * meanwhile set another `nextIndex`.
   */
  dragEnded(): void {
    this.reorder(this.dragStartIndex, this.currentIndex);
  }

  /**
   * Shared by drops and the accessibility buttons. Equal indices report nothing but still end the
   * drag. The spaces close from a tenth of their size, not from full, because the row itself is
   * displayed again once `draggingKey` is null.
   */
  reorder(start: number, end: number): void {
    if (start !== end) this.props.onReorder(start, end);
    void this.ghost.reverse(0.1);
    void this.entrance.reverse(0.1);
    this.draggingKey = null;
    this.redraw();
  }

  /**
   * Scrolls just far enough that the element has a drop area's room on both sides, within the
   * scroll range. Calls during a running scroll are dropped.
   */
  private scrollTo(element: HTMLElement): void {
    const scroller = this.scroller;
    if (this.scrolling || !scroller) return;
    const m = this.dropAreaExtent;
    const vertical = this.vertical;
    const p = vertical ? scroller.scrollTop : scroller.scrollLeft;
    const viewport = vertical ? scroller.clientHeight : scroller.clientWidth;
    const maxScroll = (vertical ? scroller.scrollHeight : scroller.scrollWidth) - viewport;
    const box = element.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    // The element's place in the scrolled content, independent of the current offset: its distance
    // from the scroller's edge plus `p`.
    const start = (vertical ? box.top - frame.top : box.left - frame.left) + p;
    const extent = vertical ? box.height : box.width;
    // `top` is the largest offset that leaves room before the element, `bottom` the smallest that
    // leaves room after it. With a viewport of 600, `m` 100, `p` 100 and a row of 80 starting at
    // 650, `bottom` is 230 and `top` 550, so the list scrolls to 230.
    const top = Math.max(0, start - m);
    const bottom = Math.min(maxScroll, start + extent - viewport + m);
    if (p <= top && p >= bottom) return;
    const target = p < bottom ? bottom : top;
    this.scrolling = true;
    this.scroll.value = 0;
    const remove = this.scroll.addListener(() => {
      const at = p + (target - p) * Curves.easeInOut.transform(this.scroll.value);
      if (vertical) scroller.scrollTop = at;
      else scroller.scrollLeft = at;
    });
    void this.scroll.forward().then(() => {
      remove();
      this.scrolling = false;
      this.redraw();
    });
  }
}

/**
 * Nested arrays are unrolled in order; text, null and booleans are dropped, so `[a, [b, null],
 * false]` gives a and b. A fragment is not opened: it counts as one row.
 */
function flatten(children: ReactNode): ReactElement[] {
  if (Array.isArray(children)) return children.flatMap(flatten);
  return isValidElement(children) ? [children] : [];
}

/**
 * The key, not the index, identifies the dragged row from one render to the next, so a row without
 * one is refused.
 */
function keyOf(element: ReactElement): string {
  if (element.key === null) throw new Error('every row of a reorderable list needs a key');
  return String(element.key);
}

const HIDDEN: CSSProperties = {
  position: 'absolute', width: 1, height: 1, padding: 0, margin: -1, overflow: 'hidden', clip: 'rect(0 0 0 0)', border: 0,
};

/**
 * A scrolling column of rows that the user long-presses, drags and drops at a new place. The
 * list ends with a drop area for moves to the end; with a `footerBuilder` that area is handed to
 * the footer during a drag only, so the end can show something else (an add button) otherwise.
 */
export function ReorderableListView(props: ReorderableListViewProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<ReorderState | null>(null);
  stateRef.current ??= new ReorderState(bump);
  const state = stateRef.current;
  state.props = props;
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => state.attach(), [state]);
  useEffect(() => {
    state.scroller = scroller.current;
  });

  // Children.toArray would prefix the keys; the rows' own keys identify them.
  const rows = flatten(props.children);
  const keys = rows.map(keyOf);
  const count = rows.length;
  const vertical = state.vertical;

  // The press from touching down to lifting. A timer that is not null means the hold is still
  // being waited for; null means it has elapsed.
  const press = useRef<{ timer: Cancel | null; start: PointerSample; index: number } | null>(null);
  // The index of the wrapper under a point, its opened space included; the end area answers with
  // the row count. Right and bottom edges are exclusive, so neighbours never both match, and the
  // collapsed wrapper of the dragged row matches nothing.
  const indexAt = (x: number, y: number): number | null => {
    const el = root.current;
    if (!el) return null;
    for (const target of el.querySelectorAll<HTMLElement>('[data-reorder-index]')) {
      const r = target.getBoundingClientRect();
      if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return Number(target.dataset.reorderIndex);
    }
    return null;
  };
  const elementAt = (index: number) => root.current?.querySelector<HTMLElement>(`[data-reorder-index="${index}"]`) ?? null;

  usePointerTrack(root, {
    onDown(p) {
      const index = indexAt(p.x, p.y);
      // The end area cannot be picked up, and a second press cannot start while a row is being
      // dragged.
      if (index === null || index >= count || state.draggingKey !== null) return;
      const timer = scheduler().timer(LONG_PRESS_MS, () => {
        const current = press.current;
        if (!current) return;
        current.timer = null;
        // The row without the space in its wrapper, so that the measured size is the row's own.
        const row = elementAt(index)?.querySelector<HTMLElement>('[data-reorder-row]');
        if (!row) return;
        const rect = row.getBoundingClientRect();
        state.drag = { key: keys[index], start: current.start, rowRect: rect, pointer: current.start, hovered: index };
        state.dragStarted(keys[index], index, { width: rect.width, height: rect.height });
      });
      press.current = { timer, start: p, index };
    },
    onMove(p, preventScroll) {
      const current = press.current;
      if (!current) return;
      // Until the hold has elapsed the browser may scroll; moving beyond the slop gives up the
      // press for good.
      if (current.timer !== null) {
        if (Math.hypot(p.x - current.start.x, p.y - current.start.y) > TOUCH_SLOP) {
          current.timer();
          press.current = null;
        }
        return;
      }
      const drag = state.drag;
      if (!drag) return;
      preventScroll();
      drag.pointer = p;
      // The coordinate across the list is taken from just inside the picked-up row, so a finger
      // drifting sideways off a vertical list still finds the rows.
      const hovered = indexAt(vertical ? drag.rowRect.left + 1 : p.x, vertical ? p.y : drag.rowRect.top + 1);
      if (hovered !== drag.hovered) {
        drag.hovered = hovered;
        // Outside every row the space stays where it was last opened.
        if (hovered !== null) state.willAccept(hovered, hovered < count ? keys[hovered] : END_WIDGET_KEY, elementAt(hovered));
      }
      state.redraw();
    },
    onUp() {
      finish();
    },
    onCancel() {
      finish();
    },
  });
  // Lifting and cancelling end alike: a pending hold is dropped, and a running drag drops its row
  // at the open space.
  const finish = () => {
    const current = press.current;
    press.current = null;
    current?.timer?.();
    if (state.drag) {
      state.drag = null;
      state.dragEnded();
    }
  };

  const axis = (extent: number): CSSProperties => (vertical ? { height: extent } : { width: extent });
  const spacer = (factor: number) => <div style={{ ...axis(state.dropAreaExtent * factor), flex: 'none' }} />;

  // Wraps a row or the end area with the space before it. With an extent of 64, entrance 0.75 and
  // ghost 0.25, the spaces are 48 and 16. When both indices are equal only the entrance counts, so
  // the space is not drawn twice.
  const wrap = (element: ReactNode, index: number, key: string) => {
    const dragged = state.draggingKey === key;
    const before = index === state.currentIndex ? spacer(state.entrance.value)
      : index === state.ghostIndex ? spacer(state.ghost.value) : null;
    // Targets follow `onReorder`'s rule of "before the row now at". For row 1 of 4, up is 0, down
    // is 3 (before row 3, thus after row 2) and the end is 4.
    const actions: [string, number][] = [];
    if (index < count) {
      if (index > 0) actions.push([toolkitLabel('reorderItemToStart'), 0], [toolkitLabel('reorderItemUp'), index - 1]);
      if (index < count - 1) actions.push([toolkitLabel('reorderItemDown'), index + 2], [toolkitLabel('reorderItemToEnd'), count]);
    }
    return (
      <div key={key} data-reorder-index={index} data-reorder-key={key}
        style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', flex: 'none', position: 'relative' }}>
        {before}
        <div data-reorder-row style={{ display: dragged ? 'none' : undefined }}>{element}</div>
        {actions.length > 0 && (
          <div style={HIDDEN}>
            {actions.map(([label, to]) => (
              <button key={label} type="button" tabIndex={-1} onClick={() => state.reorder(index, to)}>{label}</button>
            ))}
          </div>
        )}
      </div>
    );
  };

  // Carries the row count as its index, so a drop here reports the end.
  const endArea = wrap(
    <div key={END_WIDGET_KEY} data-testid="reorder-end" style={vertical ? { height: DEFAULT_DROP_AREA_EXTENT, width: '100%' } : { width: DEFAULT_DROP_AREA_EXTENT, height: '100%' }} />,
    count, END_WIDGET_KEY,
  );
  const footer = props.footerBuilder ? props.footerBuilder(state.draggingKey !== null ? endArea : null) : endArea;

  const drag = state.drag;
  // If the row vanished during the drag, `indexOf` gives -1, the lookup undefined, and nothing is
  // drawn under the pointer.
  const draggedRow = drag ? rows[keys.indexOf(drag.key)] : undefined;
  const rootRect = root.current?.getBoundingClientRect();
  return (
    <div ref={root} data-testid={props['data-testid']} data-dragging={state.draggingKey ?? undefined}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'relative', height: '100%', width: '100%', userSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}>
      <div ref={scroller} style={{
        height: '100%', width: '100%', display: 'flex', flexDirection: vertical ? 'column' : 'row',
        overflowY: vertical ? 'auto' : 'hidden', overflowX: vertical ? 'hidden' : 'auto',
      }}>
        {rows.map((row, index) => wrap(row, index, keys[index]))}
        {footer}
      </div>
      {drag && draggedRow && rootRect && (
        <Paper elevation={6} data-testid="reorder-feedback" style={{
          position: 'absolute', pointerEvents: 'none', zIndex: 1,
          left: drag.rowRect.left - rootRect.left + (vertical ? 0 : drag.pointer.x - drag.start.x),
          top: drag.rowRect.top - rootRect.top + (vertical ? drag.pointer.y - drag.start.y : 0),
          width: drag.rowRect.width, maxWidth: rootRect.width,
        }}>
          {draggedRow}
        </Paper>
      )}
    </div>
  );
}

/**
 * A footer builder that shows `placeholder` while nobody drags and the end drop area during a
 * drag, cross-fading between them in `duration` ms, both stacked at the top start corner.
 */
export function crossFade(placeholder: ReactNode, duration: number): FooterBuilder {
  return (view) => <CrossFade duration={duration} showing={view ? 'view' : 'placeholder'}>{view ?? placeholder}</CrossFade>;
}

/**
 * Keeps the content being replaced as a second layer until its fade-out ends. That outgoing layer
 * shows the last node it was given and no longer follows new children.
 */
function CrossFade({ duration, showing, children }: { duration: number; showing: string; children: ReactNode }) {
  const [layers, setLayers] = useState<{ id: string; node: ReactNode }[]>([{ id: showing, node: children }]);
  const top = layers[layers.length - 1];
  // State is set during rendering, so React renders again at once with the same props; by then the
  // top layer matches `showing` and `children`, and the loop ends. Only the former top is kept, so
  // switching back in mid-fade cannot produce two layers with the same key.
  if (top.id !== showing) {
    setLayers([{ ...top }, { id: showing, node: children }].slice(-2));
  } else if (top.node !== children) {
    setLayers([...layers.slice(0, -1), { id: showing, node: children }]);
  }
  // Both layers share one grid cell, which is as tall as the taller one. Reduced motion shortens
  // the animation to 1 ms instead of removing it, because the outgoing layer is taken out by its
  // `animationend` event. A single layer has no animation, so the first content appears without a
  // fade.
  return (
    <div style={{ display: 'grid', alignItems: 'start', justifyItems: 'start', flex: 'none' }}>
      <style>{`@keyframes mf-xf-in{from{opacity:0}to{opacity:1}}@keyframes mf-xf-out{from{opacity:1}to{opacity:0}}
@media (prefers-reduced-motion: reduce){.mf-xf{animation-duration:1ms!important}}`}</style>
      {layers.map((layer, i) => {
        const incoming = i === layers.length - 1;
        return (
          <div key={layer.id} className={layers.length > 1 ? 'mf-xf' : undefined} style={{
            gridArea: '1 / 1', width: '100%',
            animation: layers.length > 1 ? `${incoming ? 'mf-xf-in' : 'mf-xf-out'} ${duration}ms linear both` : undefined,
            pointerEvents: incoming ? undefined : 'none',
          }}
            onAnimationEnd={incoming ? undefined : () => setLayers((list) => list.filter((l) => l !== layer))}>
            {layer.node}
          </div>
        );
      })}
    </div>
  );
}
