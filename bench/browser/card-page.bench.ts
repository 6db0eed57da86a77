/*
 * Times how long a first start takes to name the first page of cards with 1,000 treks served.
 */
import type { BenchSuite } from '../bench-suite';
import { benchCardPage } from './card-page';
import { withBrowserAndDemo } from './with-browser';

const treks = 1_000;

const suite: BenchSuite = {
  title: `Browser: the first page of cards, ${treks.toLocaleString('en')} treks`,
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchCardPage(browser, origin, treks)),
};

export default suite;
