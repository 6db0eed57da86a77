/*
 * Measures the information pages of this build and, when `BENCH_BASELINE_DIST` is set, of a
 * baseline build before it. The builds run one after the other, each with its own server and
 * browser.
 */
import { startServer } from '../../server/main';
import type { BenchSuite } from '../bench-suite';
import { benchInformationPages } from './information-pages';
import { distDir, launchBrowser, type BenchRow } from './harness';

const entries = 60_000;
const bytes = 10_000_000;

/** Measures one build; `BENCH_BASELINE_DIST` names another build to measure in the same run, for comparison. */
async function measureBuild(label: string, dist: string): Promise<BenchRow[]> {
  const server = await startServer({ port: 0, host: '127.0.0.1', treks: 20, dist });
  try {
    const browser = await launchBrowser();
    try {
      // Awaited here so that both `finally` blocks run after the rows are in; a plain `return`
      // would close the browser mid-measurement.
      return await benchInformationPages(browser, server.url.replace(/\/$/, ''), label, entries, bytes);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

const suite: BenchSuite = {
  title: 'Browser: information pages, a very long list and a very large page',
  run: async () => {
    const baseline = process.env['BENCH_BASELINE_DIST'];
    return [
      ...(baseline === undefined ? [] : await measureBuild('baseline', baseline)),
      ...(await measureBuild('this build', distDir)),
    ];
  },
};

export default suite;
