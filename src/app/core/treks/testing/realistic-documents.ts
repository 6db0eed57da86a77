import { isRecord } from '../../storage/shape-guards';
import {
  InformationDesk,
  Picture,
  Poi,
  PoiCollection,
  TouristicContent,
  TouristicContentCollection,
  Trek,
  TrekSummary,
} from '../trek-types';

/**
 * Documents as real trail-data servers write them: null for an empty member, numbers as texts, a list where one
 * value is usual, members nobody asked for. They carry the app's document types because that is what the HTTP
 * answers claim to be; their members do not keep that promise.
 */

/** The documents of one stage of an itinerary, as the server answers them. */
export interface RealisticStage {
  readonly id: number;
  readonly trek: Trek;
  readonly pois: PoiCollection;
  readonly contents: TouristicContentCollection;
}

/** Everything the details screen hands to a download, plus the stages' documents the download fetches. */
export interface RealisticDocuments {
  readonly summary: TrekSummary;
  readonly trek: Trek;
  readonly pois: PoiCollection;
  readonly contents: TouristicContentCollection;
  readonly stages: readonly RealisticStage[];
}

export interface RealisticVariant extends RealisticDocuments {
  readonly name: string;
}

/** How a member is changed from what a tidy server would write. */
export type Variation = 'null' | 'empty text' | 'empty list' | 'number as text' | 'list for one' | 'extra members';

const position = (longitude: number, latitude: number): [number, number] => [longitude, latitude];

export function createRealisticPicture(name: string): Picture {
  return { url: `/media/pictures/${name}.png`, legend: `View of ${name}`, author: 'A. Rosset', title: name };
}

export function createRealisticDesk(id: number): InformationDesk {
  return {
    id,
    type: 2,
    name: `Desk ${id}`,
    description: '<p>Maps and advice.</p>',
    picture: `/media/pictures/desk-${id}.png`,
    street: '<p>3, place de la Fontaine</p>',
    postal_code: '99100',
    municipality: 'Orsena',
    phone: '000 000 11 22',
    email: 'desk@example.org',
    website: 'https://www.example.org/desk',
    longitude: 9.812,
    latitude: 46.503,
  };
}

export function createRealisticSummary(id: number): TrekSummary {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: position(9.8, 46.5) },
    properties: {
      id,
      name: `Trek ${id}`,
      practice: 1,
      difficulty: 2,
      route: 1,
      departure: 'Orsena',
      departure_city: 3,
      duration: 2.5,
      length: 8200,
      first_picture: createRealisticPicture(`trek-${id}-1`),
      themes: [1, 4],
      cities: [3, 5],
    },
  };
}

export function createRealisticTrek(id: number, stages: readonly number[] = []): Trek {
  const { properties } = createRealisticSummary(id);
  const trek: Trek = {
    type: 'Feature',
    bbox: [9.79, 46.49, 9.83, 46.52],
    geometry: {
      type: 'LineString',
      coordinates: [position(9.8, 46.5), [9.81, 46.51, 1820], position(9.83, 46.52)],
    },
    properties: {
      ...properties,
      slug: `trek-${id}`,
      arrival: 'Alvenza',
      arrival_city: 5,
      ascent: 640,
      networks: [2],
      pictures: [createRealisticPicture(`trek-${id}-1`), createRealisticPicture(`trek-${id}-2`)],
      description_teaser: '<p>A walk above the lakes.</p>',
      ambiance: '<p>Larches and marmots.</p>',
      access: '<p>Bus to Orsena.</p>',
      advised_parking: '<p>Car park by the church.</p>',
      description: '<ol><li>Follow the river.</li><li>Climb to the pass.</li></ol>',
      advice: '<p>Take water.</p>',
      profile: `/media/profiles/${id}.png`,
      is_park_centered: true,
      information_desks: [createRealisticDesk(1), createRealisticDesk(2)],
      points_reference: [position(9.805, 46.505), position(9.82, 46.515)],
      parking_location: position(9.799, 46.5004),
    },
  };
  if (stages.length > 0) {
    trek.properties.children = {
      type: 'FeatureCollection',
      features: stages.map((stage) => createRealisticSummary(stage)),
    };
  }
  return trek;
}

function createRealisticPoint(id: number, own: Record<string, unknown>): Poi & TouristicContent {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: position(9.81, 46.51) },
    properties: {
      id,
      name: `Point ${id}`,
      pictures: [createRealisticPicture(`poi-${id}`)],
      description: '<p>Worth a stop.</p>',
      practical_info: '<p>Open in summer.</p>',
      contact: '<p>000 000 99 00</p>',
      email: 'point@example.org',
      website: 'https://www.example.org/point',
      ...own,
    },
  };
}

