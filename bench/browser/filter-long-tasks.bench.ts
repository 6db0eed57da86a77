import type { BenchSuite } from '../bench-suite';
import { benchFilterLongTasks } from './filter-long-tasks';
import { withBrowserAndDemo } from './with-browser';

const treks = 10_000;

const suite: BenchSuite = {
  title: `Browser: long tasks while filtering ${treks.toLocaleString('en')} treks`,
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchFilterLongTasks(browser, origin, treks)),
};

export default suite;
