import { zipSync } from 'fflate';

/** Bytes that do not compress, the same for the same seed. */
export function noise(length: number, seed: number): Uint8Array {
  let state = seed >>> 0 || 1;
  return new Uint8Array(length).map(() => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state & 0xff;
  });
}

/** The files of a trek archive: tiles, pictures and one entry larger than several requests; `scale` shrinks it. */
export function trekFiles(id: number, version = 1, scale = 1): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (let tile = 0; tile < Math.ceil(60 / scale); tile++) {
    files[`${id}/tiles/13/${tile}/${tile}.png`] = noise(600 + tile * 40, id * 1000 + tile + version * 77);
  }
  files[`media/pictures/trek-${id}.jpg`] = noise(Math.ceil(60_000 / scale), id + version * 13);
  files[`media/pictures/trek-${id}-large.jpg`] = noise(Math.ceil(150_000 / scale), id * 7 + version);
  files[`media/texts/trek-${id}.txt`] = new TextEncoder().encode(`Trek ${id}, version ${version}. `.repeat(40));
  return files;
}

/** A zip of the files, stored and deflated entries mixed. */
export function zipOf(files: Record<string, Uint8Array>): Uint8Array {
  return zipSync(
    Object.fromEntries(
      Object.entries(files).map(([name, bytes]) => [name, [bytes, { level: name.endsWith('.txt') ? 6 : 0 }]]),
    ),
  );
}
