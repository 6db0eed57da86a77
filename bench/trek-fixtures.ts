/*
 * Builds the treks, filters and dictionaries that benchmarks work on, the same on each run. The
 * trek list draws all its values from one seeded generator, so the order of the draws is part of
 * the result; the other builders derive theirs from constants and indexes. The ids agree across
 * builders: practices, difficulties and cities in the list all have an entry in the dictionaries.
 */
import { DataDictionary, Filter } from '../src/app/core/settings/settings-types';
import { Trek, TrekList, TrekSummary } from '../src/app/core/treks/trek-types';

/** Small seeded generator (mulberry32), so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator has a sequence of its own. `>>> 0` keeps it
  // an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables = ['val', 'mont', 'ro', 'sa', 'bel', 'Lac', 'Col', 'ét', 'Zi', 'na', 'ar', 'Éc', 'lu', 'pi', 'gor'];

function pick<T>(random: () => number, items: readonly T[]): T {
  // With 15 items a draw of 0.999 gives 14.985, floored to 14, the last index. An empty list would
  // give undefined.
  return items[Math.floor(random() * items.length)];
}

/**
 * Joins two to four syllables and adds a number from 0 to 99. Names may repeat, so the id is what
 * tells treks apart.
 */
function name(random: () => number): string {
  const parts = 2 + Math.floor(random() * 3);
  return Array.from({ length: parts }, () => pick(random, syllables)).join('') + ` ${Math.floor(random() * 100)}`;
}

/** Trek summaries around a valley; one in twenty has no geometry. */
export function createTrekList(count: number, seed = 1): TrekList {
  // All treks share this one generator: a draw added or moved below changes each value drawn after
  // it.
  const random = seededRandom(seed);
  const features: TrekSummary[] = [];
  for (let id = 1; id <= count; id++) {
    // One to three cities out of 50, drawn independently, so a trek can name the same city twice.
    const cities = Array.from({ length: 1 + Math.floor(random() * 3) }, () => 1 + Math.floor(random() * 50));
    // A trek without geometry uses one draw for it, a trek with a point three. The duration is
    // rounded to quarters: a draw of 0.31 gives 15.225, times 4 is 60.9, rounded to 61, so 15.25.
    features.push({
      type: 'Feature',
      geometry: random() < 0.05 ? null : { type: 'Point', coordinates: [9.3 + random() * 1.0, 46.2 + random() * 0.6] },
      properties: {
        id,
        name: name(random),
        practice: 1 + Math.floor(random() * 6),
        difficulty: 1 + Math.floor(random() * 4),
        cities,
        duration: Math.round((0.5 + random() * 47.5) * 4) / 4,
        length: Math.round(1000 + random() * 40000),
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** Three active filters that together keep about a third of the treks, so the order has work to do. */
export function createActiveFilters(): Filter[] {
  // Builds a filter's values for `ids`, ticking those that are also in `checked`.
  const values = (ids: number[], checked: number[]) =>
    ids.map((id) => ({ id, name: `Value ${id}`, checked: checked.includes(id) }));
  // Four of the six practices are ticked, and the 25 odd city ids from 1 to 49. The duration
  // intervals leave a gap between 10 and 24, so treks in between match none of them.
  return [
    { id: 'practice', type: 'contains', values: values([1, 2, 3, 4, 5, 6], [1, 2, 3, 4]) },
    {
      id: 'cities',
      type: 'contains',
      values: values(
        Array.from({ length: 50 }, (_, index) => index + 1),
        Array.from({ length: 25 }, (_, index) => index * 2 + 1),
      ),
    },
    {
      id: 'duration',
      type: 'interval',
      values: [
        { id: 1, name: 'Short', checked: true, interval: [0, 4] },
        { id: 2, name: 'Day', checked: true, interval: [4, 10] },
        { id: 3, name: 'Long', checked: true, interval: [24, 48] },
      ],
    },
  ];
}

/**
 * Ids count from 1, as the ids drawn in `createTrekList` do, so a lookup by id finds an entry.
 */
function dictionary(id: string, count: number): DataDictionary {
  return {
    id,
    name: id,
    values: Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      name: `${id} ${index + 1}`,
      pictogram: `/media/${id}/${index + 1}.svg`,
    })),
  };
}

/**
 * The counts cover the ids used above and below: the large trek's cities go up to 88 of 200 and
 * its themes up to 19 of 30.
 */
export function createDictionaries(): DataDictionary[] {
  return [
    dictionary('practice', 6),
    dictionary('difficulty', 4),
    dictionary('route', 3),
    dictionary('cities', 200),
    dictionary('networks', 10),
    dictionary('themes', 30),
    dictionary('information_desk_types', 5),
  ];
}

/** About `bytes` of HTML with an embedded picture every paragraph, half on the server, half relative. */
function htmlOf(bytes: number, baseUrl: string): string {
  const paragraphs: string[] = [];
  let size = 0;
  // Stops after the paragraph that reaches `bytes`, so the text overshoots by less than one
  // paragraph. The size counts characters, not encoded bytes, and leaves out the line breaks added
  // by the join.
  for (let index = 0; size < bytes; index++) {
    const src = index % 2 === 0 ? `${baseUrl}/media/paperclip/${index}.jpg` : `/media/paperclip/${index}.jpg`;
    const paragraph =
      `<p>Le sentier monte doucement à travers la forêt de mélèzes jusqu'au lac ${index}, ` +
      `puis longe la crête avant de redescendre vers le hameau.</p><img src="${src}" alt="Vue ${index}">`;
    paragraphs.push(paragraph);
    size += paragraph.length;
  }
  return paragraphs.join('\n');
}

/** A trek with 30 cities, 10 themes, three information desks and a 20 KB description. */
export function createLargeTrek(baseUrl: string): Trek {
  return {
    type: 'Feature',
    bbox: [9.7, 46.4, 9.9, 46.6],
    geometry: {
      type: 'LineString',
      coordinates: [
        [9.7, 46.4],
        [9.8, 46.5],
        [9.9, 46.6],
      ],
    },
    properties: {
      id: 1,
      name: 'Tour du lac',
      practice: 2,
      difficulty: 3,
      route: 1,
      departure_city: 4,
      arrival_city: 5,
      cities: Array.from({ length: 30 }, (_, index) => index * 3 + 1),
      networks: [1, 2],
      themes: Array.from({ length: 10 }, (_, index) => index * 2 + 1),
      information_desks: [1, 2, 3].map((id) => ({ id, type: id, name: `Desk ${id}`, latitude: 46.5, longitude: 9.8 })),
      description: htmlOf(20_000, baseUrl),
      advice: htmlOf(2_000, baseUrl),
    },
  };
}
