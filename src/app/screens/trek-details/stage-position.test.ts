/*
 * Checks `stagePosition` on itineraries built in memory, one stage per id, each named after its id
 * so that neighbours can be told apart by name. The cases cover the first, middle and last stage,
 * a stage the parent does not list, and malformed or absent children.
 */
import { Trek } from '../../core/treks/trek-types';
import { stagePosition } from './stage-position';

function createItinerary(stageIds: number[]): Trek {
  return {
    type: 'Feature',
    properties: {
      id: 4,
      name: 'Tour',
      children: {
        type: 'FeatureCollection',
        features: stageIds.map((id) => ({ type: 'Feature', properties: { id, name: `Stage ${String(id)}` } })),
      },
    },
  };
}

describe('stagePosition', () => {
  it.each([
    { stageId: 41, index: 0, previous: undefined, next: 'Stage 42' },
    { stageId: 42, index: 1, previous: 'Stage 41', next: 'Stage 43' },
    { stageId: 43, index: 2, previous: 'Stage 42', next: undefined },
  ])('places stage $stageId of three at $index', ({ stageId, index, previous, next }) => {
    const position = stagePosition(createItinerary([41, 42, 43]), stageId);

    expect(position?.stageIndex).toBe(index);
    expect(position?.stageCount).toBe(3);
    expect(position?.previous?.properties.name).toBe(previous);
    expect(position?.next?.properties.name).toBe(next);
  });

  it('gives a stage its parent does not list no position, so neither a previous nor a next stage', () => {
    expect(stagePosition(createItinerary([41, 42, 43]), 99)).toBeUndefined();
  });

  it('skips children without a numeric id and reads a parent without children as having none', () => {
    const parent = createItinerary([41, 42]);
    // Gives ids 41, '42', 42. Were the text id kept, the number 42 would sit at index 2 and its
    // previous stage would be the nameless child instead of Stage 41.
    (parent.properties.children?.features as unknown[]).splice(1, 0, { type: 'Feature', properties: { id: '42' } });

    expect(stagePosition(parent, 42)?.previous?.properties.name).toBe('Stage 41');
    expect(stagePosition({ type: 'Feature', properties: { id: 4, name: 'Tour' } }, 41)).toBeUndefined();
  });
});
