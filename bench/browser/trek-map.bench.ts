/*
 * Times one trek's map on a cold start and after a tap.
 */
import type { BenchSuite } from '../bench-suite';
import { benchTrekMap } from './trek-map';
import { withBrowserAndDemo } from './with-browser';

const suite: BenchSuite = {
  title: 'Browser: the map of one trek with a long line, with few and with many POIs',
  // The demo must serve trek 7, whose bounds shape the long line and the POI grid.
  run: () => withBrowserAndDemo(72, (browser, origin) => benchTrekMap(browser, origin)),
};

export default suite;
