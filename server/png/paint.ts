/*
 * Changes the RGBA bytes of an image in place, four per pixel, row after row. Blending ignores
 * pixels outside the picture, while plain writing expects coordinates inside it; both round and
 * limit the colour to 0–255.
 */
import type { Rgb } from './colour';
import type { RgbaImage } from './png-encoder';

/** Lays `colour` over the pixel with the given coverage (0–1), keeping what shows through. */
export function blendPixel(image: RgbaImage, x: number, y: number, colour: Rgb, coverage = 1): void {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height || coverage <= 0) {
    return;
  }
  const offset = (y * image.width + x) * 4;
  const data = image.data;
  const alpha = Math.min(1, coverage);
  const below = data[offset + 3] / 255;
  // Half coverage over a half-opaque pixel gives 0.5 + 0.5 × 0.5 = 0.75. The early return for zero
  // coverage keeps this above 0 for the division.
  const outAlpha = alpha + below * (1 - alpha);
  for (let channel = 0; channel < 3; channel++) {
    const mixed = (colour[channel] * alpha + data[offset + channel] * below * (1 - alpha)) / outAlpha;
    data[offset + channel] = Math.round(Math.min(255, Math.max(0, mixed)));
  }
  data[offset + 3] = Math.round(outAlpha * 255);
}

/** Writes an opaque pixel, replacing what was there. */
export function setPixel(image: RgbaImage, x: number, y: number, colour: Rgb): void {
  const offset = (y * image.width + x) * 4;
  image.data[offset] = Math.round(Math.min(255, Math.max(0, colour[0])));
  image.data[offset + 1] = Math.round(Math.min(255, Math.max(0, colour[1])));
  image.data[offset + 2] = Math.round(Math.min(255, Math.max(0, colour[2])));
  image.data[offset + 3] = 255;
}
