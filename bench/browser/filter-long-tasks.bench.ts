/*
 * Measures the longest main-thread tasks of the list's interactions against one server of 10,000
 * treks, at full CPU speed and then slowed four times.
 */
import type { BenchSuite } from '../bench-suite';
import { benchFilterLongTasks } from './filter-long-tasks';
import { withBrowserAndDemo } from './with-browser';

const treks = 10_000;

const suite: BenchSuite = {
  title: `Browser: longest tasks of the list's interactions, ${treks.toLocaleString('en')} treks`,
  run: () =>
    withBrowserAndDemo(treks, async (browser, origin) => [
      ...(await benchFilterLongTasks(browser, origin, treks, 1)),
      ...(await benchFilterLongTasks(browser, origin, treks, 4)),
    ]),
};

export default suite;
