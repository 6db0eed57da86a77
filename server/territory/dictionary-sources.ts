/*
 * Holds the fixed tables behind the territory's dictionaries and its filter list, with French and
 * English names side by side. Each dictionary pairs an `id` with a list of values, and a value
 * adds a glyph, colour, slug or interval where it has one. `DICTIONARY_SOURCES` gathers the
 * dictionaries, while `FILTER_SOURCES` refers to them by `id` and can bring a title or type of its
 * own. The POI types and touristic categories also feed the generated trek features, so their ids
 * and order matter beyond the labels.
 */
import type { Glyph, PictogramStyle } from '../png/pictogram';
import { same, type Texts } from './language';

/** A dictionary value before it is written in one language. */
export interface ValueSource {
  /**
   * Unique within one dictionary only: 1 is "Hiking" in `PRACTICES` and "Loop" in `ROUTES`. Other
   * tables refer to values by this number, so renumbering a value silently changes what they point
   * to.
   */
  id: number;
  name: Texts;
  /**
   * Left out for values shown by name alone, and throughout dictionaries without `pictograms`,
   * such as `ROUTES`.
   */
  glyph?: Glyph;
  /**
   * Spelt `color` here but `colour` inside `pictograms`: they are two different keys, the value's
   * own colour and the dictionary's fallback.
   */
  color?: string;
  /**
   * Only the practices set one.
   */
  slug?: string;
  /**
   * Lower limit first, then upper. The unit belongs to the dictionary: hours in `DURATIONS`,
   * metres in `LENGTHS`. Neighbours share a limit, so 3 hours both ends [1, 3] and starts [3, 6].
   */
  interval?: [number, number];
}

/**
 * One dictionary with its title and values. `name` and `type` are optional because a filter entry
 * with the same `id` can carry them instead.
 */
export interface DictionarySource {
  /**
   * The key that ties a dictionary to its filter entry. The match is on the exact string, and the
   * spelling is not uniform: 'practice' is singular, 'themes' is plural.
   */
  id: string;
  name?: Texts;
  /**
   * Absent from `LENGTHS` and `THEMES`, whose filter entries give the type, and from the
   * dictionaries that have no filter entry.
   */
  type?: 'contains' | 'interval';
  /** How the values' pictograms are drawn; `colour` is used when a value has no `color`. */
  pictograms?: { style: PictogramStyle; colour: string };
  /**
   * Order counts as well as content: a seeded draw picks by position, so inserting or moving a
   * value can change generated data.
   */
  values: readonly ValueSource[];
}

/**
 * Each practice has its own `color`, so the white below is only a fallback for a value added
 * without one. The filter entry holds just the `id`, so the title and type must stay here.
 */
export const PRACTICES: DictionarySource = {
  id: 'practice',
  name: { fr: 'Pratique', en: 'Practice' },
  type: 'contains',
  pictograms: { style: 'plain', colour: '#ffffff' },
  values: [
    { id: 1, name: { fr: 'Pédestre', en: 'Hiking' }, glyph: 'mountain', color: '#4a8c3c', slug: 'hiking' },
    { id: 2, name: { fr: 'Trail', en: 'Trail running' }, glyph: 'flag', color: '#d35a24', slug: 'trail-running' },
    { id: 3, name: { fr: 'VTT', en: 'Mountain bike' }, glyph: 'ring', color: '#8a3ca8', slug: 'mountain-bike' },
    { id: 4, name: { fr: 'Raquettes', en: 'Snowshoes' }, glyph: 'star', color: '#2a7ab8', slug: 'snowshoes' },
    { id: 5, name: { fr: 'Cheval', en: 'Horse riding' }, glyph: 'diamond', color: '#9a6a2c', slug: 'horse-riding' },
  ],
};

/**
 * The levels share one glyph and differ by `color`, with ids rising from "Very easy" to "Alpine".
 */
