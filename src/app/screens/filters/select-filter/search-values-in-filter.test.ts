/*
 * Checks how a search term picks and orders a filter's values: a match at the start of the whole
 * name that ignores case and accents, then a sort by the collator of the given language. The cases
 * build filters from plain name lists and compare the names or ids that come back, and the last
 * one tests the folding on its own.
 */
import { FilterValue } from '../../../core/settings/settings-types';
import { createFilter } from '../testing/filter-fixtures';
import { foldText, searchValuesInFilter } from './search-values-in-filter';

const names = (values: { name: string }[]) => values.map((value) => value.name);

describe('searchValuesInFilter', () => {
  const cities = createFilter('cities', 'Cities', ['Vieille école', 'École des Pins', 'Écluse', 'Eschen', 'Zernez']);

  it.each([
    { term: 'ecole', found: ['École des Pins'] },
    { term: 'école', found: ['École des Pins'] },
    { term: 'ÉCOLE D', found: ['École des Pins'] },
    { term: 'e', found: ['Écluse', 'École des Pins', 'Eschen'] },
    { term: 'vieille ', found: ['Vieille école'] },
    { term: 'pins', found: [] },
  ])('finds $found for "$term" at the start of the whole name only', ({ term, found }) => {
    expect(names(searchValuesInFilter(cities, term, 'fr'))).toEqual(found);
  });

  it('sorts by the rules of the interface language, not by character codes', () => {
    const filter = createFilter('themes', 'Themes', ['Zone', 'alpage', 'Étang', 'Eau']);

    expect(names(searchValuesInFilter(filter, '', 'fr'))).toEqual(['alpage', 'Eau', 'Étang', 'Zone']);
  });

  it('searches past values without a text name, which sort as the empty name they show', () => {
    const filter = createFilter('cities', 'Cities', ['Zernez', 'Eschen', 'Ardez']);
    // Only index 1, "Eschen" with id 2, loses its name, so the cases below compare ids instead of
    // names.
    const nameless = filter.values.map((value, index) => (index === 1 ? { ...value, name: undefined } : value));
    const found = (term: string) =>
      searchValuesInFilter({ ...filter, values: nameless as FilterValue[] }, term, 'fr').map((value) => value.id);

    expect(found('z')).toEqual([1]);
    // An empty term is a prefix of every name. The nameless id 2 sorts first as '', then "Ardez"
    // (3), then "Zernez" (1).
    expect(found('')).toEqual([2, 3, 1]);
  });

  it('keeps the filter as it was', () => {
    const filter = createFilter('themes', 'Themes', ['Zone', 'Alpage']);

    // The search sorts in place, so it must do so on the array that filtering made; sorting the
    // filter's own array would put "Alpage" first below.
    searchValuesInFilter(filter, '', 'en');

    expect(names(filter.values)).toEqual(['Zone', 'Alpage']);
  });

  it.each([
    ['Ålesund', 'alesund'],
    ['Graubünden', 'graubunden'],
    ['Çà et là', 'ca et la'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
