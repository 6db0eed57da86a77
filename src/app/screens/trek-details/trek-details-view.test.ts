/*
 * Checks how trekDetailsView reduces a hydrated trek to values a template can show, calling the
 * function directly without a test bed. Each test spreads loose properties over a minimal trek,
 * runs the function once and compares parts of the view. The cases cover dictionary references
 * given singly or as lists, numbers given as text or zero, and broken nested lists.
 */
import { Trek } from '../../core/treks/trek-types';
import { trekDetailsView } from './trek-details-view';

/**
 * The given properties are spread last, so they can replace the default id and name, as the case
 * with a null name needs. Typing them as unknown values lets a test pass wrong types that the Trek
 * type would refuse.
 */
function createTrek(properties: Record<string, unknown>): Trek {
  return { type: 'Feature', properties: { id: 7, name: 'Trek', ...properties } };
}

/** A hydrated value, and the default value of a failed lookup. */
function entry(id: number, name: string): Record<string, unknown> {
  return { id, name };
}
const none = { id: -1, name: '' };

describe('trekDetailsView', () => {
  it('reads hydrated dictionary entries, and a failed lookup (no name, no pictogram) as absent', () => {
    const view = trekDetailsView(
      createTrek({
        practice: { id: 1, name: 'Pédestre', pictogram: '/p.png', color: '#4a9', slug: 'pedestre' },
        difficulty: { id: -1, name: '' },
        route: { id: 2, name: 'Boucle' },
        departure_city: { id: 3, name: 'Tavella' },
        themes: [{ id: 1, name: 'Faune' }, { id: -1, name: '' }, null],
      }),
    );

    expect(view.practice).toEqual({ name: 'Pédestre', pictogram: '/p.png', color: '#4a9', slug: 'pedestre' });
    expect(view.difficulty).toBeUndefined();
    expect(view.routeName).toBe('Boucle');
    expect(view.departureCity).toBe('Tavella');
    // Three themes go in and one comes out: the failed lookup and the null are dropped, with no
    // gap left in the list.
    expect(view.themes.map((theme) => theme.name)).toEqual(['Faune']);
  });

  it.each<{ case: string; properties: Record<string, unknown>; expected: Record<string, unknown> }>([
    {
      case: 'a route of two values',
      properties: { route: [entry(2, 'Boucle'), entry(3, 'Aller-retour')] },
      expected: { routeName: 'Boucle, Aller-retour' },
    },
    {
      case: 'cities led by a failed lookup',
      properties: { departure_city: [none, entry(3, 'Tavella')], arrival_city: [entry(4, 'Sora'), none] },
      expected: { departureCity: 'Tavella', arrivalCity: 'Sora' },
    },
    {
      case: 'a practice and a difficulty as lists, the first found one shown',
      properties: {
        practice: [none, { id: 1, name: 'Pédestre', slug: 'pedestre' }, { id: 2, name: 'Vélo', slug: 'velo' }],
        difficulty: [{ id: 5, name: 'Facile', pictogram: '/d.png' }],
      },
      expected: {
        practice: { name: 'Pédestre', slug: 'pedestre', pictogram: undefined, color: undefined },
        difficulty: { name: 'Facile', pictogram: '/d.png', color: undefined, slug: undefined },
      },
    },
    {
      case: 'empty lists',
      properties: { route: [], practice: [], departure_city: [] },
      expected: { routeName: '', practice: undefined, departureCity: '' },
    },
  ])('reads $case', ({ properties, expected }) => {
    expect(trekDetailsView(createTrek(properties))).toMatchObject(expected);
  });

  // Zero reads as absent, the same as null or a text that is no number, so the screen has one case
  // to test for.
  it.each([
    { field: 'duration', value: 0, read: undefined },
    { field: 'duration', value: '2.5', read: 2.5 },
    { field: 'ascent', value: 0, read: undefined },
    { field: 'ascent', value: '550', read: 550 },
    { field: 'ascent', value: 'beaucoup', read: undefined },
    { field: 'length', value: null, read: undefined },
  ])('reads $field $value as $read', ({ field, value, read }) => {
    // The comparison is strict, so the text '2.5' must have become the number 2.5.
    expect(trekDetailsView(createTrek({ [field]: value }))[field as 'duration' | 'ascent' | 'length']).toBe(read);
  });

  it('turns a null name, numbers as texts and broken lists into values the template can show', () => {
    const view = trekDetailsView(
      createTrek({
        name: null,
        departure: 12,
        pictures: [{ url: '/a.png', legend: null }, { legend: 'no url' }, 'x'],
        information_desks: [{ name: 'Maison', phone: 123456, website: null }, null],
        children: { type: 'FeatureCollection', features: [{ properties: { id: 71, name: 'A' } }, { properties: {} }] },
        is_park_centered: 'yes',
      }),
    );

    expect(view.name).toBe('');
    expect(view.departure).toBe('12');
    // Of the three items only the first has a url; a picture without one and a bare text are left
    // out.
    expect(view.pictures).toEqual([{ url: '/a.png', legend: '', author: '', title: '' }]);
    expect(view.desks).toHaveLength(1);
    expect(view.desks[0]).toMatchObject({ name: 'Maison', phone: '123456', website: '' });
    expect(view.stages.map((stage) => stage.properties.id)).toEqual([71]);
    // The text 'yes' is truthy, yet only the boolean true counts.
    expect(view.isParkCentered).toBe(false);
  });
});
