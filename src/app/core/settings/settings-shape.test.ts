/*
 * Checks how a settings document of unknown shape is mended or refused. The tests start from one
 * well-formed document, spoil a single part of it, and compare what checkSettingsDocument returns.
 * Two outcomes are kept apart: a wrong type for filters or data refuses the whole document, while
 * a fault further down costs just the entry, value or member that has it.
 */
import { checkSettingsDocument } from './settings-shape';
import { SettingsDocument } from './settings-types';

/**
 * Built anew on each call, because the helpers below overwrite its values in place. The practice
 * dictionary must stay first and the duration dictionary second: the helpers reach them by index.
 */
function createDocument(): Record<string, unknown> {
  return {
    version: 3,
    filters: [{ id: 'practice' }, { id: 'duration', type: 'interval', name: 'Duration' }],
    data: [
      { id: 'practice', name: 'Practice', values: [{ id: 1, name: 'Walk', pictogram: '/walk.svg', color: '#123' }] },
      { id: 'duration', values: [{ id: 'short', name: 'Short', interval: [0, 2] }] },
    ],
  };
}

/** The document with the first practice value replaced. */
function withPracticeValue(value: unknown): Record<string, unknown> {
  const document = createDocument();
  // The second value is well formed, so a test also sees that a bad neighbour does not take it
  // along.
  (document['data'] as { values: unknown[] }[])[0].values = [value, { id: 2, name: 'Bike' }];
  return document;
}

/**
 * The same for the duration dictionary, whose values carry an interval; here the given value
 * stands alone.
 */
function withDurationValue(value: unknown): Record<string, unknown> {
  const document = createDocument();
  (document['data'] as { values: unknown[] }[])[1].values = [value];
  return document;
}

function practiceValues(document: SettingsDocument | undefined): unknown {
  return document?.data?.[0].values;
}

function durationValues(document: SettingsDocument | undefined): unknown {
  return document?.data?.[1].values;
}

