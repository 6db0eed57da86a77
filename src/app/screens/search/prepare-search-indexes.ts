import { Observable, Subscription } from 'rxjs';
import { TrekList } from '../../core/treks/trek-types';
import { nextIdlePeriod } from '../../platform/first-screen-settled';
import { NameComparer, hasTrekNameIndex, trekNameIndex } from './trek-name-index';

/**
 * Each step in an idle period of its own, none longer than about 60 ms at 10,000 treks on a slow phone: making the
 * collator (its locale data loads on first use), sorting, folding.
 */
async function prepare(treks: TrekList, collator: () => NameComparer, settled: Promise<void>): Promise<void> {
  await settled;
  await nextIdlePeriod();
  const comparer = collator();
  if (hasTrekNameIndex(treks.features, comparer)) {
    return;
  }
  await nextIdlePeriod();
  const index = trekNameIndex(treks.features, comparer);
  await nextIdlePeriod();
  index.foldedNames();
}

/**
 * Sorts and folds the names of each list that search may be opened on, at idle periods once `settled` (the
 * first screen on show) has resolved. At 10,000 treks the sort and the folding held a phone's main thread
 * longer than a tap should; done before the tap, opening the screen and typing find them ready.
 */
export function prepareSearchIndexes(
  lists: Observable<TrekList | undefined>,
  collator: () => NameComparer,
  settled: Promise<void>,
): Subscription {
  return lists.subscribe((treks) => {
    if (treks !== undefined) {
      void prepare(treks, collator, settled);
    }
  });
}
