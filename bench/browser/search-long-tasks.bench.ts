import type { BenchSuite } from '../bench-suite';
import { benchSearchLongTasks } from './search-long-tasks';
import { withBuilds } from './with-browser';

const treks = 10_000;

/** `BENCH_BASELINE_DIST=<folder>` measures another build in the same run, taking turns; `BENCH_RUNS` sets the runs. */
const suite: BenchSuite = {
  title: `Browser: long tasks while opening search over ${treks.toLocaleString('en')} treks`,
  run: () =>
    withBuilds(treks, (browser, builds, bareOrigin) =>
      benchSearchLongTasks(browser, builds, bareOrigin, treks, [1, 4], Number(process.env['BENCH_RUNS'] ?? 5)),
    ),
};

export default suite;
