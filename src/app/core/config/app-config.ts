/*
 * Gathers the app's settings into one record that is checked against its type and then frozen as
 * the module loads. The addresses and online tiles come from the deployment's environment; the
 * other values are written here. The tile list is spread into a new array because the freeze goes
 * through everything the record holds and would otherwise freeze the deployment's own array too.
 */
import { deployment } from '../../../environments/environment';
import { MapConfig } from './map-config';
import { deepFreeze } from './deep-freeze';

/** A paint or layout record of the map renderer's style format. */
export type StyleProperties = Record<string, unknown>;

/**
 * `Readonly` on the exported record covers only its top level. An assignment such as
 * `AppConfig.map.globalMapIconSize = 2` therefore compiles, and fails only when it runs, because
 * of the freeze.
 */
export interface AppConfigRecord {
  appName: string;
  production: boolean;
  availableLanguage: string[];
  onlineBaseUrl: string;
  apiUrl: string;
  /**
   * The map stops at zoom 16 while its layer has `maxzoom` 17, because a style layer is hidden
   * from its `maxzoom` upwards. Lowering the layer to 16 would blank the background at the closest
   * zoom.
   */
  onlineMapConfig: MapConfig;
  /**
   * Keeps the same margin: 12 for the map, 13 for the layer.
   */
  offlineMapConfig: MapConfig;
  trekZoom: { minZoom: number; maxZoom: number; zoom: number };
  map: {
    attributionText: string;
    TreksfitBoundsOptions: { animate: boolean; padding: number };
    /**
     * One letter apart from the field above and of the same shape, so a mix-up compiles and only
     * changes the padding, 75 here against 50 there.
     */
    TrekfitBoundsOptions: { animate: boolean; padding: number };
    globalMapIconSize: number;
    informationIconSize: number;
    parkingIconSize: number;
    departureArrivalIconSize: number;
    poisLayersProperties: { visibility: 'visible' | 'none'; iconSize: number };
    clusterPaint: StyleProperties;
    clusterTextPaint: StyleProperties;
    stagePaint: StyleProperties;
    /**
     * The fill has opacity 0, so a zone shows by its outline layer alone, and the fill colours
     * have no visible effect until the opacity is raised.
     */
    zoneLayerProperties: { type: 'fill'; paint: StyleProperties };
    zoneOutlineLayerProperties: { type: 'line'; paint: StyleProperties };
    trekLineLayerProperties: { type: 'line'; paint: StyleProperties };
    /**
     * Holds layout only: the symbol repeats along the line every 250 pixels at half size. The
     * layer's type and image have to be added where the layer is built.
     */
    trekArrowLayerProperties: { layout: StyleProperties };
    pointReferenceLayersProperties: {
      text: { paint: StyleProperties; layout: StyleProperties };
      circle: { paint: StyleProperties };
    };
    touristicContentLayersProperties: {
      visibility: 'visible' | 'none';
      /**
       * The image name is put together from the feature: category 3 gives `touristicContent3`. An
       * image has to be registered under that name, or the circle stays without an icon.
       */
      icon: { layout: StyleProperties };
      circle: { paint: StyleProperties };
    };
    enableRotation: boolean;
  };
  treksByStep: number;
  metersToNotify: number;
  poiCollapseInitialSize: number;
  touristicContentCollapseInitialSize: number;
  containsFilterShouldUseSelectAbove: number;
  trekDetails: { showImgRulesIfParkCentered: boolean };
  colSize: number;
  initialOrder: 'alphabetical' | 'location' | 'random';
}

/**
 * Shared by the cluster circles, the zone fill and outline, and the touristic content circles, so
 * a change recolours them together.
 */
const primary = '#018da4';
/**
 * The renderer fills in both placeholders. Basic Latin text in `Roboto Regular` asks for
 * `./assets/map/Roboto Regular/0-255.pbf`, so a font named in `text-font` needs a folder of the
 * same name.
 */
const glyphs = './assets/map/{fontstack}/{range}.pbf';

