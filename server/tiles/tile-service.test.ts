/*
 * Tests the tile addresses end to end over HTTP. One server is started for the whole file, so
 * tiles drawn by one test may still be cached in the next. Requests go through `rawRequest`, which
 * keeps the path as written, and successful answers are decoded by `readPng`, so a damaged PNG
 * fails the test while it is being read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { readPng } from '../testing/png-reader';
import { rawRequest } from '../testing/raw-request';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address must be read from `server.url`.
  server = await startServer({ port: 0, dist: 'no-app-here' });
});

afterAll(async () => {
  await server.close();
});

/** The tile numbers of a position at a zoom level (slippy-map scheme). */
function tileAt(longitude: number, latitude: number, zoom: number): [number, number] {
  const count = 2 ** zoom;
  const radians = (latitude * Math.PI) / 180;
  // Column first, then row. Longitude 9.8 at zoom 12 gives 189.8 / 360 * 4096 ≈ 2159.5, hence
  // column 2159.
  return [
    Math.floor(((longitude + 180) / 360) * count),
    Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * count),
  ];
}

async function tile(path: string) {
  const answer = await rawRequest(server.url, path);
  // Other statuses leave the image undefined, so a refusal shows up as a status mismatch instead
  // of a decoding error.
  return { answer, image: answer.status === 200 ? readPng(answer.body) : undefined };
}

/** How many distinct colours a tile shows: relief, shading and contours give many, a plain tile one. */
function colourCount(pixels: Uint8Array, channels: number): number {
  const colours = new Set<number>();
  for (let index = 0; index < pixels.length; index += channels) {
    // Packs red, green and blue into one number, because a Set would compare arrays by identity.
    // Alpha is left out.
    colours.add((pixels[index] << 16) | (pixels[index + 1] << 8) | pixels[index + 2]);
  }
  return colours.size;
}

describe('the tiles', () => {
  it.each([
    ['the valley at zoom 13', ...tileAt(9.8, 46.5, 13), 13],
    ['the valley at zoom 16', ...tileAt(9.81, 46.51, 16), 16],
    ['the whole world', 0, 0, 0],
    ['far from the valley', 3, 2, 3],
    ['zoom 30', 0, 0, 30],
    ['the last column and row at zoom 2', 3, 3, 2],
  ] as const)('renders %s as a 256 × 256 PNG', async (_, x, y, z) => {
    // The table lists x and y before zoom, as `tileAt` returns them, while the path wants zoom
    // first.
    const { answer, image } = await tile(`/tiles/b/${z}/${x}/${y}.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect([image?.width, image?.height]).toEqual([256, 256]);
  });

  it('shows relief in the valley: many colours, and neighbouring tiles differ', async () => {
    const [x, y] = tileAt(9.8, 46.5, 12);
    const here = await tile(`/tiles/a/12/${x}/${y}.png`);
    const next = await tile(`/tiles/a/12/${x + 1}/${y}.png`);
    expect(colourCount(here.image!.pixels, here.image!.channels)).toBeGreaterThan(500);
    expect(here.answer.body.equals(next.answer.body)).toBe(false);
  });

  it('gives the same tile for every host letter', async () => {
    const [x, y] = tileAt(9.8, 46.5, 11);
    const a = await tile(`/tiles/a/11/${x}/${y}.png`);
    const c = await tile(`/tiles/c/11/${x}/${y}.png`);
    // `TileService` leaves the letter out of its cache key, so both paths lead to one tile.
    expect(c.answer.body.equals(a.answer.body)).toBe(true);
  });

  // Zoom 2 has columns 0 to 3, so 4 is the first one refused. Column 3000 at zoom 11 exceeds 2047:
  // `renderTile` would wrap it to 952, but `find` turns it down before drawing.
  it.each([
    ['another host letter', '/tiles/d/1/0/0.png'],
    ['a zoom beyond the deepest', '/tiles/a/31/0/0.png'],
    ['another format', '/tiles/a/1/0/0.jpg'],
    ['a zoom that is no number', '/tiles/a/x/0/0.png'],
    ['the column after the last', '/tiles/a/2/4/1.png'],
    ['a column one world further', '/tiles/a/11/3000/700.png'],
    ['a negative column', '/tiles/a/2/-1/1.png'],
    ['the row after the last', '/tiles/a/3/1/8.png'],
    ['a negative row', '/tiles/a/3/1/-1.png'],
    ['anything but the one tile at zoom 0', '/tiles/a/0/1/0.png'],
  ])('refuses %s', async (_, path) => {
    const answer = await rawRequest(server.url, path);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).not.toBe('image/png');
  });
});
