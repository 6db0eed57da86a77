// Writes the map's glyph ranges from the open Roboto font, so that labels draw with no network.
// Run with `node scripts/make-map-glyphs.mjs`; the output is committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const fontnik = require('fontnik');

const fontstack = 'Roboto Regular';
const ranges = [[0, 255]];
const font = await readFile(require.resolve('@fontsource/roboto/files/roboto-latin-400-normal.woff'));
const folder = join('public', 'assets', 'map', fontstack);
await mkdir(folder, { recursive: true });

for (const [start, end] of ranges) {
  const pbf = await new Promise((resolve, reject) => {
    fontnik.range({ font, start, end }, (error, data) => (error ? reject(error) : resolve(data)));
  });
  await writeFile(join(folder, `${start}-${end}.pbf`), pbf);
  console.log(`${fontstack}/${start}-${end}.pbf: ${pbf.length} bytes`);
}
