import { existsSync } from 'node:fs';

/** The journeys run against the production build: say so plainly when it is missing. */
export default function globalSetup(): void {
  if (!existsSync('dist/velmora/browser/index.html')) {
    throw new Error('No production build in dist/velmora/browser: run "npm run build" before the end-to-end tests.');
  }
}
