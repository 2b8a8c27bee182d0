/**
 * The nine-patch images of the chart: the node images behind texts and the frame images of
 * compound nodes and of the function's line (SVG files in assets/nodes/).
 */
import type { FrameImage, NodeImageColor } from './content';

/** Where the node images are served. */
export const NODE_ASSETS = `${import.meta.env.BASE_URL}assets/nodes/`;

/** The image file of a node colour, unlit or lit. */
export function nodeImageUrl(color: NodeImageColor, lit: boolean): string {
  return `${NODE_ASSETS}node_${color}${lit ? '_lit' : ''}.svg`;
}

/** The image file of a frame. */
export function frameImageUrl(image: FrameImage): string {
  return `${NODE_ASSETS}${image}.svg`;
}
