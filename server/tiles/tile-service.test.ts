import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { readPng } from '../testing/png-reader';
import { rawRequest } from '../testing/raw-request';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dist: 'no-app-here' });
});

afterAll(async () => {
  await server.close();
});

/** The tile numbers of a position at a zoom level (slippy-map scheme). */
function tileAt(longitude: number, latitude: number, zoom: number): [number, number] {
  const count = 2 ** zoom;
  const radians = (latitude * Math.PI) / 180;
  return [
    Math.floor(((longitude + 180) / 360) * count),
    Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * count),
  ];
}

async function tile(path: string) {
  const answer = await rawRequest(server.url, path);
  return { answer, image: answer.status === 200 ? readPng(answer.body) : undefined };
}

/** How many distinct colours a tile shows: relief, shading and contours give many, a plain tile one. */
function colourCount(pixels: Uint8Array, channels: number): number {
  const colours = new Set<number>();
  for (let index = 0; index < pixels.length; index += channels) {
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
    ['a column beyond the last', 9999, 3, 2],
    ['a negative column', -5, 1, 2],
    ['a row beyond the poles', 1, 99, 3],
    ['zoom 30', 0, 0, 30],
  ] as const)('renders %s as a 256 × 256 PNG', async (_, x, y, z) => {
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

  it('gives the same tile for every host letter and for a column one world further', async () => {
    const [x, y] = tileAt(9.8, 46.5, 11);
    const a = await tile(`/tiles/a/11/${x}/${y}.png`);
    const c = await tile(`/tiles/c/11/${x}/${y}.png`);
    const wrapped = await tile(`/tiles/a/11/${x + 2 ** 11}/${y}.png`);
    expect(c.answer.body.equals(a.answer.body)).toBe(true);
    expect(wrapped.answer.body.equals(a.answer.body)).toBe(true);
  });

  it.each(['/tiles/d/1/0/0.png', '/tiles/a/31/0/0.png', '/tiles/a/1/0/0.jpg', '/tiles/a/x/0/0.png'])(
    'refuses %s',
    async (path) => {
      expect((await rawRequest(server.url, path)).status).toBe(404);
    },
  );
});