/** The one configuration record, fixed at build time. Users deep-copy before adapting any part of it. */
export const AppConfig: Readonly<AppConfigRecord> = deepFreeze<AppConfigRecord>({
  appName: 'Velmora',
  production: true,
  availableLanguage: ['fr', 'en'],
  onlineBaseUrl: deployment.onlineBaseUrl,
  apiUrl: deployment.apiUrl,
  onlineMapConfig: {
    attributionControl: false,
    style: {
      version: 8,
      glyphs,
      sources: {
        'tiles-background': { type: 'raster', tileSize: 256, tiles: [...deployment.onlineTiles] },
      },
      layers: [{ id: 'tiles-background', type: 'raster', source: 'tiles-background', minzoom: 0, maxzoom: 17 }],
    },
    minZoom: 0,
    maxZoom: 16,
    maxPitch: 0,
  },
  offlineMapConfig: {
    attributionControl: false,
    style: {
      version: 8,
      glyphs,
      sources: {
        'tiles-background': { type: 'raster', tileSize: 256, tiles: ['/tiles/{z}/{x}/{y}.png'] },
      },
      layers: [{ id: 'tiles-background', type: 'raster', source: 'tiles-background', minzoom: 0, maxzoom: 13 }],
    },
    minZoom: 0,
    maxZoom: 12,
    maxPitch: 0,
  },
  trekZoom: { minZoom: 13, maxZoom: 16, zoom: 13 },
  map: {
    attributionText:
      '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© OpenStreetMap contributors</a> | ' +
      '<a href="https://opentopomap.org/" target="_blank" rel="noopener">© OpenTopoMap </a>',
    TreksfitBoundsOptions: { animate: false, padding: 50 },
    TrekfitBoundsOptions: { animate: false, padding: 75 },
    globalMapIconSize: 1,
    informationIconSize: 1,
    parkingIconSize: 0.6,
    departureArrivalIconSize: 0.8,
    poisLayersProperties: { visibility: 'visible', iconSize: 1 },
    clusterPaint: {
      'circle-color': primary,
      'circle-stroke-color': '#fff',
      'circle-radius': 18,
      'circle-stroke-width': 1,
    },
    clusterTextPaint: { 'text-color': '#fff' },
    stagePaint: {
      'circle-color': '#fff',
      'circle-stroke-color': '#000000',
      'circle-radius': 14,
      'circle-stroke-width': 1,
    },
    zoneLayerProperties: {
      type: 'fill',
      paint: { 'fill-color': primary, 'fill-outline-color': '#625b5d', 'fill-opacity': 0 },
    },
    zoneOutlineLayerProperties: {
      type: 'line',
      paint: { 'line-color': primary, 'line-opacity': 1, 'line-width': 4 },
    },
    trekLineLayerProperties: { type: 'line', paint: { 'line-width': 6, 'line-color': '#61B22F' } },
    trekArrowLayerProperties: {
      layout: { 'symbol-placement': 'line', 'symbol-spacing': 250, 'icon-size': 0.5 },
    },
    pointReferenceLayersProperties: {
      text: {
        paint: { 'text-color': '#fff' },
        layout: {
          'text-ignore-placement': true,
          'text-allow-overlap': true,
          'text-field': ['get', 'index'],
          'text-font': ['Roboto Regular'],
          'text-size': 12,
          'text-offset': [0, 0.1],
        },
      },
      circle: { paint: { 'circle-color': '#f04141', 'circle-radius': 12 } },
    },
    touristicContentLayersProperties: {
      visibility: 'visible',
      icon: {
        layout: {
          'icon-image': ['concat', 'touristicContent', ['get', 'category']],
          'icon-size': 1,
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
      circle: {
        paint: {
          'circle-color': primary,
          'circle-stroke-color': '#fff',
          'circle-radius': 16,
          'circle-stroke-width': 1,
        },
      },
    },
    enableRotation: false,
  },
  treksByStep: 15,
  metersToNotify: 200,
  poiCollapseInitialSize: 5,
  touristicContentCollapseInitialSize: 5,
  containsFilterShouldUseSelectAbove: 7,
  trekDetails: { showImgRulesIfParkCentered: true },
  colSize: 12,
  initialOrder: 'alphabetical',
});
