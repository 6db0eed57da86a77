import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The journeys run against the production build: say so plainly when it is missing. */
export default function globalSetup(): void {
  if (!existsSync('dist/velmora/browser/index.html')) {
    throw new Error('No production build in dist/velmora/browser: run "npm run build" before the end-to-end tests.');
  }
  // The simulated Android host loads what the generated project registers, which `cap sync` writes.
  if (!existsSync('android/app/src/main/assets/capacitor.plugins.json')) {
    execFileSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
  }
}
