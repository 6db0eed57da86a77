import type { BenchSuite } from '../bench-suite';
import { benchFirstCard } from './first-card';
import { benchInitialJs } from './initial-js';
import { withBrowserAndDemo } from './with-browser';

const treks = 1_000;

const suite: BenchSuite = {
  title: `Browser: first start to the first card, ${treks.toLocaleString('en')} treks`,
  run: () =>
    withBrowserAndDemo(treks, async (browser, origin) => [
      ...(await benchFirstCard(browser, origin, treks)),
      ...(await benchInitialJs(browser, origin)),
    ]),
};

export default suite;
