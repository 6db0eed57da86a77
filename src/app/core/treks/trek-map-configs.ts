import { AppConfig } from '../config/app-config';
import { MapConfig } from '../config/map-config';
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
  config.style.sources[trekSource] = { ...structuredClone(background), tiles: [trekTilesUrl] };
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

function fitToTrek(config: MapConfig, trek: Trek): MapConfig {
  config.zoom = AppConfig.trekZoom.zoom;
  delete config.center;
  delete config.trekBounds;
  if (trek.bbox !== undefined) {
    config.trekBounds = [...trek.bbox];
  }
  return config;
}
