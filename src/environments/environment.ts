import { Deployment } from './deployment';

/**
 * Default build: everything on the bundled demo server, which also serves the app,
 * so relative-to-origin addresses work wherever it runs.
 */
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

export const deployment: Deployment = {
  onlineBaseUrl: `${origin}/mobile`,
  apiUrl: `${origin}/api`,
  onlineTiles: [
    `${origin}/tiles/a/{z}/{x}/{y}.png`,
    `${origin}/tiles/b/{z}/{x}/{y}.png`,
    `${origin}/tiles/c/{z}/{x}/{y}.png`,
  ],
  analyticsServerUrl: `${origin}/analytics/`,
  analyticsScriptUrl: `${origin}/analytics/tracker.js`,
};
