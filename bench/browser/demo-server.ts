import { startServer, type RunningServer } from '../../server/main';
import { distDir } from './harness';

/**
 * The demo server with a territory of `treks` treks (and with `crowded`, the heavy benchmark treks after them),
 * on a free port, serving the production build. The documents the app reads at start-up are asked for once, so
 * no timed run pays for their generation.
 */
export async function startDemo(treks: number, crowded = false): Promise<{ origin: string; server: RunningServer }> {
  const server = await startServer({ port: 0, host: '127.0.0.1', treks, dist: distDir, crowded });
  const origin = server.url.replace(/\/$/, '');
  for (const path of ['/mobile/settings.json', '/mobile/treks.geojson', '/mobile/contour/contour.geojson', '/']) {
    await (await fetch(`${origin}${path}`, { headers: { 'Accept-Language': 'fr' } })).arrayBuffer();
  }
  return { origin, server };
}
