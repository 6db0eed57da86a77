import {
  AttributionControl,
  type GeoJSONSource,
  type IControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  ScaleControl,
  addProtocol,
  setMaxParallelImageRequests,
  setWorkerUrl,
} from 'maplibre-gl';
import { Bbox, MapConfig } from '../../core/config/map-config';
import { accessibleNames } from '../../core/i18n/accessible-names';
import { exposeMapForTests } from './map-test-handle';
import { isSvgAddress, loadSvgImage } from './svg-image';
import {
  CameraTarget,
  ControlSpec,
  GeoJsonSourceHandle,
  GeoJsonSourceSpec,
  LayerSpec,
  LngLat,
  MapEventName,
  MapImage,
  MapRenderer,
  MapSurface,
  MarkerHandle,
  RenderedFeature,
  ScreenPoint,
  StoredFileReader,
  Unlisten,
} from './map-surface';
import { storedMediaScheme } from '../../platform/offline-media';

// Shipped beside the app's files (a build asset), so the worker comes from our own origin.
setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
// A map opens with some twenty pictograms and as many tiles: at the renderer's own 16 at a time, started only a
// few each frame, the rest waited for the first map set-up's long tasks to end.
setMaxParallelImageRequests(64);

function createControl(control: ControlSpec): IControl {
  switch (control.kind) {
    case 'navigation':
      return new NavigationControl({ showCompass: control.showCompass });
    case 'scale':
      return new ScaleControl({ unit: control.unit });
    case 'attribution':
      return new AttributionControl({ compact: control.compact, customAttribution: control.customAttribution });
  }
}

/** The map views' operations on a MapLibre map. */
class MapLibreSurface implements MapSurface {
  private readonly controls = new Map<ControlSpec, IControl>();

  constructor(private readonly map: MapLibreMap) {}

  get container(): HTMLElement {
    return this.map.getContainer();
  }

  fitBounds(bounds: Bbox, options: { animate: boolean; padding: number }): void {
    this.map.fitBounds(bounds, options);
  }

  addControl(control: ControlSpec): void {
    const created = createControl(control);
    this.controls.set(control, created);
    this.map.addControl(created, control.kind === 'navigation' ? control.position : undefined);
  }

  removeControl(control: ControlSpec): void {
    const created = this.controls.get(control);
    if (created !== undefined) {
      this.controls.delete(control);
      this.map.removeControl(created);
    }
  }

  disableRotation(): void {
    this.map.dragRotate.disable();
    this.map.touchZoomRotate.disableRotation();
    this.map.keyboard.disableRotation();
  }

  async loadImage(url: string): Promise<MapImage> {
    // The renderer fetches what it decodes, and the page's policy lets no fetch reach an object address.
    return isSvgAddress(url) || url.startsWith('blob:') ? loadSvgImage(url) : (await this.map.loadImage(url)).data;
  }

  addImage(name: string, image: MapImage): void {
    this.map.addImage(name, image);
  }

  hasImage(name: string): boolean {
    return this.map.hasImage(name);
  }

  removeImage(name: string): void {
    this.map.removeImage(name);
  }

  addSource(id: string, source: GeoJsonSourceSpec): void {
    this.map.addSource(id, source);
  }

  getGeoJsonSource(id: string): GeoJsonSourceHandle | undefined {
    const source = this.map.getSource<GeoJSONSource>(id);
    return source?.type === 'geojson' ? source : undefined;
  }

  removeSource(id: string): void {
    if (this.map.getSource(id) !== undefined) {
      this.map.removeSource(id);
    }
  }

  addLayer(layer: LayerSpec): void {
    // Our layer records use the style format's own names; the renderer validates them.
    this.map.addLayer(layer as Parameters<MapLibreMap['addLayer']>[0]);
  }

  removeLayer(id: string): void {
    if (this.map.getLayer(id) !== undefined) {
      this.map.removeLayer(id);
    }
  }

  onLayerClick(layerId: string, handler: (point: ScreenPoint) => void): Unlisten {
    const listener = (event: { point: ScreenPoint }): void => {
      handler({ x: event.point.x, y: event.point.y });
    };
    this.map.on('click', layerId, listener);
    return () => {
      this.map.off('click', layerId, listener);
    };
  }

  on(event: MapEventName, handler: () => void): Unlisten {
    this.map.on(event, handler);
    return () => {
      this.map.off(event, handler);
    };
  }

  queryRenderedFeatures(point: ScreenPoint, layers: string[]): RenderedFeature[] {
    return this.map.queryRenderedFeatures([point.x, point.y], { layers });
  }

  flyTo(target: CameraTarget): void {
    this.map.flyTo(target);
  }

  easeTo(target: CameraTarget): void {
    this.map.easeTo(target);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  addMarker(element: HTMLElement, position: LngLat): MarkerHandle {
    // Aligned to the map, so a rotation is a compass bearing even if the map were turned.
    return new Marker({ element, rotationAlignment: 'map' }).setLngLat(position).addTo(this.map);
  }

  unproject(point: ScreenPoint): LngLat {
    const place = this.map.unproject([point.x, point.y]);
    return [place.lng, place.lat];
  }

  panTo(center: LngLat): void {
    this.map.panTo(center);
  }

  setDragPan(enabled: boolean): void {
    if (enabled) {
      this.map.dragPan.enable();
    } else {
      this.map.dragPan.disable();
    }
  }

  getLayerVisibility(layerId: string): 'visible' | 'none' | undefined {
    if (this.map.getLayer(layerId) === undefined) {
      return undefined;
    }
    // A layer without the property is visible, the style format's default.
    return this.map.getLayoutProperty(layerId, 'visibility') === 'none' ? 'none' : 'visible';
  }

  setLayerVisibility(layerId: string, visibility: 'visible' | 'none'): void {
    if (this.map.getLayer(layerId) !== undefined) {
      this.map.setLayoutProperty(layerId, 'visibility', visibility);
    }
  }

  remove(): void {
    this.map.remove();
  }
}

/** The stored-media scheme read through the app; a missing tile draws nothing rather than failing the map. */
function serveStoredFiles(read: StoredFileReader): void {
  addProtocol(storedMediaScheme, async ({ url }) => {
    const file = await read(url);
    return { data: file === undefined ? new ArrayBuffer(0) : await file.arrayBuffer() };
  });
}

export const maplibreRenderer: MapRenderer = {
  createMap(container: HTMLElement, config: MapConfig, language: string, storedFiles?: StoredFileReader): MapSurface {
    if (storedFiles !== undefined) {
      serveStoredFiles(storedFiles);
    }
    const texts = accessibleNames(language);
    // The views fit the initial camera themselves (with the configured padding): `trekBounds` stays out.
    const { style, center, attributionControl, minZoom, maxZoom, maxPitch, zoom } = config;
    const map = new MapLibreMap({
      minZoom,
      maxZoom,
      maxPitch,
      ...(zoom === undefined ? {} : { zoom }),
      // The records turn the renderer's own attribution off: the views add theirs.
      attributionControl: attributionControl ? {} : false,
      ...(center === undefined ? {} : { center }),
      container,
      style: style,
      locale: {
        'NavigationControl.ZoomIn': texts.zoomIn,
        'NavigationControl.ZoomOut': texts.zoomOut,
        'Map.Title': texts.mapArea,
        'Marker.Title': texts.userMarker,
      },
    });
    exposeMapForTests(container, map);
    return new MapLibreSurface(map);
  },
};
