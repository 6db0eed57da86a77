/*
 * Checks how trekChoices turns untyped cluster leaves into chooser rows, with a two-entry
 * dictionary taking the place of the settings. One test follows usable leaves through hydration to
 * their pictogram and colour, the other feeds in leaves that must be skipped.
 */
import { DictionaryValue } from '../../../core/settings/settings-types';
import { TrekSummary } from '../../../core/treks/trek-types';
import { trekChoices } from './trek-choice';

/**
 * Practice 2 has an empty pictogram, which must become an undefined src while its colour is kept.
 */
const practices: Record<string, DictionaryValue> = {
  '1': { id: 1, name: 'Hiking', pictogram: '/p1.png', color: '#4a8c3c' },
  '2': { id: 2, name: 'Trail', pictogram: '', color: '#d35a24' },
};

/** Resolves the practice as the settings would: the default value when not found. */
function hydrate(trek: TrekSummary): TrekSummary {
  const practice = trek.properties.practice;
  // A trek without practice stays without one, while an unknown id such as 9 gets a value that has
  // neither pictogram nor colour; both must end in an empty badge.
  const value = practice === undefined ? undefined : (practices[String(practice)] ?? { id: -1, name: '' });
  return { ...trek, properties: { ...trek.properties, practice: value as never } };
}

describe('trekChoices', () => {
  it('builds one row per leaf in the order received, with the practice pictogram and colour', () => {
    // The list [1, 2] resolves to its first practice, hence the pictogram and colour of practice 1
    // in the last row.
    const leaves = [
      { properties: { id: 7, name: 'Second', practice: 2 } },
      { properties: { id: 3, name: 'First', practice: 1 } },
      { properties: { id: 4, name: 'Unknown practice', practice: 9 } },
      { properties: { id: 5, name: 'Two practices', practice: [1, 2] } },
    ];

    expect(trekChoices(leaves, hydrate)).toEqual([
      { id: 7, name: 'Second', imgPractice: { src: undefined, color: '#d35a24' } },
      { id: 3, name: 'First', imgPractice: { src: '/p1.png', color: '#4a8c3c' } },
      { id: 4, name: 'Unknown practice', imgPractice: { src: undefined, color: undefined } },
      { id: 5, name: 'Two practices', imgPractice: { src: '/p1.png', color: '#4a8c3c' } },
    ]);
  });

  // A valid leaf follows each bad one, which proves that the loop skips rather than stops. That
  // leaf has no name, so its row gets an empty one.
  it.each([null, {}, { properties: null }, { properties: { id: '3', name: 'x' } }, { properties: { id: NaN } }])(
    'leaves out a leaf that cannot be opened: %j',
    (leaf) => {
      expect(trekChoices([leaf, { properties: { id: 1 } }], hydrate)).toEqual([
        { id: 1, name: '', imgPractice: { src: undefined, color: undefined } },
      ]);
    },
  );
});
