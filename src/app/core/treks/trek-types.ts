/** Positions are longitude, latitude and possibly an ignored altitude. */
export type Position = [number, number] | [number, number, number];

export interface PointGeometry {
  type: 'Point';
  coordinates: Position;
}

export interface LineStringGeometry {
  type: 'LineString';
  coordinates: Position[];
}

/** A dictionary reference: an id in the raw document, a dictionary value once hydrated. */
export type DictionaryRef = number | string;

export interface Picture {
  url: string;
  legend?: string;
  author?: string;
  title?: string;
}

/** Properties of a trek summary (an element of the trek list and of a trek's `children`). */
export interface TrekSummaryProperties {
  id: number;
  name: string;
  // One id, or a list of them where a server gives several.
  practice?: DictionaryRef | DictionaryRef[];
  difficulty?: DictionaryRef | DictionaryRef[];
  route?: DictionaryRef | DictionaryRef[];
  departure?: string;
  departure_city?: DictionaryRef | DictionaryRef[];
  duration?: number;
  length?: number;
  first_picture?: Picture | null;
  /** Filter properties: any member named by a filter `id`. */
  [property: string]: unknown;
}

export interface TrekSummary {
  type: 'Feature';
  geometry?: PointGeometry | null;
  properties: TrekSummaryProperties;
}

export interface TrekList {
  type: 'FeatureCollection';
  name?: string;
  features: TrekSummary[];
}

export interface InformationDesk {
  id: number;
  type?: DictionaryRef;
  name?: string;
  description?: string;
  picture?: string;
  street?: string;
  postal_code?: string;
  municipality?: string;
  phone?: string;
  email?: string;
  website?: string;
  longitude?: number;
  latitude?: number;
  [member: string]: unknown;
}

export interface TrekProperties extends TrekSummaryProperties {
  slug?: string;
  arrival?: string;
  arrival_city?: DictionaryRef | DictionaryRef[];
  cities?: DictionaryRef[];
  ascent?: number;
  themes?: DictionaryRef[];
  networks?: DictionaryRef[];
  pictures?: Picture[];
  description_teaser?: string;
  ambiance?: string;
  access?: string;
  advised_parking?: string;
  description?: string;
  advice?: string;
  profile?: string;
  is_park_centered?: boolean;
  information_desks?: InformationDesk[];
  children?: TrekList;
  points_reference?: Position[];
  parking_location?: Position | null;
}

/** The document of one trek or stage. */
export interface Trek {
  type: 'Feature';
  bbox?: [number, number, number, number];
  geometry?: LineStringGeometry | null;
  properties: TrekProperties;
}

/** Members common to POIs and touristic contents. */
interface PointOfInterestProperties {
  id: number;
  name: string;
  pictures?: Picture[];
  description?: string;
  practical_info?: string;
  contact?: string;
  email?: string;
  website?: string;
  [member: string]: unknown;
}

export interface PoiProperties extends PointOfInterestProperties {
  type?: DictionaryRef;
}

export interface Poi {
  type: 'Feature';
  geometry: PointGeometry;
  properties: PoiProperties;
}

export interface PoiCollection {
  type: 'FeatureCollection';
  features: Poi[];
}

/** A POI's members but `type`, plus its category. */
export interface TouristicContentProperties extends PointOfInterestProperties {
  category?: DictionaryRef;
}

export interface TouristicContent {
  type: 'Feature';
  geometry: PointGeometry;
  properties: TouristicContentProperties;
}

export interface TouristicContentCollection {
  type: 'FeatureCollection';
  features: TouristicContent[];
}

/** Touristic events are fetched with a trek's documents; their features are not read. */
export interface TouristicEventCollection {
  type: 'FeatureCollection';
  features: unknown[];
}
