/*
 * Checks how a POI feature is turned into display values and how its type finds a pictogram. The
 * cases centre on input that is missing, malformed or holds the text "null", where the functions
 * must give undefined or an empty name instead of throwing.
 */
import { createDataSettings } from '../testing/trek-map-fixtures';
import { poiDetailsView, typePictogram } from './poi-details-view';

/**
 * Builds a valid point feature around the properties under test. They are spread after the id, so
 * a case may replace it.
 */
function poi(properties: Record<string, unknown>): unknown {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id: 1, ...properties },
  };
}

describe('poiDetailsView', () => {
  it.each([
    {
      label: 'every contact line',
      properties: { contact: '<p>Guide</p>', email: 'a@example.org', website: 'https://example.org' },
      expected: { contact: '<p>Guide</p>', email: 'a@example.org', website: 'https://example.org/' },
    },
    {
      label: 'no line for the text "null"',
      properties: { contact: 'null', email: 'null', website: 'null' },
      expected: { contact: undefined, email: undefined, website: undefined },
    },
    {
      label: 'no line for an unsafe web address',
      properties: { website: 'javascript:alert(1)' },
      expected: { contact: undefined, email: undefined, website: undefined },
    },
    {
      label: 'nothing when all are absent',
      properties: {},
      expected: { contact: undefined, email: undefined, website: undefined },
    },
  ])('shows $label', ({ properties, expected }) => {
    // Only the contact lines are compared, so the table need not repeat the other fields. The
    // expected website ends in a slash that the input lacks, because the link check returns the
    // address in normalised form.
    const { contact, email, website } = poiDetailsView(poi(properties));

    expect({ contact, email, website }).toEqual(expected);
  });

  it.each([
    {
      label: 'the first picture with an address',
      pictures: [{ url: '/a.jpg', legend: 'A' }, { url: '/b.jpg' }],
      expected: { url: '/a.jpg', legend: 'A' },
    },
    {
      label: 'no picture when the first has no address',
      pictures: [{ url: '' }, { url: '/b.jpg' }],
      expected: undefined,
    },
    { label: 'no picture without a list', pictures: '[{"url":"/a.jpg"}]', expected: undefined },
  ])('takes $label', ({ pictures, expected }) => {
    // Only the first entry counts: the second case has a usable picture in second place and still
    // expects none. The last case passes a list as JSON text, which is not parsed.
    expect(poiDetailsView(poi({ pictures })).picture).toEqual(expected);
  });

  it('reads a feature of any shape without failing', () => {
    // Null fails the record check, while the number 42 fails the text check; both end in the empty
    // name.
    expect(poiDetailsView(null).name).toBe('');
    expect(poiDetailsView({ properties: { name: 42 } }).name).toBe('');
  });
});

describe('typePictogram', () => {
  // A type that is unknown or undefined gives no pictogram rather than an error.
  it.each([
    { type: 1, expected: '/media/poi-chapel.svg' },
    { type: 2, expected: undefined },
    { type: 99, expected: undefined },
    { type: undefined, expected: undefined },
  ])('gives type $type the pictogram $expected', ({ type, expected }) => {
    expect(typePictogram(createDataSettings(), type)).toBe(expected);
  });
});