export const DIFFICULTIES: DictionarySource = {
  id: 'difficulty',
  name: { fr: 'Difficulté', en: 'Difficulty' },
  type: 'contains',
  pictograms: { style: 'plain', colour: '#37474f' },
  values: [
    { id: 1, name: { fr: 'Très facile', en: 'Very easy' }, glyph: 'bars', color: '#6abf4b' },
    { id: 2, name: { fr: 'Facile', en: 'Easy' }, glyph: 'bars', color: '#3f9e3a' },
    { id: 3, name: { fr: 'Moyen', en: 'Moderate' }, glyph: 'bars', color: '#2f78c4' },
    { id: 4, name: { fr: 'Assez difficile', en: 'Fairly hard' }, glyph: 'bars', color: '#e0a020' },
    { id: 5, name: { fr: 'Difficile', en: 'Hard' }, glyph: 'bars', color: '#d6452b' },
    { id: 6, name: { fr: 'Très difficile', en: 'Very hard' }, glyph: 'bars', color: '#8e1f1f' },
    { id: 7, name: { fr: 'Alpin', en: 'Alpine' }, glyph: 'bars', color: '#212121' },
  ],
};

/**
 * The three ids are repeated in the constants below, and nothing but care keeps the two in step.
 */
export const ROUTES: DictionarySource = {
  id: 'route',
  name: { fr: 'Type de parcours', en: 'Route type' },
  type: 'contains',
  values: [
    { id: 1, name: { fr: 'Boucle', en: 'Loop' } },
    { id: 2, name: { fr: 'Aller-retour', en: 'Return trip' } },
    { id: 3, name: { fr: 'Traversée', en: 'Crossing' } },
  ],
};

/**
 * Names for the ids in `ROUTES`, so that code can test a route kind without a bare number. Change
 * an id there and here together.
 */
export const LOOP_ROUTE = 1;
export const RETURN_ROUTE = 2;
export const CROSSING_ROUTE = 3;

/** No `name` here: the filter entry gives the title. */
export const DURATIONS: DictionarySource = {
  id: 'duration',
  type: 'interval',
  values: [
    { id: 1, name: { fr: "Moins d'1 h", en: 'Under 1 h' }, interval: [0, 1] },
    { id: 2, name: { fr: '1 h à 3 h', en: '1 to 3 h' }, interval: [1, 3] },
    { id: 3, name: { fr: '3 h à 6 h', en: '3 to 6 h' }, interval: [3, 6] },
    { id: 4, name: { fr: '6 h à 10 h', en: '6 to 10 h' }, interval: [6, 10] },
    { id: 5, name: { fr: "Plus d'une journée", en: 'More than a day' }, interval: [10, 1000] },
  ],
};

/**
 * Limits are in metres although the names speak of kilometres: "5 to 10 km" is [5000, 10000]. The
 * open-ended last value still needs an upper limit, so it gets 1000000, which is 1000 km and must
 * stay above any real length.
 */
export const LENGTHS: DictionarySource = {
  id: 'length',
  name: { fr: 'Longueur', en: 'Length' },
  values: [
    { id: 1, name: { fr: 'Moins de 5 km', en: 'Under 5 km' }, interval: [0, 5000] },
    { id: 2, name: { fr: '5 à 10 km', en: '5 to 10 km' }, interval: [5000, 10000] },
    { id: 3, name: { fr: '10 à 20 km', en: '10 to 20 km' }, interval: [10000, 20000] },
    { id: 4, name: { fr: 'Plus de 20 km', en: 'Over 20 km' }, interval: [20000, 1000000] },
  ],
};

/**
 * No value has a `color`, so they all take the dictionary's `colour`. "Flora" and "Forests" share
 * the tree glyph as well, which leaves the name as the only difference between them.
 */
