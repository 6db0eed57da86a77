import { createRandom } from '../territory/random';
import { mix, parseHex, type Rgb } from './colour';
import { createImage, encodePng, type RgbaImage } from './png-encoder';

export const PICTURE_WIDTH = 800;
export const PICTURE_HEIGHT = 533;

interface Palette {
  skyTop: string;
  skyHorizon: string;
  sun: string;
  far: string;
  near: string;
  meadow: string;
}

const PALETTES: readonly Palette[] = [
  { skyTop: '#2f6fb5', skyHorizon: '#bfe0f5', sun: '#fff6d8', far: '#8aa4c4', near: '#2f4a3a', meadow: '#5f8f3e' },
  { skyTop: '#3b3f8f', skyHorizon: '#f7b27a', sun: '#ffe0a0', far: '#8e7aa6', near: '#3a2f45', meadow: '#6b7f3a' },
  { skyTop: '#1d5c8c', skyHorizon: '#d8ecf2', sun: '#ffffff', far: '#9fb6c8', near: '#33523f', meadow: '#7da34a' },
  { skyTop: '#5a3d7a', skyHorizon: '#f3c98b', sun: '#fff0c0', far: '#a08aa0', near: '#402f3c', meadow: '#8a8f45' },
];

const SNOW: Rgb = [248, 248, 252];

/** Lays an RGB colour over one pixel with the given coverage (1: replaces it). */
function put(data: Uint8Array, offset: number, red: number, green: number, blue: number, coverage: number): void {
  data[offset] += (red - data[offset]) * coverage;
  data[offset + 1] += (green - data[offset + 1]) * coverage;
  data[offset + 2] += (blue - data[offset + 2]) * coverage;
}

/**
 * Fills column `x` from the fractional `top` down with the per-row colours of `rows` (three numbers a row),
 * the top pixel only as far as the edge covers it.
 */
function fillColumn(image: RgbaImage, x: number, top: number, rows: Float32Array, snowLine = -1): void {
  const first = Math.max(0, Math.floor(top));
  const { data, width, height } = image;
  for (let y = first; y < height; y++) {
    const offset = (y * width + x) * 4;
    const coverage = y === first ? 1 - (top - first) : 1;
    if (y < snowLine) {
      put(data, offset, SNOW[0], SNOW[1], SNOW[2], coverage);
    } else {
      put(data, offset, rows[y * 3], rows[y * 3 + 1], rows[y * 3 + 2], coverage);
    }
  }
}

/** Row colours of a layer that darkens downwards from `top` by `fading` over the picture's height. */
function fadingRows(colour: Rgb, top: number, fading: number, height: number): Float32Array {
  const rows = new Float32Array(height * 3);
  for (let y = 0; y < height; y++) {
    const fade = 1 - (Math.max(0, y - top) / height) * fading;
    rows[y * 3] = colour[0] * fade;
    rows[y * 3 + 1] = colour[1] * fade;
    rows[y * 3 + 2] = colour[2] * fade;
  }
  return rows;
}

/** A landscape (sky, sun, mountain ridges, meadow) drawn from `seed`: the same seed gives the same picture. */
export function renderScenicPicture(seed: number, width = PICTURE_WIDTH, height = PICTURE_HEIGHT): Buffer {
  const random = createRandom(seed);
  const palette = random.pick(PALETTES);
  const skyTop = parseHex(palette.skyTop);
  const skyHorizon = parseHex(palette.skyHorizon);
  const sunColour = parseHex(palette.sun);
  const far = parseHex(palette.far);
  const near = parseHex(palette.near);
  const image = createImage(width, height);

  const data = image.data;
  data.fill(255);
  const horizon = height * random.between(0.55, 0.68);
  for (let y = 0; y < height; y++) {
    const sky = mix(skyTop, skyHorizon, Math.pow(Math.min(1, y / horizon), 1.4));
    for (let x = 0; x < width; x++) {
      put(data, (y * width + x) * 4, sky[0], sky[1], sky[2], 1);
    }
  }
  const sunX = width * random.between(0.15, 0.85);
  const sunY = horizon * random.between(0.2, 0.6);
  const sunRadius = height * random.between(0.04, 0.07);
  const glowReach = Math.ceil(sunRadius * 7);
  for (let y = Math.max(0, Math.floor(sunY - glowReach)); y < Math.min(height, sunY + glowReach); y++) {
    for (let x = Math.max(0, Math.floor(sunX - glowReach)); x < Math.min(width, sunX + glowReach); x++) {
      const distance = Math.sqrt((x - sunX) ** 2 + (y - sunY) ** 2);
      const glow = distance < sunRadius ? 1 : 0.45 * Math.max(0, 1 - distance / glowReach) ** 2;
      put(data, (y * width + x) * 4, sunColour[0], sunColour[1], sunColour[2], glow);
    }
  }

  const ridgeCount = random.int(3, 4);
  for (let index = 0; index < ridgeCount; index++) {
    const depth = index / (ridgeCount - 1);
    const base = horizon - height * (0.3 - 0.22 * depth) + random.between(-10, 10);
    const waves = Array.from({ length: 4 }, (_, wave) => ({
      amplitude: (height * random.between(0.02, 0.09)) / (wave + 1) ** 0.6,
      frequency: random.between(1, 3.5) * (wave + 1),
      phase: random.between(0, Math.PI * 2),
    }));
    const rows = fadingRows(mix(mix(far, skyHorizon, 0.25), near, depth * 0.85), base, 0.5, height);
    for (let x = 0; x < width; x++) {
      let top = base;
      for (const wave of waves) {
        top -= wave.amplitude * Math.sin((x / width) * Math.PI * wave.frequency + wave.phase);
      }
      // Only the peaks of the farthest ridge are high enough for snow.
      const snow = Math.max(0, base - top - height * 0.03) * 0.9;
      fillColumn(image, x, top, rows, index === 0 && snow > 0 ? top + snow : -1);
    }
  }

  const meadowTop = height * random.between(0.8, 0.9);
  const meadowRows = fadingRows(parseHex(palette.meadow), meadowTop, 1.2, height);
  const phase = random.between(0, Math.PI * 2);
  for (let x = 0; x < width; x++) {
    fillColumn(image, x, meadowTop + 8 * Math.sin(x / 60 + phase) + 5 * Math.sin(x / 23), meadowRows);
  }
  // Sky and ridges change slowly down each column: the "up" filter suits every row.
  return encodePng(image, true, 2);
}
