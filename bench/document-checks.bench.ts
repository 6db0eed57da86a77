import { checkTrekList } from '../src/app/core/treks/trek-list-shape';
import { BenchRow, BenchSuite } from './bench-suite';
import { measure, timingRow } from './measure';
import { createTrekList } from './trek-fixtures';

const counts = [1_000, 10_000];

/** The check every trek list goes through on arrival, from the server and from storage, on top of parsing. */
const suite: BenchSuite = {
  title: 'Check a parsed trek list where it enters the app',
  run(): BenchRow[] {
    return counts.map((count) => {
      const text = JSON.stringify(createTrekList(count));
      return timingRow(
        `${count.toLocaleString('en')} trek summaries`,
        measure(
          (parsed: unknown) => checkTrekList(parsed)?.features,
          () => JSON.parse(text) as unknown,
        ),
      );
    });
  },
};

export default suite;
