import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the floor app's workspace is and where its builds go (beside the app's build, never committed). */
const workspace = resolve('bench/floor');
const outputs = {
  list: resolve('dist/bench-floor'),
  details: resolve('dist/bench-floor-details'),
};

const built = new Set<keyof typeof outputs>();

/**
 * Builds the floor app once per run with the project's own framework and toolkit (the same installed
 * packages, the same builder): a minimal standalone zoneless app showing the same 15 cards, or, as `details`,
 * a trek's details from a deep link. Answers its browser folder.
 */
export function buildFloor(screen: keyof typeof outputs = 'list'): string {
  if (!built.has(screen)) {
    rmSync(outputs[screen], { recursive: true, force: true });
    const configuration = screen === 'list' ? [] : ['--configuration', screen];
    const ng = spawnSync(
      process.execPath,
      [resolve('node_modules/@angular/cli/bin/ng.js'), 'build', ...configuration],
      {
        cwd: workspace,
        encoding: 'utf8',
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
    if (ng.status !== 0) {
      throw new Error(`The floor app did not build:\n${ng.stdout}\n${ng.stderr}`);
    }
    built.add(screen);
  }
  return resolve(outputs[screen], 'browser');
}
