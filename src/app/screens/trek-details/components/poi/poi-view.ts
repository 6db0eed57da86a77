/*
 * Turns a server feature of unknown shape into a PoiView whose text fields are plain strings, so a
 * card can test them against the empty string. Input that is not a record, even null, gives empty
 * texts rather than an error.
 */
import { isRecord } from '../../../../core/storage/shape-guards';
import { Picture } from '../../../../core/treks/trek-types';
import { textOf } from '../../document-values';
import { picturesOf } from '../../trek-details-view';

/** What a POI card shows of a POI or touristic content. */
export interface PoiView {
  name: string;
  /**
   * Kept raw, as it is later compared strictly with dictionary ids, where 3 and "3" differ.
   */
  type: unknown;
  picture?: Picture;
  description: string;
  practicalInfo: string;
  contact: string;
  email: string;
  website: string;
}

/** The server writes "null" for an empty contact field. */
function contactText(value: unknown): string {
  const text = textOf(value);
  return text === 'null' ? '' : text;
}

export function poiView(feature: unknown): PoiView {
  // Without a properties record the empty object stands in, and each field below falls back by
  // itself.
  const properties = isRecord(feature) && isRecord(feature['properties']) ? feature['properties'] : {};
  return {
    name: textOf(properties['name']),
    type: properties['type'],
    picture: picturesOf(properties['pictures'])[0],
    description: textOf(properties['description']),
    practicalInfo: textOf(properties['practical_info']),
    contact: contactText(properties['contact']),
    email: contactText(properties['email']),
    website: contactText(properties['website']),
  };
}
