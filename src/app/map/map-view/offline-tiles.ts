import { MapConfig } from '../../core/config/map-config';

const backgroundSource = 'tiles-background';
export const offlineTilesPath = '/tiles/{z}/{x}/{y}.png';

/**
 * A copy of the configuration whose background draws the common tiles stored in the data directory's
 * "offline" folder (`offlineFolderUrl`, already a loadable address) instead of its first template.
 */
export function withOfflineBackgroundTiles(config: MapConfig, offlineFolderUrl: string): MapConfig {
  const copy = structuredClone(config);
  const source = copy.style.sources[backgroundSource] as (typeof copy.style.sources)[string] | undefined;
  if (source !== undefined) {
    const [, ...mirrors] = source.tiles;
    source.tiles = [`${offlineFolderUrl.replace(/\/+$/, '')}${offlineTilesPath}`, ...mirrors];
  }
  return copy;
}
