/*
 * Checks that reading hydrated values keeps those with a name or a pictogram to show, and that
 * joining their names skips the nameless ones. Each row runs one value through both functions,
 * since entryNames builds on foundEntries.
 */
import { entryNames, foundEntries } from './hydrated-references';

const walk = { id: 1, name: 'Walk', pictogram: '/walk.svg' };
const bike = { id: 2, name: 'Bike' };
/**
 * The shape a failed lookup leaves: with an empty name and no pictogram it is dropped, so [none,
 * walk] reads as "Walk" with no stray comma.
 */
const none = { id: -1, name: '' };

describe('hydrated references', () => {
  it.each<{ case: string; value: unknown; found: unknown[]; names: string }>([
    { case: 'one value', value: walk, found: [walk], names: 'Walk' },
    { case: 'a list of values', value: [bike, walk], found: [bike, walk], names: 'Bike, Walk' },
    { case: 'a list led by a failed lookup', value: [none, walk], found: [walk], names: 'Walk' },
    { case: 'a failed lookup alone', value: none, found: [], names: '' },
    {
      case: 'a value with a pictogram only',
      value: { id: 3, pictogram: '/p.svg' },
      found: [{ id: 3, pictogram: '/p.svg' }],
      names: '',
    },
    { case: 'a value whose name is a number', value: { id: 4, name: 7 }, found: [{ id: 4, name: 7 }], names: '7' },
    { case: 'an id hydration left alone (0)', value: 0, found: [], names: '' },
    { case: 'an empty list', value: [], found: [], names: '' },
    { case: 'null', value: null, found: [], names: '' },
  ])('reads $case', ({ value, found, names }) => {
    expect(foundEntries(value)).toEqual(found);
    expect(entryNames(value)).toBe(names);
  });
});
