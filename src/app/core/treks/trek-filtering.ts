import { numberOrNumericText } from '../storage/shape-guards';
import { Filter, FilterValue } from '../settings/settings-types';
import { TrekList, TrekSummary } from './trek-types';

export type TrekPredicate = (trek: TrekSummary) => boolean;

/**
 * The values of a filter. Filters are rebuilt from checked documents, but they are also handed back by screens:
 * a filter without a list of values has none, so that filtering never throws and the lists keep following.
 */
function valuesOf(filter: Filter): readonly FilterValue[] {
  return Array.isArray(filter.values) ? filter.values : [];
}

function isInterval(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'number' && typeof value[1] === 'number';
}

export function isFilterActive(filter: Filter): boolean {
  return valuesOf(filter).some((value) => value.checked);
}

/** Checked values over all filters: two checked values of one filter count two. */
export function countCheckedValues(filters: readonly Filter[] | undefined): number {
  let count = 0;
  for (const filter of filters ?? []) {
    for (const value of valuesOf(filter)) {
      if (value.checked) {
        count++;
      }
    }
  }
  return count;
}

export function checkedIds(filter: Filter): (number | string)[] {
  return valuesOf(filter)
    .filter((value) => value.checked)
    .map((value) => value.id);
}

export function checkedIntervals(filter: Filter): [number, number][] {
  const intervals: [number, number][] = [];
  for (const value of valuesOf(filter)) {
    // A value without a usable pair of bounds is ignored, so alone it keeps no trek.
    if (value.checked && isInterval(value.interval)) {
      intervals.push(value.interval);
    }
  }
  return intervals;
}

/** Passes a trek whose property (or one element of it, for a list) is strictly equal to a checked id. */
export function containsPredicate(filter: Filter): TrekPredicate {
  const ids = new Set<unknown>(checkedIds(filter));
  const property = filter.id;
  return (trek) => {
    const value = trek.properties[property];
    if (Array.isArray(value)) {
      return value.some((element) => ids.has(element));
    }
    return ids.has(value);
  };
}

/**
 * Passes a trek whose numeric property (or one element of it, for a list) lies in a checked interval, both bounds
 * included. A number written as text counts as that number.
 */
export function intervalPredicate(filter: Filter): TrekPredicate {
  const intervals = checkedIntervals(filter);
  const property = filter.id;
  const inside = (element: unknown): boolean => {
    const value = numberOrNumericText(element);
    return value !== undefined && intervals.some(([low, high]) => low <= value && value <= high);
  };
  return (trek) => {
    const value = trek.properties[property];
    return Array.isArray(value) ? value.some(inside) : inside(value);
  };
}

/** The test of an active filter; a type other than "contains" and "interval" lets no trek pass. */
export function filterPredicate(filter: Filter): TrekPredicate {
  switch (filter.type) {
    case 'contains':
      return containsPredicate(filter);
    case 'interval':
      return intervalPredicate(filter);
    default:
      return () => false;
  }
}

/**
 * The treks that pass every active filter (filters combine by AND, checked values of one filter by OR),
 * in list order; always a new list.
 */
export function filterTreks(treks: TrekList | undefined, filters: readonly Filter[] | undefined): TrekSummary[] {
  if (treks === undefined) {
    return [];
  }
  const predicates = (filters ?? []).filter(isFilterActive).map(filterPredicate);
  if (predicates.length === 0) {
    return treks.features.slice();
  }
  return treks.features.filter((trek) => {
    for (const passes of predicates) {
      if (!passes(trek)) {
        return false;
      }
    }
    return true;
  });
}
