import { mix, type Rgb } from '../png/colour';
import { createImage, encodePng } from '../png/png-encoder';
import type { Relief } from '../territory/relief';
import { toLocal } from '../territory/valley';

export const TILE_SIZE = 256;

const TINTS: readonly [number, Rgb][] = [
  [400, [172, 202, 150]],
  [1500, [186, 211, 156]],
  [2050, [210, 222, 170]],
  [2450, [224, 212, 174]],
  [2950, [200, 192, 184]],
  [3350, [226, 226, 230]],
  [3750, [252, 252, 255]],
];

const WATER: Rgb = [146, 192, 228];
const CONTOUR: Rgb = [122, 92, 62];

/** Tint of every whole metre from 0 to 5000 m, three bytes each, so a pixel costs a table look-up. */
const TINT_TABLE = (() => {
  const table = new Uint8Array(5001 * 3);
  for (let metre = 0; metre <= 5000; metre++) {
    let colour: Rgb = TINTS[TINTS.length - 1][1];
    if (metre <= TINTS[0][0]) {
      colour = TINTS[0][1];
    } else {
      for (let index = 1; index < TINTS.length; index++) {
        const [upper, to] = TINTS[index];
        if (metre <= upper) {
          const [lower, from] = TINTS[index - 1];
          colour = mix(from, to, (metre - lower) / (upper - lower));
          break;
        }
      }
    }
    table.set(colour.map(Math.round), metre * 3);
  }
  return table;
})();

/** Contour spacing in metres for a zoom level (0: no contours). */
function contourInterval(zoom: number): number {
  if (zoom >= 15) {
    return 20;
  }
  if (zoom >= 13) {
    return 50;
  }
  if (zoom >= 11) {
    return 100;
  }
  return zoom >= 9 ? 200 : 0;
}

function pixelLongitude(x: number, zoom: number): number {
  return (x / 2 ** zoom) * 360 - 180;
}

function pixelLatitude(y: number, zoom: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** zoom))) * 180) / Math.PI;
}

/** Relief samples are taken every few pixels and interpolated: the terrain is smooth at that scale. */
const STEP = 4;

/**
 * Altitude and lake depth for the tile's pixels plus a one-pixel border (for slopes and contours),
 * row by row, (TILE_SIZE + 2)² values.
 */
function sampleRelief(
  relief: Relief,
  zoom: number,
  column: number,
  row: number,
): { elevations: Float32Array; lakes: Float32Array } {
  const coarse = Math.ceil((TILE_SIZE + 2) / STEP) + 2;
  const coarseElevations = new Float32Array(coarse * coarse);
  const coarseLakes = new Float32Array(coarse * coarse);
  // Coarse point (i, j) sits at tile pixel (i * STEP - 1, j * STEP - 1), border pixel -1 included.
  for (let j = 0; j < coarse; j++) {
    const latitude = pixelLatitude(row + (j * STEP - 1 + 0.5) / TILE_SIZE, zoom);
    for (let i = 0; i < coarse; i++) {
      const local = toLocal(pixelLongitude(column + (i * STEP - 1 + 0.5) / TILE_SIZE, zoom), latitude);
      coarseElevations[j * coarse + i] = relief.elevationAtLocal(local.x, local.y);
      coarseLakes[j * coarse + i] = relief.lakeDepthAtLocal(local.x, local.y);
    }
  }
  const side = TILE_SIZE + 2;
  const elevations = new Float32Array(side * side);
  const lakes = new Float32Array(side * side);
  for (let gridY = 0; gridY < side; gridY++) {
    const j = Math.floor(gridY / STEP);
    const fy = (gridY - j * STEP) / STEP;
    for (let gridX = 0; gridX < side; gridX++) {
      const i = Math.floor(gridX / STEP);
      const fx = (gridX - i * STEP) / STEP;
      const a = j * coarse + i;
      const b = a + coarse;
      const offset = gridY * side + gridX;
      elevations[offset] =
        (coarseElevations[a] * (1 - fx) + coarseElevations[a + 1] * fx) * (1 - fy) +
        (coarseElevations[b] * (1 - fx) + coarseElevations[b + 1] * fx) * fy;
      lakes[offset] =
        (coarseLakes[a] * (1 - fx) + coarseLakes[a + 1] * fx) * (1 - fy) +
        (coarseLakes[b] * (1 - fx) + coarseLakes[b + 1] * fx) * fy;
    }
  }
  return { elevations, lakes };
}

