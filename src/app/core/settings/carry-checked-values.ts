import { Filter } from './settings-types';

/**
 * `fresh` with the values the user had checked in `shown` checked again, matched by filter id and value id:
 * a newer copy of the settings arriving under the user's eyes keeps their choice. Values gone from `fresh`
 * are simply dropped.
 */
export function carryCheckedValues(fresh: Filter[], shown: readonly Filter[] | undefined): Filter[] {
  if (shown === undefined) {
    return fresh;
  }
  const checked = new Set<string>();
  for (const filter of shown) {
    for (const value of filter.values) {
      if (value.checked) {
        checked.add(JSON.stringify([filter.id, value.id]));
      }
    }
  }
  if (checked.size === 0) {
    return fresh;
  }
  for (const filter of fresh) {
    for (const value of filter.values) {
      value.checked = checked.has(JSON.stringify([filter.id, value.id]));
    }
  }
  return fresh;
}