export function createRealisticPois(...ids: number[]): PoiCollection {
  return { type: 'FeatureCollection', features: ids.map((id) => createRealisticPoint(id, { type: 3 })) };
}

export function createRealisticContents(...ids: number[]): TouristicContentCollection {
  return { type: 'FeatureCollection', features: ids.map((id) => createRealisticPoint(id, { category: 2 })) };
}

/** A tidy trek (an itinerary when `stages` are given) with all its documents. */
export function createRealisticDocuments(id: number, stages: readonly number[] = []): RealisticDocuments {
  return {
    summary: createRealisticSummary(id),
    trek: createRealisticTrek(id, stages),
    pois: createRealisticPois(id * 10 + 1, id * 10 + 2),
    contents: createRealisticContents(id * 10 + 5),
    stages: stages.map((stage) => ({
      id: stage,
      trek: createRealisticTrek(stage),
      pois: createRealisticPois(stage * 10 + 1),
      contents: createRealisticContents(stage * 10 + 5),
    })),
  };
}

/** Members a server may leave out, by record; `id`, `type`, `geometry` of points and picture `url` are kept. */
const summaryMembers = [
  'name',
  'practice',
  'difficulty',
  'route',
  'departure',
  'departure_city',
  'duration',
  'length',
  'first_picture',
  'themes',
  'cities',
];
const trekMembers = [
  ...summaryMembers,
  'slug',
  'arrival',
  'arrival_city',
  'ascent',
  'networks',
  'pictures',
  'description_teaser',
  'ambiance',
  'access',
  'advised_parking',
  'description',
  'advice',
  'profile',
  'is_park_centered',
  'information_desks',
  'children',
  'points_reference',
  'parking_location',
];
const pictureMembers = ['legend', 'author', 'title'];
const deskMembers = Object.keys(createRealisticDesk(1)).filter((member) => member !== 'id');
const pointMembers = ['name', 'pictures', 'description', 'practical_info', 'contact', 'email', 'website'];
/** Members holding one dictionary reference, which a server may send as a list of one. */
const references = new Set(['practice', 'difficulty', 'route', 'departure_city', 'arrival_city', 'type', 'category']);

/** The value a server with `variation` writes for `member` instead of `value`; extra members leave it as it is. */
export function variedMember(variation: Variation, member: string, value: unknown): unknown {
  switch (variation) {
    case 'null':
      return null;
    case 'empty text':
      return '';
    case 'empty list':
      return [];
    case 'number as text':
      if (typeof value === 'number') {
        return String(value);
      }
      return Array.isArray(value) && value.every((element) => typeof element === 'number') ? value.map(String) : value;
    case 'list for one':
      return references.has(member) ? [value] : value;
    case 'extra members':
      return value;
  }
}

/** Members no reader knows, as servers add them. */
export function unknownMembers(): Record<string, unknown> {
  return { x_source: 'import 2026-05', x_flags: { checked: null, tags: ['a', 1] }, x_empty: null };
}

/** A copy of `record` with `members` varied; `extra members` adds unknown ones instead. */
function vary<T extends object>(record: T, members: readonly string[], variation: Variation): T {
  const copy = { ...record } as Record<string, unknown>;
  if (variation === 'extra members') {
    return { ...copy, ...unknownMembers() } as T;
  }
  for (const member of members) {
    if (member in copy) {
      copy[member] = variedMember(variation, member, copy[member]);
    }
  }
  return copy as T;
}

function withProperties<T extends { properties: object }>(feature: T, properties: T['properties']): T {
  return { ...feature, properties };
}

/** Where a variation is applied: the documents' own members, or the records nested in them. */
type Depth = 'own' | 'nested';

function variedPicture(picture: unknown, variation: Variation): unknown {
  return isRecord(picture) ? vary(picture, pictureMembers, variation) : picture;
}

function variedSummary(summary: TrekSummary, variation: Variation, depth: Depth): TrekSummary {
  if (depth === 'own') {
    const feature = variation === 'extra members' ? vary(summary, [], variation) : summary;
    return withProperties(feature, vary(summary.properties, summaryMembers, variation));
  }
  return withProperties(summary, {
    ...summary.properties,
    first_picture: variedPicture(summary.properties.first_picture, variation) as Picture,
  });
}

