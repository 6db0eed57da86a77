/*
 * Turns PNG bytes back into raw pixels in two stages. The chunk walk checks each CRC, takes the
 * size and channel count from the header and gathers the compressed pieces. Those are then
 * inflated as one stream, and each row's filter is undone from bytes already restored. Whatever
 * does not fit throws, so a test gets a full image or an error.
 */
import { inflateSync } from 'node:zlib';
import { crc32 } from '../png/png-encoder';

export interface DecodedPng {
  width: number;
  height: number;
  /** 3 (RGB) or 4 (RGBA). */
  channels: number;
  pixels: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Picks the neighbour closest to left + up - upLeft. Ties go to left, then up, and this order must
 * match the encoder's. For 10, 20 and 15 the estimate is 15, so upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
}

/**
 * Decodes an 8-bit RGB or RGBA PNG, checking its signature and every chunk's CRC, so tests see
 * exactly what a browser would draw.
 */
export function readPng(file: Buffer): DecodedPng {
  if (!SIGNATURE.every((byte, index) => file[index] === byte)) {
    throw new Error('not a PNG signature');
  }
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < file.length && !ended) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    // The CRC covers the type and the body but not the length field.
    const typed = file.subarray(offset + 4, offset + 8 + length);
    if (file.readUInt32BE(offset + 8 + length) !== crc32(typed)) {
      throw new Error(`bad CRC in ${type}`);
    }
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0) {
        throw new Error('only 8-bit, non-interlaced RGB or RGBA');
      }
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    // Length, type and CRC take four bytes each, so an empty chunk still advances by 12.
    offset += 12 + length;
  }
  if (!ended || channels === 0) {
    throw new Error('missing IHDR or IEND');
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row starts with one filter byte: a 256 × 256 RGBA image inflates to 1025 * 256 = 262400
  // bytes.
  if (raw.length !== (stride + 1) * height) {
    throw new Error(`image data holds ${raw.length} bytes, not ${(stride + 1) * height}`);
  }
  const pixels = new Uint8Array(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    for (let index = 0; index < stride; index++) {
      const value = raw[row * (stride + 1) + 1 + index];
      // Filters work on bytes of the same channel, hence a step back of `channels` rather than
      // one.
      const left = index >= channels ? pixels[row * stride + index - channels] : 0;
      const up = row > 0 ? pixels[(row - 1) * stride + index] : 0;
      const upLeft = row > 0 && index >= channels ? pixels[(row - 1) * stride + index - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)].at(filter);
      if (predicted === undefined) {
        throw new Error(`unknown filter ${filter}`);
      }
      pixels[row * stride + index] = (value + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
