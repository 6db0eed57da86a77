import { Agent, request } from 'node:http';
import { startServer } from '../server/main';

export interface LoadResult {
  tilesPerSecond: number;
  /** Latencies of `settings.json` asked one after another while the tiles were drawn, in ms. */
  settings: number[];
  failures: number;
}

function get(origin: string, path: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}${path}`, { agent, headers: { 'Accept-Language': 'fr' } }, (response) => {
      response.resume();
      response.on('end', () => {
        resolve(response.statusCode ?? 0);
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** `count` distinct tiles of zoom 15 over the valley, row by row, so none is in the server's cache. */
function distinctTiles(count: number): string[] {
  const columns = 50;
  return Array.from({ length: count }, (_, index) => {
    const column = 17_250 + (index % columns);
    const row = 11_620 + Math.floor(index / columns);
    return `/tiles/a/15/${column}/${row}.png`;
  });
}

/**
 * A fresh demo server on loopback, asked for `tiles` distinct tiles with `inFlight` requests at a time, while
 * a second client asks for `settings.json` again as soon as each answer is in.
 */
export async function loadTiles(tileWorkers: number | undefined, tiles = 2000, inFlight = 200): Promise<LoadResult> {
  const server = await startServer({ port: 0, host: '127.0.0.1', treks: 72, dist: 'no-app-here', tileWorkers });
  const origin = server.url.replace(/\/$/, '');
  const tileAgent = new Agent({ keepAlive: true, maxSockets: inFlight });
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await get(origin, '/mobile/settings.json', probeAgent);
    const paths = distinctTiles(tiles);
    let next = 0;
    let failures = 0;
    const loading = { done: false };
    const settings: number[] = [];
    const probe = (async () => {
      while (!loading.done) {
        const start = performance.now();
        await get(origin, '/mobile/settings.json', probeAgent);
        settings.push(performance.now() - start);
      }
    })();
    const start = performance.now();
    const client = async () => {
      while (next < paths.length) {
        const status = await get(origin, paths[next++], tileAgent);
        failures += status === 200 ? 0 : 1;
      }
    };
    await Promise.all(Array.from({ length: inFlight }, client));
    const seconds = (performance.now() - start) / 1000;
    loading.done = true;
    await probe;
    return { tilesPerSecond: tiles / seconds, settings, failures };
  } finally {
    tileAgent.destroy();
    probeAgent.destroy();
    await server.close();
  }
}
