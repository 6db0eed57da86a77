const table = ((): Uint32Array => {
  const entries = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    entries[n] = c >>> 0;
  }
  return entries;
})();

/** The running CRC-32 of a zip entry: start with 0, feed each chunk in order. */
export function crc32(chunk: Uint8Array, previous = 0): number {
  let c = ~previous >>> 0;
  for (let i = 0; i < chunk.length; i++) {
    c = table[(c ^ chunk[i]) & 0xff] ^ (c >>> 8);
  }
  return ~c >>> 0;
}
