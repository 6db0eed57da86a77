/*
 * Checks how a member that may hold one id or a list of ids is read: as all its ids in order, as
 * the first one, or through a copy of a point that carries that first id. The first table runs the
 * same value through referencesOf and firstReference, so the two readings cannot drift apart. The
 * other tests tell when withOneReference copies the point and when it hands it back.
 */
import { firstReference, referencesOf, withOneReference } from './dictionary-references';

describe('dictionary references', () => {
  it.each<{ case: string; value: unknown; references: unknown[]; first: unknown }>([
    { case: 'one number', value: 3, references: [3], first: 3 },
    { case: 'one text', value: 'walk', references: ['walk'], first: 'walk' },
    { case: 'a list of two', value: [2, 1], references: [2, 1], first: 2 },
    { case: 'a list with elements that are no ids', value: [null, { id: 4 }, '4', [5]], references: ['4'], first: '4' },
    { case: 'an empty list', value: [], references: [], first: undefined },
    { case: 'null', value: null, references: [], first: undefined },
    { case: 'a record', value: { id: 3 }, references: [], first: undefined },
  ])('reads $case', ({ value, references, first }) => {
    expect(referencesOf(value)).toEqual(references);
    expect(firstReference(value)).toEqual(first);
  });

  it.each<{ case: string; type: unknown; read: unknown }>([
    { case: 'a list of one', type: [3], read: 3 },
    { case: 'a list of two', type: ['b', 'a'], read: 'b' },
    { case: 'an empty list', type: [], read: undefined },
  ])('reads the type of a point given as $case as one reference, in a copy', ({ type, read }) => {
    const point = { properties: { id: 1, type, extra: null } };

    const oneType = withOneReference(point, 'type');

    // toEqual counts an undefined member as absent, so for the empty list it does not tell the two
    // apart.
    expect(oneType.properties).toEqual({ id: 1, type: read, extra: null });
    // Compared by identity: the caller's point still holds its own list.
    expect(point.properties.type).toBe(type);
  });

  it.each([3, 'walk', null, undefined])('gives back the point itself when its type is %j', (type) => {
    const point = { properties: { id: 1, type } };

    expect(withOneReference(point, 'type')).toBe(point);
  });
});
