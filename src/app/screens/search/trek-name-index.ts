import { TrekSummary } from '../../core/treks/trek-types';

/** Lower case without accents or other diacritics, so that "CHÂTEAU" and "chateau" meet. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/** What the index needs of a collator. */
export type NameComparer = Pick<Intl.Collator, 'compare'>;

/** A list sorted by name once, with each name folded for search (on the first search), in the same order. */
export interface TrekNameIndex {
  readonly sorted: readonly TrekSummary[];
  readonly foldedNames: () => readonly string[];
}

interface Entry {
  trek: TrekSummary;
  name: string;
  lowered: string;
  position: number;
}

/** A name that is not text (a damaged document) sorts and searches as the empty name. */
function nameOf(trek: TrekSummary): string {
  const name: unknown = trek.properties.name;
  return typeof name === 'string' ? name : '';
}

const indexes = new WeakMap<readonly TrekSummary[], Map<NameComparer, TrekNameIndex>>();

/**
 * Entries are first put in order of their lower-cased names by plain comparison, which is cheap and nearly the
 * collator's order, so the stable collator sort that follows finds long runs already in place and compares
 * each name a few times only. Names the collator finds equal keep the list's order.
 */
function buildIndex(treks: readonly TrekSummary[], collator: NameComparer): TrekNameIndex {
  const entries: Entry[] = treks.map((trek, position) => {
    const name = nameOf(trek);
    return { trek, name, lowered: name.toLowerCase(), position };
  });
  entries.sort((a, b) => (a.lowered < b.lowered ? -1 : a.lowered > b.lowered ? 1 : a.position - b.position));
  entries.sort((a, b) => collator.compare(a.name, b.name) || a.position - b.position);
  let folded: string[] | undefined;
  return {
    sorted: entries.map((entry) => entry.trek),
    foldedNames: () => (folded ??= entries.map((entry) => foldForSearch(entry.name))),
  };
}

/** True when the list's index for this collator is built already, so asking for it costs nothing. */
export function hasTrekNameIndex(treks: readonly TrekSummary[], collator: NameComparer): boolean {
  return indexes.get(treks)?.has(collator) === true;
}

/**
 * The index of a list for a collator, built on first demand and kept as long as the list lives, so every
 * search screen over the same list shares it.
 */
export function trekNameIndex(treks: readonly TrekSummary[], collator: NameComparer): TrekNameIndex {
  let byCollator = indexes.get(treks);
  if (byCollator === undefined) {
    byCollator = new Map();
    indexes.set(treks, byCollator);
  }
  let index = byCollator.get(collator);
  if (index === undefined) {
    index = buildIndex(treks, collator);
    byCollator.set(collator, index);
  }
  return index;
}
