/**
 * The hero flight between the editor's pages: a part tagged with a term on the page below (the
 * slot that opened a page) and the part tagged with the same term on the page above (the part
 * that stands for the page's term) are one element to the eye. When a page is pushed, a copy
 * of the new page's part flies from the slot's place to its own while the page fades in; when
 * a page is popped, it flies back. A flight lasts exactly as long as the page's fade, and there
 * is none when the device asks for reduced motion.
 */
import { Component } from 'react';
import type { MaybeTerm } from '../../language/expression';
import { prefersReducedMotion } from '../../foundation/controls/animation';

/** How long a pushed page fades in, and so how long a hero flies. */
export const PAGE_FADE_MS = 200;

/** The easing of both the fade and the flight. */
export const PAGE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const tags = new WeakMap<object, string>();
let nextTag = 0;

/** The hero tag of a term (terms are compared by identity); none for an empty term. */
export function heroTag(term: MaybeTerm): string | undefined {
  if (term === null) return undefined;
  let tag = tags.get(term);
  if (tag === undefined) tags.set(term, (tag = `hero-${++nextTag}`));
  return tag;
}

/** The element attribute that carries a hero tag. */
export const HERO_ATTRIBUTE = 'data-hero';

interface Snapshot {
  readonly rect: DOMRect;
  readonly element: HTMLElement;
}

type Heroes = Map<string, Snapshot>;

function pageAt(stack: Element, depth: number): Element | null {
  return stack.querySelector(`:scope > [data-testid="expr-page"][data-depth="${depth}"]`);
}

/** The first element of each hero tag on a page, with where it stands now. */
function heroesOf(page: Element | null): Heroes {
  const heroes: Heroes = new Map();
  if (!page) return heroes;
  for (const element of page.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`)) {
    const tag = element.getAttribute(HERO_ATTRIBUTE)!;
    if (!heroes.has(tag)) heroes.set(tag, { rect: element.getBoundingClientRect(), element });
  }
  return heroes;
}

/** A copy of `element` that shows it without taking part in the page (no ids, no taps, no tags). */
function ghostOf(element: HTMLElement): HTMLElement {
  const ghost = element.cloneNode(true) as HTMLElement;
  for (const node of [ghost, ...ghost.querySelectorAll<HTMLElement>('*')]) {
    node.removeAttribute('data-testid');
    node.removeAttribute(HERO_ATTRIBUTE);
    node.removeAttribute('id');
  }
  ghost.setAttribute('aria-hidden', 'true');
  ghost.setAttribute('data-hero-flight', '');
  return ghost;
}

function box(rect: DOMRect, base: DOMRect): Keyframe {
  return { left: `${rect.left - base.left}px`, top: `${rect.top - base.top}px`, width: `${rect.width}px`, height: `${rect.height}px` };
}

/**
 * Flies a copy of `shown` from `from` to `to` over the page's fade, inside `layer`; the parts at
 * both ends stay hidden meanwhile, so one element seems to move.
 */
function fly(layer: HTMLElement, shown: HTMLElement, from: DOMRect, to: DOMRect, hidden: readonly HTMLElement[]): void {
  const ghost = ghostOf(shown);
  Object.assign(ghost.style, {
    position: 'absolute', margin: '0', boxSizing: 'border-box', overflow: 'hidden', pointerEvents: 'none', zIndex: '1',
  });
  const base = layer.getBoundingClientRect();
  Object.assign(ghost.style, box(to, base));
  const restore = hidden.map((element) => {
    const before = element.style.visibility;
    element.style.visibility = 'hidden';
    return () => {
      element.style.visibility = before;
    };
  });
  layer.appendChild(ghost);
  const animation = ghost.animate([box(from, base), box(to, base)], { duration: PAGE_FADE_MS, easing: PAGE_EASING });
  const land = () => {
    ghost.remove();
    for (const undo of restore) undo();
  };
  animation.onfinish = land;
  animation.oncancel = land;
}

/**
 * The flights of one page stack, placed as the stack's last child and told the stack's depth.
 * The popped page's heroes are measured before the page leaves the document.
 */
export class HeroFlights extends Component<{ depth: number }> {
  private layer: HTMLDivElement | null = null;

  private get stack(): Element | null {
    return this.layer?.parentElement ?? null;
  }

  private canFly(): boolean {
    return this.layer !== null && typeof this.layer.animate === 'function' && !prefersReducedMotion();
  }

  override getSnapshotBeforeUpdate(previous: { depth: number }): Heroes | null {
    const stack = this.stack;
    if (!stack || this.props.depth >= previous.depth || !this.canFly()) return null;
    return heroesOf(pageAt(stack, previous.depth));
  }

  override componentDidUpdate(previous: { depth: number }, _state: unknown, popped: Heroes | null): void {
    const stack = this.stack;
    const layer = this.layer;
    if (!stack || !layer || previous.depth === this.props.depth || !this.canFly()) return;
    const top = heroesOf(pageAt(stack, this.props.depth));
    if (this.props.depth > previous.depth) {
      const below = heroesOf(pageAt(stack, this.props.depth - 1));
      for (const [tag, to] of top) {
        const from = below.get(tag);
        if (from) fly(layer, to.element, from.rect, to.rect, [from.element, to.element]);
      }
    } else if (popped) {
      for (const [tag, from] of popped) {
        const to = top.get(tag);
        if (to) fly(layer, from.element, from.rect, to.rect, [to.element]);
      }
    }
  }

  override render() {
    return <div ref={(el) => { this.layer = el; }} data-testid="hero-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }} />;
  }
}
