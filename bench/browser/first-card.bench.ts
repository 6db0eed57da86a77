import type { BenchRow, BenchSuite } from '../bench-suite';
import { benchFirstCard, benchLaterStart } from './first-card';
import { benchInitialJs } from './initial-js';
import { benchListHeap } from './list-heap';
import { withBuilds } from './with-browser';

const cpuRates = [1, 4];

/**
 * First start at 1,000 and 10,000 treks, at 1× and 4× CPU, against the floor app and the bare page; the later start on a slow
 * network; the JavaScript fetched before the first card, against the floor's; the heap once 150 cards are on show.
 * `BENCH_BASELINE_DIST=<folder>` measures another build alongside.
 */
const suite: BenchSuite = {
  title: 'Browser: start-up to the first visible card',
  run: async () => {
    const rows: BenchRow[] = [];
    rows.push(
      ...(await withBuilds(
        1_000,
        async (browser, builds, _bare, yardsticks) => {
          const found: BenchRow[] = [];
          for (const cpu of cpuRates) {
            found.push(...(await benchFirstCard(browser, builds, yardsticks, 1_000, cpu)));
          }
          return [...found, ...(await benchInitialJs(browser, builds[0].origin, yardsticks.floor))];
        },
        true,
      )),
    );
    rows.push(
      ...(await withBuilds(
        10_000,
        async (browser, builds, bare, yardsticks) => {
          const found: BenchRow[] = [];
          for (const cpu of cpuRates) {
            found.push(...(await benchFirstCard(browser, builds, yardsticks, 10_000, cpu)));
          }
          for (const cpu of cpuRates) {
            found.push(...(await benchLaterStart(browser, builds, bare, 10_000, cpu)));
          }
          return [...found, ...(await benchListHeap(browser, builds, bare, 10_000))];
        },
        true,
      )),
    );
    return rows;
  },
};

export default suite;
