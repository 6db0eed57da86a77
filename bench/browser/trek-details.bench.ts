/*
 * Times a crowded trek's details screen, on a deep link and inside the app, against bare pages and
 * a floor app.
 */
import type { BenchSuite } from '../bench-suite';
import { benchTrekDetails } from './trek-details';
import { withBrowserAndDemo } from './with-browser';

/**
 * Sets both the demo's size and the measured id: 72 gives trek 73.
 */
const treks = 72;
/** The first crowded benchmark trek, right after the generated ones. */
const crowdedTrek = treks + 1;

const suite: BenchSuite = {
  title: 'Browser: details of a trek with 60 POIs, 20 pictures and 10 touristic contents',
  run: () =>
    withBrowserAndDemo(
      treks,
      (browser, origin, floorOrigin) => benchTrekDetails(browser, origin, crowdedTrek, floorOrigin),
      true,
      'details',
    ),
};

export default suite;
