/*
 * Searches a small list of accented French names through the real service and collator. Each test
 * gets a new service from the test bed, with the language set before the first search. The
 * expected arrays check the matches and their order together, since results come back sorted by
 * name.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { madeCollator } from '../../core/i18n/shared-collator';
import { TrekSummary } from '../../core/treks/trek-types';
import { SearchTreksService } from './search-treks.service';

function createTrek(id: number, name: string): TrekSummary {
  return { type: 'Feature', geometry: null, properties: { id, name } };
}

function createService(lang = 'fr'): SearchTreksService {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang }), SearchTreksService],
  });
  TestBed.inject(TranslateService).use(lang);
  return TestBed.inject(SearchTreksService);
}

/**
 * Not in name order, so a result left in the given order fails the checks. The lower-case "arête
 * nord" would come last if sorted by character code, but comes first with case set aside.
 */
const treks = [
  createTrek(1, 'Tour des châteaux'),
  createTrek(2, 'Zig-zag du Piz'),
  createTrek(3, 'Le Château du lac'),
  createTrek(4, 'Été à Über-Alp'),
  createTrek(5, 'arête nord'),
  createTrek(6, 'Chemin des crêtes'),
];

const names = (found: TrekSummary[]): string[] => found.map((trek) => trek.properties.name);

describe('SearchTreksService', () => {
  // The term may match inside a word: "ETE" folds to "ete", which is found in "arete nord",
  // "chemin des cretes" and "ete a uber-alp".
  it.each([
    { term: 'chateau', expected: ['Le Château du lac', 'Tour des châteaux'] },
    { term: 'CHÂTEAU', expected: ['Le Château du lac', 'Tour des châteaux'] },
    { term: 'Chateaux', expected: ['Tour des châteaux'] },
    { term: 'uber', expected: ['Été à Über-Alp'] },
    { term: 'ETE', expected: ['arête nord', 'Chemin des crêtes', 'Été à Über-Alp'] },
    { term: 'ete a ', expected: ['Été à Über-Alp'] },
    { term: 'du', expected: ['Le Château du lac', 'Zig-zag du Piz'] },
    { term: 'castle', expected: [] },
  ])('"$term" finds $expected', ({ term, expected }) => {
    expect(names(createService().search(treks, term))).toEqual(expected);
  });

  // A null or undefined term becomes the empty string and blanks are trimmed to it, so these four
  // take the same path, which skips the filter.
  it.each(['', '   ', null, undefined])('lists every trek sorted by name for the term %j', (term) => {
    expect(names(createService().search(treks, term))).toEqual([
      'arête nord',
      'Chemin des crêtes',
      'Été à Über-Alp',
      'Le Château du lac',
      'Tour des châteaux',
      'Zig-zag du Piz',
    ]);
  });

  it('gives nothing without a list, and leaves the given list as it was', () => {
    const service = createService();
    // Handed over as a copy, so that a sort in place would show against the order of `treks`.
    const given = [...treks];

    expect(service.search(undefined, '')).toEqual([]);
    service.search(given, '');
    expect(given).toEqual(treks);
  });

  it('tells a list ready only once it is sorted, and asking makes no collator', () => {
    // A language no other test sorts in, so no collator of it is made yet.
    const service = createService('it');
    // An array of its own, which no other test has searched.
    const list = [...treks];

    expect(service.isReadyFor(list)).toBe(false);
    // Has to come before the search below, which makes this collator. The language and the
    // sensitivity are those the service asks with.
    expect(madeCollator('it', { sensitivity: 'base' })).toBeUndefined();

    service.search(list, '');
    expect(service.isReadyFor(list)).toBe(true);
  });
});
