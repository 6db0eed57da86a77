/*
 * Reduces a POI feature of unknown shape to the values the details sheet shows. poiDetailsView
 * passes the text fields through one filter, so missing and placeholder values look the same to
 * the caller, and typePictogram separately looks up the feature's type in the settings.
 */
import { DataDictionary } from '../../../core/settings/settings-types';
import { isRecord } from '../../../core/storage/shape-guards';
import { Picture } from '../../../core/treks/trek-types';
import { checkedAbsoluteLink } from '../../../screens/rendered-html/link-check';

/** What the POI details show, read from a feature whatever its shape. */
export interface PoiDetailsView {
  /**
   * Empty when absent, unlike the other texts, which are undefined then.
   */
  readonly name: string;
  readonly picture: Picture | undefined;
  readonly description: string | undefined;
  readonly practicalInfo: string | undefined;
  readonly contact: string | undefined;
  readonly email: string | undefined;
  readonly website: string | undefined;
  /**
   * Passed on unchecked; typePictogram compares it strictly with the dictionary ids, so "1" does
   * not match 1.
   */
  readonly type: unknown;
}

/** Absent, empty or the text "null" count as absent. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined;
}

export function poiDetailsView(poi: unknown, appOrigin = ''): PoiDetailsView {
  // Anything that is not a record with record properties becomes an empty object, and every field
  // below then comes out absent.
  const properties = isRecord(poi) && isRecord(poi['properties']) ? poi['properties'] : {};
  const pictures = properties['pictures'];
  const first: unknown = Array.isArray(pictures) ? pictures[0] : undefined;
  // Later pictures are not tried when the first has no address.
  const picture = isRecord(first) && text(first['url']) !== undefined ? (first as unknown as Picture) : undefined;
  const website = text(properties['website']);
  return {
    name: text(properties['name']) ?? '',
    picture,
    description: text(properties['description']),
    practicalInfo: text(properties['practical_info']),
    contact: text(properties['contact']),
    email: text(properties['email']),
    website: website === undefined ? undefined : checkedAbsoluteLink(website, appOrigin),
    type: properties['type'],
  };
}

/** The pictogram path of the POI's type, if the "poi_types" dictionary has one. */
export function typePictogram(dataSettings: readonly DataDictionary[] | undefined, type: unknown): string | undefined {
  if (type === undefined || type === null) {
    return undefined;
  }
  const values = dataSettings?.find((dictionary) => dictionary.id === 'poi_types')?.values;
  const value = Array.isArray(values) ? values.find((candidate) => candidate.id === type) : undefined;
  // An empty path counts as no pictogram, so callers need only check for undefined.
  return typeof value?.pictogram === 'string' && value.pictogram !== '' ? value.pictogram : undefined;
}
