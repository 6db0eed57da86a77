/*
 * Draws small icons from mathematical shapes and returns them as PNG bytes. Each glyph is a
 * yes-or-no test on a point in a square from -1 to 1. Rendering samples that test several times
 * per pixel, turns the share of hits into a coverage and blends the colour by it, which gives
 * smooth edges.
 */
import { parseHex, type Rgb } from './colour';
import { blendPixel } from './paint';
import { createImage, encodePng } from './png-encoder';

export const PICTOGRAM_SIZE = 48;

export type Glyph =
  | 'circle'
  | 'mountain'
  | 'square'
  | 'diamond'
  | 'star'
  | 'cross'
  | 'drop'
  | 'house'
  | 'flag'
  | 'wave'
  | 'tree'
  | 'bars'
  | 'ring'
  | 'info';

/** `plain`: the glyph alone in `colour`; `badge`: a disc of `colour` with a white glyph (map icons). */
export type PictogramStyle = 'plain' | 'badge';

export interface PictogramDesign {
  glyph: Glyph;
  colour: string;
  style: PictogramStyle;
}

type Shape = (x: number, y: number) => boolean;

function insideTriangle(x: number, y: number, ax: number, ay: number, bx: number, by: number, cx: number, cy: number) {
  // The sign tells on which side of the line from p to q the point lies.
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  // Accepts corners in either winding order: a point is outside only when the signs differ. A
  // zero, on an edge, counts as inside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function insideStar(x: number, y: number): boolean {
  // The quarter turn puts angle 0 at the top, because y points down, so one tip of the star points
  // up.
  const angle = Math.atan2(y, x) + Math.PI / 2;
  const radius = Math.hypot(x, y);
  const sector = (2 * Math.PI) / 5;
  const within = ((angle % sector) + sector) % sector;
  // The edge falls linearly from 0.9 at a tip to 0.38 halfway to the next one, then rises again.
  // The double modulo above keeps negative angles within one sector.
  const edge = 0.38 + (0.9 - 0.38) * Math.abs(1 - (2 * within) / sector);
  return radius < edge;
}

/** Shapes over [-1, 1]², y pointing down. */
const SHAPES: Readonly<Record<Glyph, Shape>> = {
  circle: (x, y) => x * x + y * y < 0.7,
  mountain: (x, y) =>
    insideTriangle(x, y, -0.95, 0.75, -0.2, -0.7, 0.55, 0.75) || insideTriangle(x, y, 0, 0.75, 0.45, -0.2, 0.95, 0.75),
  square: (x, y) => Math.abs(x) < 0.7 && Math.abs(y) < 0.7,
  diamond: (x, y) => Math.abs(x) + Math.abs(y) < 0.9,
  star: insideStar,
  cross: (x, y) => (Math.abs(x) < 0.25 && Math.abs(y) < 0.85) || (Math.abs(y) < 0.25 && Math.abs(x) < 0.85),
  drop: (x, y) => x * x + (y - 0.25) ** 2 < 0.36 || insideTriangle(x, y, -0.52, 0.05, 0.52, 0.05, 0, -0.9),
  house: (x, y) =>
    insideTriangle(x, y, -0.9, -0.05, 0.9, -0.05, 0, -0.85) || (Math.abs(x) < 0.6 && y > -0.1 && y < 0.8),
  flag: (x, y) =>
    (x > -0.7 && x < -0.5 && Math.abs(y) < 0.85) || insideTriangle(x, y, -0.5, -0.85, -0.5, 0.1, 0.8, -0.38),
  wave: (x, y) => {
    const band = y - 0.18 * Math.sin(x * 4);
    return Math.abs(x) < 0.9 && ((band > -0.55 && band < -0.25) || (band > 0.05 && band < 0.35));
  },
  tree: (x, y) => insideTriangle(x, y, -0.75, 0.4, 0.75, 0.4, 0, -0.9) || (Math.abs(x) < 0.15 && y > 0.3 && y < 0.85),
  bars: (x, y) =>
    (x > -0.8 && x < -0.4 && y > 0.2 && y < 0.8) ||
    (x > -0.2 && x < 0.2 && y > -0.25 && y < 0.8) ||
    (x > 0.4 && x < 0.8 && y > -0.75 && y < 0.8),
  ring: (x, y) => {
    const radius2 = x * x + y * y;
    return radius2 < 0.72 && radius2 > 0.3;
  },
  info: (x, y) => x * x + (y + 0.55) ** 2 < 0.04 || (Math.abs(x) < 0.15 && y > -0.25 && y < 0.75),
};

const SAMPLES = 4;
const WHITE: Rgb = [255, 255, 255];

/**
 * Tests 16 points spread evenly inside the pixel, so the result moves in steps of 1/16. For pixel
 * 0 the first sample lies at (0.125 / 48) × 2 - 1, about -0.995.
 */
function coverage(shape: Shape, px: number, py: number, scale: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = ((px + (sx + 0.5) / SAMPLES) / PICTOGRAM_SIZE) * 2 - 1;
      const y = ((py + (sy + 0.5) / SAMPLES) / PICTOGRAM_SIZE) * 2 - 1;
      // Dividing the point shrinks the shape: with scale 0.55, a point at 0.55 is tested as 1.
      if (shape(x / scale, y / scale)) {
        hits++;
      }
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/** A 48×48 pictogram on a transparent background. */
export function renderPictogram(design: PictogramDesign): Buffer {
  const image = createImage(PICTOGRAM_SIZE, PICTOGRAM_SIZE);
  const colour = parseHex(design.colour);
  const glyph = SHAPES[design.glyph];
  const disc: Shape = (x, y) => x * x + y * y < 0.94;
  for (let y = 0; y < PICTOGRAM_SIZE; y++) {
    for (let x = 0; x < PICTOGRAM_SIZE; x++) {
      if (design.style === 'badge') {
        // The order matters, as each layer covers the one before. The white disc has a radius of
        // about 0.97 and the coloured one about 0.87, which leaves a white rim of some two pixels.
        blendPixel(image, x, y, WHITE, coverage(disc, x, y, 1));
        blendPixel(image, x, y, colour, coverage(disc, x, y, 0.9));
        blendPixel(image, x, y, WHITE, coverage(glyph, x, y, 0.55));
      } else {
        blendPixel(image, x, y, colour, coverage(glyph, x, y, 0.95));
      }
    }
  }
  return encodePng(image);
}
