/*
 * Runs the offline-save benchmark on a demo of 72 treks; the itinerary's id, 72 + 2 = 74, ends up
 * in the details address that the benchmark opens.
 */
import type { BenchSuite } from '../bench-suite';
import { benchOfflineSave } from './offline-save';
import { withBrowserAndDemo } from './with-browser';

const treks = 72;
/** The crowded itinerary of 10 stages, second after the generated treks. */
const itinerary = treks + 2;

const suite: BenchSuite = {
  title: 'Browser: offline save and removal of an itinerary of 10 stages (without the 6 s simulated media)',
  run: () => withBrowserAndDemo(treks, (browser, origin) => benchOfflineSave(browser, origin, itinerary), true),
};

export default suite;
