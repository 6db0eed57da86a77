import type { Picture, Position } from '../../src/app/core/treks/trek-types';
import { LANGUAGES } from '../territory/language';
import type { Territory } from '../territory/territory';
import { boundsOf } from '../territory/tracks';
import type { TrekPlan } from '../territory/trek-plans';
import { renderTile } from '../tiles/tile-renderer';
import { tilesOver, type Bounds } from '../tiles/tile-range';
import type { MediaLibrary } from './media-library';

/** One file of an archive: its name inside the archive and how to draw it. */
export interface ArchiveEntry {
  name: string;
  make: () => Uint8Array;
}

/** Zoom levels of the background tiles, and of each trek's own tiles. */
export const GLOBAL_ZOOMS = { min: 0, max: 12 } as const;
export const TREK_ZOOMS = { min: 13, max: 16 } as const;

/** Documents are built against this base so that full picture addresses in their HTML can be recognised. */
const PLACEHOLDER_BASE = 'http://archive.invalid/mobile';
const EMBEDDED_SOURCE = /\ssrc="([^"]*)"/g;

export function zoneBounds(territory: Territory): Bounds {
  const positions: Position[] = territory.zone().features.flatMap((feature) => feature.geometry.coordinates.flat(2));
  return boundsOf(positions);
}

function tileEntries(territory: Territory, bounds: Bounds, zooms: { min: number; max: number }, prefix: string) {
  return tilesOver(bounds, zooms.min, zooms.max).map(({ zoom, column, row }): ArchiveEntry => ({
    name: `${prefix}tiles/${zoom}/${column}/${row}.png`,
    make: () => renderTile(territory.relief, zoom, column, row),
  }));
}

/** Server paths become names below the archive's root: "/media/x.png" is "media/x.png". */
function mediaEntries(media: MediaLibrary, paths: Iterable<string>): ArchiveEntry[] {
  return [...new Set(paths)]
    .filter((path) => path.startsWith('/media/') && media.find(path) !== undefined)
    .sort()
    .map((path) => ({ name: path.slice(1), make: () => media.find(path)! }));
}

/** Background tiles over the whole territory and every pictogram the dictionaries name. */
export function globalArchiveEntries(territory: Territory, media: MediaLibrary): ArchiveEntry[] {
  return [
    ...tileEntries(territory, zoneBounds(territory), GLOBAL_ZOOMS, ''),
    ...mediaEntries(media, territory.pictograms.keys()),
  ];
}

function embeddedSources(html: string | undefined): string[] {
  return [...(html ?? '').matchAll(EMBEDDED_SOURCE)].map(([, source]) =>
    source.startsWith(PLACEHOLDER_BASE) ? source.slice(PLACEHOLDER_BASE.length) : source,
  );
}

/** Every picture path the documents of a trek or stage name, in both languages. */
function picturePathsOf(territory: Territory, plan: TrekPlan): string[] {
  const urls = (pictures: readonly Picture[] | undefined) => (pictures ?? []).map((picture) => picture.url);
  return LANGUAGES.flatMap((language) => {
    const trek = territory.trek(plan, language, PLACEHOLDER_BASE).properties;
    return [
      ...urls(trek.pictures),
      ...(trek.profile ? [trek.profile] : []),
      ...embeddedSources(trek.description),
      ...embeddedSources(trek.advice),
      ...territory.pois(plan, language).features.flatMap((poi) => urls(poi.properties.pictures)),
      ...territory.touristicContents(plan, language).features.flatMap((content) => urls(content.properties.pictures)),
    ];
  });
}

/** A trek's own tiles over its bounds, then its pictures and profile, and those of its stages. */
export function trekArchiveEntries(territory: Territory, media: MediaLibrary, plan: TrekPlan): ArchiveEntry[] {
  const parts = [plan, ...plan.stages];
  return [
    ...tileEntries(territory, boundsOf(territory.trackOf(plan)), TREK_ZOOMS, `${plan.id}/`),
    ...mediaEntries(
      media,
      parts.flatMap((part) => picturePathsOf(territory, part)),
    ),
  ];
}
