import { DataDictionary } from '../../core/settings/settings-types';

/** A picture to add to the map under `id`. */
export interface TrekMapImage {
  readonly id: string;
  /** A server path of a pictogram, or an asset path. */
  readonly pictogram: string;
  /** True for the pictures shipped with the app. */
  readonly fromAssets: boolean;
}

const icons = './assets/map/icons/';

/** The shipped pictures, last "arrow": its arrival completes the loading. */
const assetImages: readonly TrekMapImage[] = [
  // The first position is drawn with the image "departure": these two names take each other's file.
  { id: 'arrival', pictogram: `${icons}departure.png`, fromAssets: true },
  { id: 'departure', pictogram: `${icons}arrival.png`, fromAssets: true },
  { id: 'departureArrival', pictogram: `${icons}departureArrival.png`, fromAssets: true },
  { id: 'parking', pictogram: `${icons}parking.png`, fromAssets: true },
  { id: 'arrow', pictogram: `${icons}arrow.png`, fromAssets: true },
];

/** Dictionaries whose pictograms become map images, and the prefix of each image name. */
const pictogramDictionaries: readonly (readonly [dictionary: string, prefix: string])[] = [
  ['poi_types', 'pois'],
  ['information_desk_types', 'informationDesk'],
  ['touristiccontent_categories', 'touristicContent'],
];

function dictionaryImages(
  dataSettings: readonly DataDictionary[],
  dictionaryId: string,
  prefix: string,
): TrekMapImage[] {
  const values = dataSettings.find((dictionary) => dictionary.id === dictionaryId)?.values;
  if (!Array.isArray(values)) {
    return [];
  }
  return values
    .filter((value) => typeof value.pictogram === 'string' && value.pictogram !== '')
    .map((value) => ({ id: `${prefix}${String(value.id)}`, pictogram: value.pictogram as string, fromAssets: false }));
}

/** The images of the trek map, in loading order. */
export function trekMapImages(dataSettings: readonly DataDictionary[] | undefined): TrekMapImage[] {
  const dictionaries = Array.isArray(dataSettings) ? dataSettings : [];
  return [
    ...pictogramDictionaries.flatMap(([dictionary, prefix]) => dictionaryImages(dictionaries, dictionary, prefix)),
    ...assetImages,
  ];
}