export const THEMES: DictionarySource = {
  id: 'themes',
  name: { fr: 'Thèmes', en: 'Themes' },
  pictograms: { style: 'plain', colour: '#455a64' },
  values: [
    { id: 1, name: { fr: 'Faune', en: 'Wildlife' }, glyph: 'diamond' },
    { id: 2, name: { fr: 'Flore', en: 'Flora' }, glyph: 'tree' },
    { id: 3, name: { fr: 'Géologie', en: 'Geology' }, glyph: 'mountain' },
    { id: 4, name: { fr: 'Lacs et glaciers', en: 'Lakes and glaciers' }, glyph: 'wave' },
    { id: 5, name: { fr: 'Patrimoine', en: 'Heritage' }, glyph: 'house' },
    { id: 6, name: { fr: 'Points de vue', en: 'Viewpoints' }, glyph: 'star' },
    { id: 7, name: { fr: 'Sommets', en: 'Summits' }, glyph: 'flag' },
    { id: 8, name: { fr: 'Architecture', en: 'Architecture' }, glyph: 'square' },
    { id: 9, name: { fr: 'Pastoralisme', en: 'Pastoralism' }, glyph: 'circle' },
    { id: 10, name: { fr: 'Histoire', en: 'History' }, glyph: 'ring' },
    { id: 11, name: { fr: 'Cascades', en: 'Waterfalls' }, glyph: 'drop' },
    { id: 12, name: { fr: 'Forêts', en: 'Forests' }, glyph: 'tree' },
  ],
};

/**
 * Has no entry in `FILTER_SOURCES`, so it serves as a dictionary without being a filter.
 */
export const NETWORKS: DictionarySource = {
  id: 'networks',
  name: { fr: 'Balisage', en: 'Waymarking' },
  pictograms: { style: 'plain', colour: '#b71c1c' },
  values: [
    { id: 1, name: { fr: 'Grande traversée', en: 'Long-distance route' }, glyph: 'bars' },
    { id: 2, name: { fr: 'Sentier de pays', en: 'Regional trail' }, glyph: 'square' },
    { id: 3, name: { fr: 'Balisage local', en: 'Local waymarks' }, glyph: 'diamond' },
    // No pictogram: the name alone is shown.
    { id: 4, name: { fr: 'Itinéraire équestre', en: 'Bridle way' } },
  ],
};

/** More than twenty values, so the filter's chooser has a search field. */
export const CITIES: DictionarySource = {
  id: 'cities',
  name: { fr: 'Communes', en: 'Towns' },
  type: 'contains',
  values: [
    'Alvenza',
    'Brisolo',
    'Caminada',
    'Dalvesa',
    'École des Pins',
    'Fontavira',
    'Grisalva',
    'Lavorina',
    'Mortena',
    'Novalta',
    'Orsena',
    'Pradellina',
    'Ravisc',
    'Sarnona',
    'Tavella',
    'Urnalp',
    'Vallora',
    'Vieille école',
    'Zarnosc',
    'Crestalta',
    'Plaun Fiora',
    'Sogliva',
    'Bosca',
    'Chastè Nov',
    'Sur Crest',
    'Ardenzal',
    'Belvisa',
    'Èrvan',
  ].map((name, index) => ({ id: 101 + index, name: same(name) })),
};

/**
 * A desk in `information-desks.ts` stores one of these ids as its `type`: the park house there has
 * `type: 2`, the second value here.
 */
export const INFORMATION_DESK_TYPES: DictionarySource = {
  id: 'information_desk_types',
  name: { fr: "Lieux d'information", en: 'Information desks' },
  pictograms: { style: 'badge', colour: '#00796b' },
  values: [
    { id: 1, name: { fr: 'Office de tourisme', en: 'Tourist office' }, glyph: 'info' },
    { id: 2, name: { fr: 'Maison du parc', en: 'Park house' }, glyph: 'house' },
    { id: 3, name: { fr: "Point d'information", en: 'Information point' }, glyph: 'flag' },
  ],
};

/**
 * These ids index `CONTENT_NAMES` in `points-of-interest.ts`, so a new category needs a name
 * pattern there too. Don't use 0 as an id: the generator takes it to mean "no category".
 */
