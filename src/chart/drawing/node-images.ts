/**
 * The nine-patch images of the chart as CSS border images: the node images behind texts and
 * the frame images of compound nodes and of the function's line (SVG files in assets/nodes/).
 */
import type { CSSProperties } from 'react';
import type { FrameImage, NodeImageColor } from './content';
import { nodeCenterSlice, nodeSize } from './elements';

/** Where the node images are served. */
export const NODE_ASSETS = `${import.meta.env.BASE_URL}assets/nodes/`;

/** Border widths of a nine-patch, as top, right, bottom, left. */
interface Slices {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function nineSlice(url: string, s: Slices): CSSProperties {
  return {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: `${s.top}px ${s.right}px ${s.bottom}px ${s.left}px`,
    borderImageSource: `url("${url}")`,
    borderImageSlice: `${s.top} ${s.right} ${s.bottom} ${s.left} fill`,
    borderImageRepeat: 'stretch',
  };
}

const NODE_SLICES: Slices = {
  top: nodeCenterSlice.top,
  right: nodeSize.width - nodeCenterSlice.right,
  bottom: nodeSize.height - nodeCenterSlice.bottom,
  left: nodeCenterSlice.left,
};

/** The image file of a node colour, unlit or lit. */
export function nodeImageUrl(color: NodeImageColor, lit: boolean): string {
  return `${NODE_ASSETS}node_${color}${lit ? '_lit' : ''}.svg`;
}

/** The style that draws a node image stretched over its box. */
export function nodeImageStyle(color: NodeImageColor, lit: boolean): CSSProperties {
  return nineSlice(nodeImageUrl(color, lit), NODE_SLICES);
}

/** Frame image sizes: loop frames 44 × 44 with 17 px borders, the line 17 × 27 stretched between 8 and 19. */
const FRAME_SLICES: Readonly<Record<FrameImage, Slices>> = {
  loop: { top: 17, right: 17, bottom: 17, left: 17 },
  do_loop: { top: 17, right: 17, bottom: 17, left: 17 },
  vert_line: { top: 8, right: 8, bottom: 8, left: 8 },
};

/** The image file of a frame. */
export function frameImageUrl(image: FrameImage): string {
  return `${NODE_ASSETS}${image}.svg`;
}

/** The style that draws a frame image stretched over its box. */
export function frameImageStyle(image: FrameImage): CSSProperties {
  return nineSlice(frameImageUrl(image), FRAME_SLICES[image]);
}
