/*
 * Checks the promises that the generated territory makes to its users: the same seed gives the
 * same documents, a larger or crowded territory leaves the first treks alone, ids do not collide,
 * and tracks match the lengths and routes of their plans. Most cases build two territories and
 * compare what they produce, or walk through all the plans of one. Each test creates its own
 * instances, so no cached track passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../src/app/core/treks/trek-types';
import { validateGeoJson } from '../testing/geojson-validator';
import { CROSSING_ROUTE } from './dictionary-sources';
import { Territory } from './territory';

/**
 * Length over the ground in metres, altitude ignored, because plan lengths are measured on the
 * ground plan too. Longitude degrees shrink with the cosine of the latitude, taken midway along
 * each segment.
 */
function groundMetres(track: readonly Position[]): number {
  let total = 0;
  for (let index = 1; index < track.length; index++) {
    const latitude = ((track[index][1] + track[index - 1][1]) / 2) * (Math.PI / 180);
    total += Math.hypot(
      (track[index][0] - track[index - 1][0]) * 111_320 * Math.cos(latitude),
      (track[index][1] - track[index - 1][1]) * 110_574,
    );
  }
  return total;
}

describe('Territory', () => {
  it('generates the same documents every time from the same seed', () => {
    const first = new Territory({ treks: 80 });
    const second = new Territory({ treks: 80 });
    expect(second.trekList('en')).toEqual(first.trekList('en'));
    // The first twelve plans take in the eleven special treks, three of them itineraries, and one
    // generated trek.
    for (const plan of first.plans.slice(0, 12)) {
      // Looked up by id because each territory must be given its own plan objects: trackOf finds a
      // stage by identity.
      const again = second.findTrek(plan.id)!;
      expect(second.trek(again, 'fr', 'http://b')).toEqual(first.trek(plan, 'fr', 'http://b'));
      expect(second.pois(again, 'fr')).toEqual(first.pois(plan, 'fr'));
      expect(second.touristicContents(again, 'en')).toEqual(first.touristicContents(plan, 'en'));
    }
  });

  it('draws another territory from another seed', () => {
    const first = new Territory({ treks: 20, seed: 1 }).trekList('fr');
    const other = new Territory({ treks: 20, seed: 2 }).trekList('fr');
    expect(other).not.toEqual(first);
  });

  it('keeps the first treks the same whatever the size of the territory', () => {
    const small = new Territory({ treks: 72 });
    const large = new Territory({ treks: 1000 });
    // Holds because each trek draws from a seed made with its own id, and names depend only on the
    // treks before it. Stage ids do move with the size, but the list does not show them.
    expect(large.trekList('fr').features.slice(0, 72)).toEqual(small.trekList('fr').features);
  });

  it('makes 1,000 treks with distinct ids, valid geometry and stage ids apart from trek ids', () => {
    const territory = new Territory({ treks: 1000 });
    const list = territory.trekList('fr');
    const ids = list.features.map((feature) => feature.properties.id);
    const stageIds = territory.plans.flatMap((plan) => plan.stages.map((stage) => stage.id));
    expect(list.features).toHaveLength(1000);
    expect(validateGeoJson(list)).toEqual([]);
    // One set for both kinds, since findAny looks an id up without knowing whether it belongs to a
    // trek or a stage.
    expect(new Set([...ids, ...stageIds]).size).toBe(ids.length + stageIds.length);
    expect(new Set(list.features.map((feature) => feature.properties.name)).size).toBe(1000);
    // The special itineraries give 12 stages, and ids 37, 61 and so on up to 997 give 41 more
    // itineraries of at least 3 stages, so 135 or more.
    expect(stageIds.length).toBeGreaterThan(100);
  });

  it('draws tracks as long as the treks say, loops closed and crossings open', () => {
    const territory = new Territory({ treks: 72 });
    for (const plan of territory.plans) {
      const track = territory.trackOf(plan);
      const [first, last] = [track[0], track[track.length - 1]];
      // The 2% margin covers the conversion to degrees, the rounding to six decimals and the
      // approximate metres per degree used here.
      expect(Math.abs(groundMetres(track) - plan.length) / plan.length, `trek ${plan.id}`).toBeLessThan(0.02);
      // Exact equality is meant: generateTrack copies the first position over the last.
      // Itineraries count as crossings, so they stay open.
      expect(first[0] === last[0] && first[1] === last[1], `trek ${plan.id}`).toBe(plan.route !== CROSSING_ROUTE);
      // The bounds also catch NaN, which fails both comparisons.
      expect(track.every((position) => position.length === 3 && position[2] > 300 && position[2] < 5000)).toBe(true);
    }
  });

  it('chains the stages of an itinerary: each starts where the previous ends, and together they are the itinerary', () => {
    const territory = new Territory({ treks: 72 });
    const itinerary = territory.plans.find((plan) => plan.stages.length >= 3)!;
    const stages = itinerary.stages.map((stage) => territory.trackOf(stage));
    for (let index = 1; index < stages.length; index++) {
      expect(stages[index][0]).toEqual(stages[index - 1][stages[index - 1].length - 1]);
    }
    // The first position of every later stage repeats the end of the one before, so it is dropped
    // once in the joined track.
    expect(territory.trackOf(itinerary)).toEqual(
      stages.flatMap((track, index) => (index === 0 ? track : track.slice(1))),
    );
    // Exact, because the last stage takes whatever length the rounding of the others leaves.
    expect(itinerary.stages.reduce((sum, stage) => sum + stage.length, 0)).toBe(itinerary.length);
  });

  it('adds the crowded benchmark treks after the others without moving any other document', () => {
    const plain = new Territory({ treks: 72 });
    const crowded = new Territory({ treks: 72, crowded: true });
    expect(crowded.trekList('fr').features.slice(0, 72)).toEqual(plain.trekList('fr').features);
    // Covers every itinerary, whose stage ids would be the first to move, and three simple treks.
    for (const plan of plain.plans.filter((plan) => plan.stages.length > 0 || plan.id < 4)) {
      expect(crowded.trek(crowded.findTrek(plan.id)!, 'fr', 'http://b')).toEqual(plain.trek(plan, 'fr', 'http://b'));
      expect(crowded.pois(crowded.findTrek(plan.id)!, 'fr')).toEqual(plain.pois(plan, 'fr'));
    }

    // The crowded plans take ids 73 and 74, right after the 72 ordinary ones.
    const [trek, itinerary] = crowded.plans.slice(72);
    expect(crowded.trek(trek, 'fr', 'http://b').properties.pictures).toHaveLength(20);
    expect(crowded.pois(trek, 'fr').features).toHaveLength(60);
    expect(crowded.touristicContents(trek, 'fr').features).toHaveLength(10);
    expect(itinerary.stages).toHaveLength(10);

    const ids = crowded.plans.flatMap((plan) => [plan.id, ...plan.stages.map((stage) => stage.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    // Ids must be unique across plans and across both kinds of feature, even for the plan with 60
    // POIs.
    const featureIds = crowded.plans.flatMap((plan) => [
      ...crowded.pois(plan, 'fr').features.map((poi) => poi.properties.id),
      ...crowded.touristicContents(plan, 'fr').features.map((content) => content.properties.id),
    ]);
    expect(new Set(featureIds).size).toBe(featureIds.length);
    expect(validateGeoJson(crowded.trek(itinerary, 'fr', 'http://b'))).toEqual([]);
  });
});