function variedTrek(trek: Trek, variation: Variation, depth: Depth): Trek {
  const properties = trek.properties;
  if (depth === 'own') {
    const feature = vary(trek, ['bbox', 'geometry'], variation);
    return withProperties(feature, vary(properties, trekMembers, variation));
  }
  const children = properties.children;
  return withProperties(trek, {
    ...properties,
    first_picture: variedPicture(properties.first_picture, variation) as Picture,
    pictures: properties.pictures?.map((picture) => variedPicture(picture, variation) as Picture),
    information_desks: properties.information_desks?.map((desk) => vary(desk, deskMembers, variation)),
    ...(children === undefined
      ? {}
      : {
          children: {
            ...children,
            features: children.features.map((stage) => variedSummary(stage, variation, 'own')),
          },
        }),
  });
}

function variedPoint<T extends Poi | TouristicContent>(point: T, own: string, variation: Variation, depth: Depth): T {
  if (depth === 'own') {
    const feature = variation === 'extra members' ? vary(point, [], variation) : point;
    return withProperties(feature, vary(point.properties, [...pointMembers, own], variation));
  }
  return withProperties(point, {
    ...point.properties,
    pictures: point.properties.pictures?.map((picture) => variedPicture(picture, variation) as Picture),
  });
}

/** Unknown members on a collection itself, for the variation that adds them. */
function collectionExtras(variation: Variation, depth: Depth): Record<string, unknown> {
  return variation === 'extra members' && depth === 'own' ? unknownMembers() : {};
}

function variedPois(collection: PoiCollection, variation: Variation, depth: Depth): PoiCollection {
  return {
    ...collection,
    ...collectionExtras(variation, depth),
    features: collection.features.map((poi) => variedPoint(poi, 'type', variation, depth)),
  };
}

function variedContents(
  collection: TouristicContentCollection,
  variation: Variation,
  depth: Depth,
): TouristicContentCollection {
  return {
    ...collection,
    ...collectionExtras(variation, depth),
    features: collection.features.map((content) => variedPoint(content, 'category', variation, depth)),
  };
}

function variedDocuments(documents: RealisticDocuments, variation: Variation, depth: Depth): RealisticDocuments {
  const trek = variedTrek(documents.trek, variation, depth);
  // A trek whose stages became null, a text or a list is a simple trek: no stage is fetched.
  const stages = isRecord(trek.properties.children) ? documents.stages : [];
  return {
    summary: variedSummary(documents.summary, variation, depth),
    trek,
    pois: variedPois(documents.pois, variation, depth),
    contents: variedContents(documents.contents, variation, depth),
    stages: stages.map((stage) => ({
      id: stage.id,
      trek: variedTrek(stage.trek, variation, depth),
      pois: variedPois(stage.pois, variation, depth),
      contents: variedContents(stage.contents, variation, depth),
    })),
  };
}

/** The members the first reports of failed downloads named, all in one itinerary. */
function reportedNulls(documents: RealisticDocuments): RealisticDocuments {
  const { trek, pois } = documents;
  const [firstPicture, ...pictures] = trek.properties.pictures ?? [];
  const [firstDesk, ...desks] = trek.properties.information_desks ?? [];
  const [firstPoi, ...otherPois] = pois.features;
  const loose: Record<string, unknown> = {
    ...trek.properties,
    ascent: null,
    arrival_city: null,
    duration: '2.5',
    pictures: [{ ...firstPicture, author: null }, ...pictures],
    information_desks: [{ ...firstDesk, longitude: null }, ...desks],
  };
  return {
    ...documents,
    trek: withProperties(trek, loose as Trek['properties']),
    pois: {
      ...pois,
      features: [withProperties(firstPoi, { ...firstPoi.properties, email: null as unknown as string }), ...otherPois],
    },
  };
}

export const variations: readonly Variation[] = [
  'null',
  'empty text',
  'empty list',
  'number as text',
  'list for one',
  'extra members',
];

/**
 * One itinerary `id` (stages `id * 10 + 1` and `id * 10 + 2`) as a tidy server writes it, then with each
 * variation applied to every optional member of every document, first the documents' own members, then those of
 * their pictures, desks and stage summaries.
 */
export function realisticVariants(id = 901): RealisticVariant[] {
  const stages = [id * 10 + 1, id * 10 + 2];
  const tidy = createRealisticDocuments(id, stages);
  return [
    { name: 'as a tidy server writes it', ...tidy },
    { name: 'with the nulls of the first reports', ...reportedNulls(tidy) },
    ...variations.flatMap((variation) => [
      { name: `${variation}: every optional member`, ...variedDocuments(tidy, variation, 'own') },
      {
        name: `${variation}: every member of pictures, desks and stages`,
        ...variedDocuments(tidy, variation, 'nested'),
      },
    ]),
  ];
}
