/*
 * Runs the treks map benchmark with 10,000 treks, using one number for the demo data, title and
 * row labels.
 */
import type { BenchSuite } from '../bench-suite';
import { benchTreksMap } from './treks-map';
import { withBrowserAndDemo } from './with-browser';

const treks = 10_000;

const suite: BenchSuite = {
  title: `Browser: treks map with ${treks.toLocaleString('en')} treks`,
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchTreksMap(browser, origin, treks)),
};

export default suite;