export const TOURISTIC_CATEGORIES: DictionarySource = {
  id: 'touristiccontent_categories',
  name: { fr: 'Catégories de contenus touristiques', en: 'Touristic content categories' },
  pictograms: { style: 'badge', colour: '#018da4' },
  values: [
    { id: 1, name: { fr: 'Hébergement', en: 'Accommodation' }, glyph: 'house', color: '#5c6bc0' },
    { id: 2, name: { fr: 'Restauration', en: 'Food and drink' }, glyph: 'circle', color: '#ef6c00' },
    { id: 3, name: { fr: 'Producteurs', en: 'Local producers' }, glyph: 'tree', color: '#7cb342' },
    { id: 4, name: { fr: 'Musées', en: 'Museums' }, glyph: 'square', color: '#8d6e63' },
    { id: 5, name: { fr: 'Sorties encadrées', en: 'Guided outings' }, glyph: 'flag', color: '#d81b60' },
    { id: 6, name: { fr: 'Location de matériel', en: 'Equipment hire' }, glyph: 'diamond', color: '#546e7a' },
  ],
};

/**
 * Every id needs a pattern in `POI_NAMES`, because the generator looks one up for the type it
 * draws. The draw goes by position: with ten values, a random 0.35 gives index 3, the waterfall.
 * An eleventh value would therefore alter the existing treks' POIs too.
 */
export const POI_TYPES: DictionarySource = {
  id: 'poi_types',
  name: { fr: "Types de points d'intérêt", en: 'Points of interest types' },
  pictograms: { style: 'badge', colour: '#4e342e' },
  values: [
    { id: 1, name: { fr: 'Sommet', en: 'Summit' }, glyph: 'mountain', color: '#6d4c41' },
    { id: 2, name: { fr: 'Lac', en: 'Lake' }, glyph: 'wave', color: '#1e88e5' },
    { id: 3, name: { fr: 'Col', en: 'Pass' }, glyph: 'diamond', color: '#8e24aa' },
    { id: 4, name: { fr: 'Cascade', en: 'Waterfall' }, glyph: 'drop', color: '#039be5' },
    { id: 5, name: { fr: 'Refuge', en: 'Mountain hut' }, glyph: 'house', color: '#c62828' },
    { id: 6, name: { fr: 'Point de vue', en: 'Viewpoint' }, glyph: 'star', color: '#f9a825' },
    { id: 7, name: { fr: 'Faune', en: 'Wildlife' }, glyph: 'circle', color: '#2e7d32' },
    { id: 8, name: { fr: 'Flore', en: 'Flora' }, glyph: 'tree', color: '#43a047' },
    { id: 9, name: { fr: 'Chapelle', en: 'Chapel' }, glyph: 'cross', color: '#5d4037' },
    { id: 10, name: { fr: 'Patrimoine', en: 'Heritage' }, glyph: 'square', color: '#795548' },
  ],
};

/**
 * A new dictionary has to be added here by hand: declaring the constant above does not put it in
 * the list.
 */
export const DICTIONARY_SOURCES: readonly DictionarySource[] = [
  PRACTICES,
  DIFFICULTIES,
  ROUTES,
  DURATIONS,
  LENGTHS,
  THEMES,
  NETWORKS,
  CITIES,
  INFORMATION_DESK_TYPES,
  TOURISTIC_CATEGORIES,
  POI_TYPES,
];

/** The filter entries, in display order. "accessibility" has no dictionary on purpose: the app leaves it out. */
export const FILTER_SOURCES: readonly { id: string; type?: string; name?: Texts }[] = [
  { id: 'practice' },
  { id: 'difficulty' },
  { id: 'duration', type: 'interval', name: { fr: 'Durée', en: 'Duration' } },
  { id: 'length', type: 'interval' },
  { id: 'route' },
  { id: 'themes', type: 'contains' },
  { id: 'cities', type: 'contains' },
  { id: 'accessibility', type: 'contains', name: { fr: 'Accessibilité', en: 'Accessibility' } },
];
