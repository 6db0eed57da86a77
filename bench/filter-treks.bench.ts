/*
 * Times filtering and then sorting one generated list of 10,000 trek summaries, once per order
 * with the active filters, and once alphabetically without filters to show the cost on the full
 * list. List and filters are built once and shared by all measurements, outside the timed
 * functions.
 */
import { filterTreks } from '../src/app/core/treks/trek-filtering';
import { sortTreks } from '../src/app/core/treks/trek-ordering';
import { BenchRow, BenchSuite } from './bench-suite';
import { measure, timingRow } from './measure';
import { createActiveFilters, createTrekList } from './trek-fixtures';

const count = 10_000;

/**
 * Only "location" brings a value; the other orders pass undefined to `sortTreks`.
 */
const orders: { type: string; value?: [number, number] }[] = [
  { type: 'alphabetical' },
  { type: 'location', value: [9.8, 46.5] },
  { type: 'random' },
];

/** The recomputation behind `filteredTreks$`: filter, then order, on every change of list, filters or order. */
const suite: BenchSuite = {
  title: `Filter and order ${count.toLocaleString('en')} trek summaries with three active filters`,
  run(): BenchRow[] {
    const treks = createTrekList(count);
    const filters = createActiveFilters();
    // Counted once, untimed: the filters are the same for each order, so the number fits all their
    // notes.
    const kept = filterTreks(treks, filters).length;
    return orders
      .map(({ type, value }) => {
        const row = timingRow(
          `filter + sort "${type}"`,
          measure(
            () => sortTreks(filterTreks(treks, filters), type, value),
            () => undefined,
          ),
          '< 10 ms',
        );
        return { ...row, note: `${kept} kept; ${row.note}` };
      })
      .concat(
        timingRow(
          'sort "alphabetical", no active filter',
          measure(
            () => sortTreks(filterTreks(treks, []), 'alphabetical'),
            () => undefined,
          ),
        ),
      );
  },
};

export default suite;
