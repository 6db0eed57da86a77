/** A picture to add to the map under a name that symbol layers use in "icon-image". */
export interface MapImageEntry {
  /** The image's name; a number id is turned into its decimal text. */
  readonly id: string;
  /** A server path of a pictogram, or an asset path when `fromAssets`. */
  readonly pictogram: string;
  /** Pictures shipped with the app under "./assets/map/icons/". */
  readonly fromAssets: boolean;
}

export function mapImageEntry(id: number | string, pictogram: string, fromAssets = false): MapImageEntry {
  return { id: String(id), pictogram, fromAssets };
}