describe('checkSettingsDocument', () => {
  it('keeps a well-formed document as it is, unknown members included', () => {
    // Compared with a second, fresh document, so a change made in place to the first would show.
    // The version member has no check of its own and must come through untouched.
    expect(checkSettingsDocument(createDocument())).toEqual(createDocument());
  });

  // Null counts as absent, so { filters: null, data: null } fails for having neither list. In the
  // last two rows the other member is a good list, yet one member of a wrong type is enough to
  // refuse the document.
  it.each<{ case: string; answer: unknown }>([
    { case: 'null', answer: null },
    { case: 'a list', answer: [createDocument()] },
    { case: 'a text', answer: 'settings' },
    { case: 'an object without filters and data', answer: {} },
    { case: 'an object whose filters and data are null', answer: { filters: null, data: null } },
    { case: 'filters that are no list', answer: { ...createDocument(), filters: { id: 'practice' } } },
    { case: 'data that is no list', answer: { ...createDocument(), data: 'practice' } },
  ])('refuses $case', ({ answer }) => {
    expect(checkSettingsDocument(answer)).toBeUndefined();
  });

  it.each<{ case: string; answer: Record<string, unknown>; filters: unknown; data: unknown }>([
    { case: 'without data', answer: { filters: [{ id: 'practice' }] }, filters: [{ id: 'practice' }], data: undefined },
    { case: 'with null data', answer: { filters: [], data: null }, filters: [], data: undefined },
    { case: 'without filters', answer: { data: [] }, filters: undefined, data: [] },
  ])('accepts a document $case, leaving the member absent', ({ answer, filters, data }) => {
    // One list is enough. A null data is taken out of the copied members instead of being passed
    // on, so readers meet either a list or nothing.
    const checked = checkSettingsDocument(answer);

    expect(checked?.filters).toEqual(filters);
    expect(checked?.data).toEqual(data);
  });

  it('drops filter entries and dictionaries without a text id, and removes their mistyped texts', () => {
    // Ids of filter entries and dictionaries must be texts, so { id: 5 } goes, although a number
    // would do for a dictionary value. Values that are null become an empty list, which spares
    // readers a check before they loop.
    const checked = checkSettingsDocument({
      filters: [null, 7, { id: 5 }, { name: 'Nameless' }, { id: 'practice', name: 12, type: null, extra: true }],
      data: [null, { id: null, values: [] }, { id: 'practice', name: ['Practice'], type: 3, values: null }],
    });

    expect(checked?.filters).toEqual([{ id: 'practice', extra: true }]);
    expect(checked?.data).toEqual([{ id: 'practice', values: [] }]);
  });

  // An id may be a number or a text and keeps its type: '1' is not turned into 1. A missing or
  // mistyped name becomes the empty text, since name is a required member, whereas mistyped
  // optional members are removed.
  it.each<{ case: string; value: unknown; expected: unknown[] }>([
    { case: 'null', value: null, expected: [] },
    { case: 'a number', value: 4, expected: [] },
    { case: 'without an id', value: { name: 'Run' }, expected: [] },
    { case: 'with a null id', value: { id: null, name: 'Run' }, expected: [] },
    { case: 'with an object id', value: { id: { x: 1 }, name: 'Run' }, expected: [] },
    { case: 'without a name', value: { id: 1 }, expected: [{ id: 1, name: '' }] },
    { case: 'with a null name', value: { id: 1, name: null }, expected: [{ id: 1, name: '' }] },
    { case: 'with a number name', value: { id: 1, name: 42 }, expected: [{ id: 1, name: '' }] },
    { case: 'with a text id', value: { id: '1', name: 'Walk' }, expected: [{ id: '1', name: 'Walk' }] },
    {
      case: 'with mistyped pictogram, colour and slug',
      value: { id: 1, name: 'Walk', pictogram: null, color: 5, slug: {} },
      expected: [{ id: 1, name: 'Walk' }],
    },
  ])('turns a practice value $case into $expected', ({ value, expected }) => {
    expect(practiceValues(checkSettingsDocument(withPracticeValue(value)))).toEqual([
      ...expected,
      { id: 2, name: 'Bike' },
    ]);
  });

  // A usable interval is exactly two numbers or numeric texts with low <= high. So [3, 3] stays,
  // ['0', '2.5'] becomes [0, 2.5], and [5, 1] is removed rather than swapped.
  it.each<{ case: string; interval: unknown; expected: [number, number] | undefined }>([
    { case: 'a pair of numbers', interval: [0, 2], expected: [0, 2] },
    { case: 'one number twice', interval: [3, 3], expected: [3, 3] },
    { case: 'numbers as texts', interval: ['0', '2.5'], expected: [0, 2.5] },
    { case: 'null', interval: null, expected: undefined },
    { case: 'a number', interval: 2, expected: undefined },
    { case: 'a text', interval: '0-2', expected: undefined },
    { case: 'an empty list', interval: [], expected: undefined },
    { case: 'one number', interval: [2], expected: undefined },
    { case: 'three numbers', interval: [0, 2, 4], expected: undefined },
    { case: 'a null bound', interval: [0, null], expected: undefined },
    { case: 'words', interval: ['low', 'high'], expected: undefined },
    { case: 'the highest first', interval: [5, 1], expected: undefined },
  ])('keeps the interval $case as $expected', ({ interval, expected }) => {
    const values = durationValues(checkSettingsDocument(withDurationValue({ id: 'd', name: 'D', interval })));

    // An unusable interval costs the value that one member; its id and name stay.
    expect(values).toEqual([{ id: 'd', name: 'D', ...(expected === undefined ? {} : { interval: expected }) }]);
  });

  it('keeps the values of a dictionary whose values are no list as an empty list', () => {
    const document = createDocument();
    // A text is not split at its commas: anything but a list gives no values, and the dictionary
    // itself remains.
    (document['data'] as Record<string, unknown>[])[0]['values'] = 'Walk, Bike';

    expect(practiceValues(checkSettingsDocument(document))).toEqual([]);
  });

  it('keeps a 5 MB member of the document', () => {
    // 5 * 1024 * 1024 is 5,242,880 characters; members without a check are carried over whole,
    // whatever their length.
    const description = 'x'.repeat(5 * 1024 * 1024);

    expect(checkSettingsDocument({ ...createDocument(), description })?.['description']).toBe(description);
  });
});
