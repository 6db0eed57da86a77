/*
 * Checks the encoder by decoding its output with a separate reader and comparing pixels byte for
 * byte. The test images come from a fixed seed, so a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { readPng } from '../testing/png-reader';
import { createRandom } from '../territory/random';
import { createImage, encodePng } from './png-encoder';

function noisyImage(width: number, height: number) {
  const image = createImage(width, height);
  const random = createRandom(7);
  // Alpha bytes are filled too, so the RGBA test covers varied transparency. The shift repeats a
  // value for eight indexes, and the mask wraps it after 255.
  for (let index = 0; index < image.data.length; index++) {
    // Smooth parts and noise, so every filter type gets chosen somewhere.
    image.data[index] = index % 9 === 0 ? random.int(0, 255) : (index >> 3) & 0xff;
  }
  return image;
}

describe('encodePng', () => {
  it('keeps every RGBA byte through an encode and decode', () => {
    const image = noisyImage(37, 23);
    const decoded = readPng(encodePng(image));
    expect({ width: decoded.width, height: decoded.height, channels: decoded.channels }).toEqual({
      width: 37,
      height: 23,
      channels: 4,
    });
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.data))).toBe(true);
  });

  // With undefined the encoder chooses a filter per row; the numbers force one.
  it.each([undefined, 0, 1, 2, 4] as const)('drops only the alpha channel of an opaque image (filter %s)', (filter) => {
    const image = noisyImage(16, 9);
    const decoded = readPng(encodePng(image, true, filter));
    const rgb = image.data.filter((_, index) => index % 4 !== 3);
    expect(decoded.channels).toBe(3);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(rgb))).toBe(true);
  });
});
