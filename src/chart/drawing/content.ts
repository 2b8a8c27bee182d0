/**
 * What the drawing layer draws for a laid-out box: each chart box carries one of these as its
 * `content`; boxes without one are drawn as nothing of their own.
 */
import type { NodePath, PathValue } from '../node-path';

/** The images drawn behind statement and decision texts. */
export type NodeImageColor = 'green' | 'pink' | 'yellow' | 'orange';

/** The nine-patch frame images of compound nodes and of the function's line. */
export type FrameImage = 'loop' | 'do_loop' | 'vert_line';

/** A box's part in the drawing. */
export type ChartContent =
  /** A node image behind a text, lit while its model is being executed. */
  | { readonly kind: 'nodeImage'; readonly color: NodeImageColor; readonly model: unknown }
  | { readonly kind: 'frameImage'; readonly image: FrameImage }
  /** The canvas-coloured rectangle that hides what lies behind an if frame. */
  | { readonly kind: 'mask' }
  | { readonly kind: 'text'; readonly role: 'chart' | 'comment' }
  | { readonly kind: 'bubble' }
  | { readonly kind: 'marker'; readonly which: 'positive' | 'negative' }
  | { readonly kind: 'dot' }
  /** A tappable element: `path` gives its own path values at the tap; `name` tells it apart in tests. */
  | {
    readonly kind: 'tap';
    readonly color: string;
    readonly radius: number;
    readonly path: () => readonly PathValue[];
    readonly name: string;
  }
  /** A branch or loop body that puts its prefix before the paths of taps inside it. */
  | { readonly kind: 'slot'; readonly path: NodePath };

/** The content of a box, when it is chart content. */
export function chartContentOf(content: unknown): ChartContent | undefined {
  return typeof content === 'object' && content !== null && 'kind' in content ? content as ChartContent : undefined;
}
