/**
 * The chart's shared style sheet: one class per kind of drawn element (node images, frames,
 * texts, bubbles, markers, taps), so an element carries only its place inline. Node images are
 * drawn by a pseudo-element of the node's own element, which also holds the node's text.
 */
import { cssFont } from './canvas-measurer';
import type { FrameImage, NodeImageColor } from './content';
import { chartTextStyle, commentTextStyle, concrete, nodeCenterSlice, nodeSize, TEXT_MARGIN } from './elements';
import { frameImageUrl, nodeImageUrl } from './node-images';
import { chartColors } from './statement';
import { scaledCssSizes } from './text-scale';
import { TAP_FADE_MS } from '../node-tapped';

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a.toFixed(3)})`;
}

const COLORS: readonly NodeImageColor[] = ['green', 'pink', 'yellow', 'orange'];
const FRAMES: readonly FrameImage[] = ['loop', 'do_loop', 'vert_line'];

/** The class of a node's element, by its image colour. */
export const nodeClass = (color: NodeImageColor): string => `tw-el tw-node tw-node-${color}`;
/** The class of a frame image's element. */
export const frameClass = (image: FrameImage): string => `tw-el tw-frame-${image}`;

function nineSlice(top: number, right: number, bottom: number, left: number): string {
  return `box-sizing: border-box; border-style: solid; border-color: transparent;
    border-width: ${top}px ${right}px ${bottom}px ${left}px;
    border-image-slice: ${top} ${right} ${bottom} ${left} fill; border-image-repeat: stretch;`;
}

function textRules(style: typeof chartTextStyle): string {
  const sizes = scaledCssSizes(style);
  return `font: ${cssFont(style)}; font-size: ${sizes.fontSize}; line-height: ${sizes.lineHeight}; color: ${cssColor(style.color ?? 0xffffffff)};
    white-space: pre;${style.fontFeatures?.tnum ? ' font-variant-numeric: tabular-nums;' : ''}`;
}

// The application's round markers (see `defaultChartMarkers`): the check and cross icons at 19 px on dark circles.
const MARKER_ICONS = {
  positive: ['#318335', 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'],
  negative: ['#b22f5b', 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'],
} as const;

function markerRule(which: keyof typeof MARKER_ICONS): string {
  const [color, path] = MARKER_ICONS[which];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `.tw-marker-${which} { border-radius: 50%; background: #4f4f59 url("data:image/svg+xml,${encodeURIComponent(svg)}") center / 19px 19px no-repeat; }`;
}

function sheet(): string {
  const node = nineSlice(nodeCenterSlice.top, nodeSize.width - nodeCenterSlice.right, nodeSize.height - nodeCenterSlice.bottom, nodeCenterSlice.left);
  const frameSlices: Record<FrameImage, string> = { loop: nineSlice(17, 17, 17, 17), do_loop: nineSlice(17, 17, 17, 17), vert_line: nineSlice(8, 8, 8, 8) };
  return [
    '.tw-el { position: absolute; pointer-events: none; box-sizing: border-box; }',
    // The node's element is its content box; its image reaches 24 to the left and 20 above and below it.
    `.tw-node { z-index: 0; padding: ${TEXT_MARGIN}px; ${textRules(chartTextStyle)} }`,
    `.tw-node::before { content: ''; position: absolute; z-index: -1; pointer-events: none;
      left: -${concrete.left}px; top: -${concrete.top}px; right: ${concrete.right - nodeSize.width}px; bottom: -${nodeSize.height - concrete.bottom}px; ${node} }`,
    ...COLORS.flatMap((color) => [
      `.tw-node-${color}::before { border-image-source: url("${nodeImageUrl(color, false)}"); }`,
      `.tw-node-${color}[data-lit]::before { border-image-source: url("${nodeImageUrl(color, true)}"); }`,
    ]),
    ...FRAMES.map((image) => `.tw-frame-${image}, .tw-masked-${image}::after { ${frameSlices[image]} border-image-source: url("${frameImageUrl(image)}"); }`),
    // A frame over the canvas-coloured mask that hides what lies behind it, 8 inside the frame.
    ".tw-masked::after { content: ''; position: absolute; left: -8px; top: -8px; right: -8px; bottom: -8px; }",
    `.tw-text { ${textRules(chartTextStyle)} }`,
    `.tw-comment-text { ${textRules(commentTextStyle)} }`,
    `.tw-bubble { background: ${chartColors.bubble}; border-radius: 4px; padding: ${TEXT_MARGIN}px; ${textRules(commentTextStyle)} }`,
    `.tw-dot::before { content: ''; position: absolute; left: 50%; top: 50%; width: 10px; height: 10px; margin: -5px 0 0 -5px;
      border-radius: 50%; background: ${chartColors.dot}; }`,
    markerRule('positive'),
    markerRule('negative'),
    `.tw-tap { pointer-events: auto; cursor: pointer; transition: background-color ${TAP_FADE_MS}ms; -webkit-tap-highlight-color: transparent; }`,
  ].join('\n');
}

const installed = new WeakSet<Document>();

/** Puts the chart's style sheet into the document once. */
export function installChartStyles(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const style = doc.createElement('style');
  style.dataset.chartStyles = '';
  style.textContent = sheet();
  doc.head.appendChild(style);
}
