import type { BenchSuite } from '../bench-suite';
import { benchSearchLongTasks } from './search-long-tasks';
import { withBrowserAndDemo } from './with-browser';

const treks = 10_000;

const suite: BenchSuite = {
  title: `Browser: long tasks while opening search over ${treks.toLocaleString('en')} treks`,
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchSearchLongTasks(browser, origin, treks)),
};

export default suite;
