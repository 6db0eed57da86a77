import { TrekSummary } from '../../core/treks/trek-types';

/** Lower case without accents or other diacritics, so that "CHÂTEAU" and "chateau" meet. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/** A list sorted by name once, with each name folded for search, in the same order. */
export interface TrekNameIndex {
  readonly sorted: readonly TrekSummary[];
  readonly folded: readonly string[];
}

interface Entry {
  trek: TrekSummary;
  name: string;
  folded: string;
  position: number;
}

/** A name that is not text (a damaged document) sorts and searches as the empty name. */
function nameOf(trek: TrekSummary): string {
  const name: unknown = trek.properties.name;
  return typeof name === 'string' ? name : '';
}

/** What the index needs of a collator. */
export type NameComparer = Pick<Intl.Collator, 'compare'>;

const indexes = new WeakMap<readonly TrekSummary[], Map<NameComparer, TrekNameIndex>>();

/**
 * The index of a list for a collator, built on first demand and kept as long as the list lives, so every
 * search screen over the same list shares it. Entries are first put in order of their folded names by plain
 * comparison, which is cheap and nearly the collator's order, so the stable collator sort that follows
 * finds runs already in place and compares each name a few times only. Names the collator finds equal keep
 * the list's order.
 */
export function trekNameIndex(treks: readonly TrekSummary[], collator: NameComparer): TrekNameIndex {
  let byCollator = indexes.get(treks);
  if (byCollator === undefined) {
    byCollator = new Map();
    indexes.set(treks, byCollator);
  }
  let index = byCollator.get(collator);
  if (index === undefined) {
    const entries: Entry[] = treks.map((trek, position) => {
      const name = nameOf(trek);
      return { trek, name, folded: foldForSearch(name), position };
    });
    entries.sort((a, b) => (a.folded < b.folded ? -1 : a.folded > b.folded ? 1 : a.position - b.position));
    entries.sort((a, b) => collator.compare(a.name, b.name) || a.position - b.position);
    index = { sorted: entries.map((entry) => entry.trek), folded: entries.map((entry) => entry.folded) };
    byCollator.set(collator, index);
  }
  return index;
}
