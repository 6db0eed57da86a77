import { AppConfig } from '../config/app-config';
import { Bbox, MapConfig } from '../config/map-config';
import { numberOrNumericText } from '../storage/shape-guards';
import { Trek } from './trek-types';

const backgroundSource = 'tiles-background';
const trekSource = 'tiles-background-trek';

/** The online map of one trek: server tiles, fitted to the trek's bounds. */
export function onlineTrekMapConfig(trek: Trek): MapConfig {
  const config = structuredClone<MapConfig>(AppConfig.onlineMapConfig);
  return fitToTrek(config, trek);
}

/**
 * The offline map of one downloaded trek: the common background tiles, with the trek's own tiles
 * drawn above them at the trek zoom levels, and no zooming past what the trek's archive holds.
 */
export function offlineTrekMapConfig(trek: Trek, backgroundTilesUrl: string, trekTilesUrl: string): MapConfig {
  const config = structuredClone<MapConfig>(AppConfig.offlineMapConfig);
  const background = config.style.sources[backgroundSource];
  background.tiles = [backgroundTilesUrl];
  config.style.sources[trekSource] = {
    ...structuredClone(background),
    tiles: [trekTilesUrl],
    minzoom: AppConfig.trekZoom.minZoom,
    maxzoom: AppConfig.trekZoom.maxZoom,
  };
  // The common archive holds tiles up to the offline map's last zoom: between it and the trek's first, the
  // renderer asks the next level's tiles, which no archive holds, and drew nothing; it enlarges these instead.
  background.maxzoom = AppConfig.offlineMapConfig.maxZoom;
  config.style.layers.push({
    id: trekSource,
    type: 'raster',
    source: trekSource,
    minzoom: AppConfig.trekZoom.minZoom,
    maxzoom: AppConfig.trekZoom.maxZoom,
  });
  config.maxZoom = AppConfig.trekZoom.maxZoom - 1;
  return fitToTrek(config, trek);
}

/** Four numbers (servers also write them as texts); anything else, null included, is no bounds. */
function boundsOf(bbox: unknown): Bbox | undefined {
  if (!Array.isArray(bbox) || bbox.length !== 4) {
    return undefined;
  }
  const numbers = bbox.map(numberOrNumericText);
  return numbers.every((value) => value !== undefined) ? (numbers as Bbox) : undefined;
}

function fitToTrek(config: MapConfig, trek: Trek): MapConfig {
  config.zoom = AppConfig.trekZoom.zoom;
  delete config.center;
  delete config.trekBounds;
  const bounds = boundsOf(trek.bbox);
  if (bounds !== undefined) {
    config.trekBounds = bounds;
  }
  return config;
}
