/*
 * Builds a complete PNG file in memory from RGBA bytes. The pixels, with alpha dropped if asked,
 * are filtered row by row, compressed with zlib as one block and wrapped with the header and end
 * mark in checksummed chunks. Filtering replaces bytes by differences from their neighbours, which
 * usually compress better and can be undone exactly.
 */
import { deflateSync } from 'node:zlib';

/** A picture as rows of RGBA bytes, top row first. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the CRC-32 remainder of each possible byte, computed once at load, so that a checksum
 * needs one lookup per byte instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let index = 0; index < 256; index++) {
    let value = index;
    for (let bit = 0; bit < 8; bit++) {
      value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
    }
    table[index] = value >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  }
  // The final shift turns JavaScript's signed 32-bit result into an unsigned number, which
  // writeUInt32BE needs.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, body and checksum. The length counts the body alone, but the checksum
 * covers type and body: an empty body gives 12 bytes with length 0.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(body.length, 0);
  typed.copy(framed, 4);
  framed.writeUInt32BE(crc32(typed), typed.length + 4);
  return framed;
}

/**
 * Picks the neighbour closest to left + up - upLeft. For 10, 20 and 15 the estimate is 15, so
 * upLeft wins. Ties go to left, then up; a decoder uses the same order, so changing it would
 * corrupt pictures.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = estimate > left ? estimate - left : left - estimate;
  const toUp = estimate > up ? estimate - up : up - estimate;
  const toUpLeft = estimate > upLeft ? estimate - upLeft : upLeft - estimate;
  if (toLeft <= toUp && toLeft <= toUpLeft) {
    return left;
  }
  return toUp <= toUpLeft ? up : upLeft;
}

function score(row: Uint8Array): number {
  let sum = 0;
  for (let index = 0; index < row.length; index++) {
    const byte = row[index];
    // Bytes from 128 up stand for negative differences: 255 counts as 1, 128 as 128.
    sum += byte < 128 ? byte : 256 - byte;
  }
  return sum;
}

/** The four filters worth trying, each writing one filtered row into `target`. */
const FILTERS: readonly [
  number,
  (pixels: Uint8Array, start: number, stride: number, channels: number, hasUp: boolean, target: Uint8Array) => void,
][] = [
  [
    0,
    (pixels, start, stride, _channels, _hasUp, target) => {
      target.set(pixels.subarray(start, start + stride));
    },
  ],
  [
    1,
    (pixels, start, stride, channels, _hasUp, target) => {
      // The first pixel has no left neighbour and is stored as it is.
      for (let index = 0; index < channels; index++) {
        target[index] = pixels[start + index];
      }
      for (let index = channels; index < stride; index++) {
        // Differences wrap around a byte: 3 - 5 is stored as 254, and the decoder's addition wraps
        // back to 3.
        target[index] = (pixels[start + index] - pixels[start + index - channels]) & 0xff;
      }
    },
  ],
  [
    2,
    (pixels, start, stride, _channels, hasUp, target) => {
      // The first row has nothing above it; PNG treats the missing row as zeros, so the bytes stay
      // unchanged.
      if (!hasUp) {
        target.set(pixels.subarray(start, start + stride));
        return;
      }
      for (let index = 0; index < stride; index++) {
        target[index] = (pixels[start + index] - pixels[start - stride + index]) & 0xff;
      }
    },
  ],
  [
    4,
    (pixels, start, stride, channels, hasUp, target) => {
      const above = start - stride;
      for (let index = 0; index < stride; index++) {
        const left = index >= channels ? pixels[start + index - channels] : 0;
        const up = hasUp ? pixels[above + index] : 0;
        const upLeft = hasUp && index >= channels ? pixels[above + index - channels] : 0;
        target[index] = (pixels[start + index] - paeth(left, up, upLeft)) & 0xff;
      }
    },
  ],
];

/**
 * Filters each row with the PNG filter that gives the smallest sum of signed bytes
 * (the usual heuristic), so smooth gradients and flat map areas compress well.
 */
function filterRows(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: number,
  filters: typeof FILTERS,
): Uint8Array {
  const stride = width * channels;
  // Each output row has one extra byte in front, naming the filter used for it.
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let row = 0; row < height; row++) {
    const start = row * stride;
    const target = out.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    let bestType = 0;
    let bestScore = Infinity;
    for (const [type, filter] of filters) {
      filter(pixels, start, stride, channels, row > 0, candidate);
      const candidateScore = score(candidate);
      // On a tie the earlier filter stays. The winner must be copied, because the next filter
      // overwrites the candidate buffer.
      if (candidateScore < bestScore) {
        bestScore = candidateScore;
        bestType = type;
        target.set(candidate);
      }
    }
    out[row * (stride + 1)] = bestType;
  }
  return out;
}

/**
 * Encodes an image as a PNG file. `opaque` drops the alpha channel (smaller pictures and tiles);
 * `fixedFilter` skips the per-row choice (a PNG filter type, 0, 1, 2 or 4) for pictures where one filter suits every row.
 */
export function encodePng(image: RgbaImage, opaque = false, fixedFilter?: 0 | 1 | 2 | 4): Buffer {
  const { width, height, data } = image;
  const channels = opaque ? 3 : 4;
  let pixels = data;
  if (opaque) {
    pixels = new Uint8Array(width * height * 3);
    for (let source = 0, target = 0; source < data.length; source += 4, target += 3) {
      pixels[target] = data[source];
      pixels[target + 1] = data[source + 1];
      pixels[target + 2] = data[source + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel; colour type 2 is RGB and 6 is RGBA. The last three header bytes stay
  // 0: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  const filters = fixedFilter === undefined ? FILTERS : FILTERS.filter(([type]) => type === fixedFilter);
  const compressed = deflateSync(filterRows(pixels, width, height, channels, filters), { level: 4 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', compressed), chunk('IEND', new Uint8Array(0))]);
}
