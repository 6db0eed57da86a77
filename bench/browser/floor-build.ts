import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the floor app's workspace is and where its build goes (beside the app's build, never committed). */
const workspace = resolve('bench/floor');
export const floorDist = resolve('dist/bench-floor/browser');

let built = false;

/**
 * Builds the floor app once per run with the project's own framework and toolkit (the same installed
 * packages, the same builder): a minimal standalone zoneless app showing the same 15 cards. Answers its
 * browser folder.
 */
export function buildFloor(): string {
  if (!built) {
    rmSync(resolve('dist/bench-floor'), { recursive: true, force: true });
    const ng = spawnSync(process.execPath, [resolve('node_modules/@angular/cli/bin/ng.js'), 'build'], {
      cwd: workspace,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (ng.status !== 0) {
      throw new Error(`The floor app did not build:\n${ng.stdout}\n${ng.stderr}`);
    }
    built = true;
  }
  return floorDist;
}
