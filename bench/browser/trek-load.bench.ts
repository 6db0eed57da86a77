/*
 * Times the app's trek-list load against a bare fetch and parse.
 */
import type { BenchSuite } from '../bench-suite';
import { benchTrekLoad } from './trek-load';
import { withBrowserAndDemo } from './with-browser';

/**
 * Shared by the title, the demo and a row label, so they agree.
 */
const treks = 10_000;

const suite: BenchSuite = {
  title: `Browser: loading a list of ${treks.toLocaleString('en')} treks in the production build`,
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchTrekLoad(browser, origin, treks)),
};

export default suite;
