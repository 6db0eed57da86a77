import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/main';
import {
  bareListPage,
  bareListScript,
  barePath,
  bareStoredPage,
  bareStoredPath,
  bareStoredScript,
} from './bare-list-page';
import { distDir } from './harness';

const bareScriptFile = 'bench-bare-list.js';
const bareStoredScriptFile = 'bench-bare-stored.js';

/**
 * The demo server with a territory of `treks` treks (and with `crowded`, the heavy benchmark treks after them),
 * on a free port, serving the build in `dist` and, beside it, the bare yardstick page: both reach the same
 * server through the browser's ordinary network stack and cache. The documents the app reads at start-up are
 * asked for once, so no timed run pays for their generation. `close` also removes the yardstick files again.
 */
export async function startDemo(
  treks: number,
  crowded = false,
  dist = distDir,
): Promise<{ origin: string; server: RunningServer }> {
  await writeFile(join(dist, barePath.slice(1)), bareListPage);
  await writeFile(join(dist, bareScriptFile), bareListScript);
  await writeFile(join(dist, bareStoredPath.slice(1)), bareStoredPage);
  await writeFile(join(dist, bareStoredScriptFile), bareStoredScript);
  const started = await startServer({ port: 0, host: '127.0.0.1', treks, dist, crowded });
  const origin = started.url.replace(/\/$/, '');
  for (const path of ['/mobile/settings.json', '/mobile/treks.geojson', '/mobile/contour/contour.geojson', '/']) {
    await (await fetch(`${origin}${path}`, { headers: { 'Accept-Language': 'fr' } })).arrayBuffer();
  }
  const server: RunningServer = {
    ...started,
    close: async () => {
      await started.close();
      await rm(join(dist, barePath.slice(1)), { force: true });
      await rm(join(dist, bareScriptFile), { force: true });
      await rm(join(dist, bareStoredPath.slice(1)), { force: true });
      await rm(join(dist, bareStoredScriptFile), { force: true });
    },
  };
  return { origin, server };
}
