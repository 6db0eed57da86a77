import distance from '@turf/distance';
import { OrderName } from '../settings/settings-types';
import { TrekSummary } from './trek-types';

interface Keyed {
  key: string | number;
  trek: TrekSummary;
}

function isPosition(value: unknown): value is [number, number] {
  return Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number';
}

/** Sorts by a key computed once per trek, never in the comparator; ties keep their order. */
function sortByKey(treks: readonly TrekSummary[], keyOf: (trek: TrekSummary) => string | number): TrekSummary[] {
  const keyed: Keyed[] = treks.map((trek) => ({ key: keyOf(trek), trek }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.trek);
}

/** By name, character code by character code (not by language rules): "Z" < "a" < "É". */
function byName(treks: readonly TrekSummary[]): TrekSummary[] {
  return sortByKey(treks, (trek) => {
    const name: unknown = trek.properties.name;
    return typeof name === 'string' ? name : '';
  });
}

/** Nearer first; treks without a point geometry come last, in their previous order. */
function byDistance(treks: readonly TrekSummary[], from: [number, number]): TrekSummary[] {
  return sortByKey(treks, (trek) => {
    const geometry = trek.geometry;
    if (geometry?.type !== 'Point' || !isPosition(geometry.coordinates)) {
      return Infinity;
    }
    return distance(from, geometry.coordinates);
  });
}

/** Fisher–Yates over a copy. */
function shuffled(treks: readonly TrekSummary[], random: () => number): TrekSummary[] {
  const copy = treks.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The treks in the requested order, as a new list. "location" needs the position recorded when the order was
 * chosen and keeps the given order without one; an unknown type keeps it too.
 */
export function sortTreks(
  treks: readonly TrekSummary[],
  type: OrderName,
  value?: [number, number],
  random: () => number = Math.random,
): TrekSummary[] {
  switch (type) {
    case 'alphabetical':
      return byName(treks);
    case 'location':
      return isPosition(value) ? byDistance(treks, value) : treks.slice();
    case 'random':
      return shuffled(treks, random);
    default:
      return treks.slice();
  }
}