/**
 * One web-mercator tile of the relief: colour by altitude, hill shading lit from the north-west,
 * and contour lines. Columns wrap round the world; rows beyond the poles are plain.
 */
export function renderTile(relief: Relief, zoom: number, column: number, row: number): Buffer {
  const count = 2 ** zoom;
  const x = ((column % count) + count) % count;
  const image = createImage(TILE_SIZE, TILE_SIZE);
  if (row < 0 || row >= count) {
    image.data.fill(255);
    return encodePng(image, true);
  }
  const { elevations, lakes } = sampleRelief(relief, zoom, x, row);
  const side = TILE_SIZE + 2;
  const centreLatitude = pixelLatitude(row + 0.5, zoom);
  const metresPerPixel = (156543.03392 * Math.cos((centreLatitude * Math.PI) / 180)) / count;
  const exaggeration = zoom < 10 ? 4 : zoom < 13 ? 2 : 1.3;
  const interval = contourInterval(zoom);
  // Light from the north-west, 45° above the horizon.
  const lightX = -0.5;
  const lightY = 0.5;
  const lightZ = Math.SQRT1_2;
  const data = image.data;
  for (let pixelY = 0; pixelY < TILE_SIZE; pixelY++) {
    for (let pixelX = 0; pixelX < TILE_SIZE; pixelX++) {
      const offset = (pixelY + 1) * side + pixelX + 1;
      const pixel = (pixelY * TILE_SIZE + pixelX) * 4;
      data[pixel + 3] = 255;
      if (lakes[offset] > 0) {
        data[pixel] = WATER[0];
        data[pixel + 1] = WATER[1];
        data[pixel + 2] = WATER[2];
        continue;
      }
      const elevation = elevations[offset];
      const eastward = ((elevations[offset + 1] - elevations[offset - 1]) / (2 * metresPerPixel)) * exaggeration;
      const southward = ((elevations[offset + side] - elevations[offset - side]) / (2 * metresPerPixel)) * exaggeration;
      // Surface normal (-dz/dx east, -dz/dy north, 1): going north is going against `southward`.
      const lit =
        (-eastward * lightX + southward * lightY + lightZ) / Math.sqrt(eastward * eastward + southward * southward + 1);
      const light = Math.min(1.2, Math.max(0.45, 0.85 + (lit - lightZ) * 1.1));
      const entry = Math.min(5000, Math.max(0, Math.round(elevation))) * 3;
      let red = TINT_TABLE[entry] * light;
      let green = TINT_TABLE[entry + 1] * light;
      let blue = TINT_TABLE[entry + 2] * light;
      if (interval > 0) {
        const band = Math.floor(elevation / interval);
        const right = Math.floor(elevations[offset + 1] / interval);
        const below = Math.floor(elevations[offset + side] / interval);
        if (band !== right || band !== below) {
          const weight = Math.max(band, right, below) % 5 === 0 ? 0.6 : 0.35;
          red += (CONTOUR[0] - red) * weight;
          green += (CONTOUR[1] - green) * weight;
          blue += (CONTOUR[2] - blue) * weight;
        }
      }
      data[pixel] = red > 255 ? 255 : red;
      data[pixel + 1] = green > 255 ? 255 : green;
      data[pixel + 2] = blue > 255 ? 255 : blue;
    }
  }
  return encodePng(image, true);
}
