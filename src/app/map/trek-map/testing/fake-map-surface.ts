/*
 * Stands in for a real map by keeping in plain arrays, maps and flags what callers do to it, so
 * that the effects can be read back without drawing. Sources, layers and images can be removed
 * again, while camera moves and marker positions only pile up. `tap` joins two paths: it stores
 * the features under the point, then runs the click handlers, which can ask for those features
 * through `queryRenderedFeatures`. The renderer makes one such map per `createMap` call and keeps
 * it for later inspection.
 */
import type { FeatureCollection } from 'geojson';
import { Bbox, MapConfig } from '../../../core/config/map-config';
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
  Unlisten,
} from '../../map-view/map-surface';

/** What a fake map shows at a screen point, per layer. */
export type RenderedAt = Record<string, RenderedFeature[]>;

/**
 * A map that records what is added and where the camera goes. Taps are simulated with `tap(layer, rendered)`:
 * as the renderer does, every handler of a layer that has features under the point runs.
 */
export class FakeMapSurface implements MapSurface {
  readonly sources = new Map<string, GeoJsonSourceSpec>();
  readonly layers: LayerSpec[] = [];
  readonly images = new Set<string>();
  readonly controls: ControlSpec[] = [];
  readonly fits: Bbox[] = [];
  readonly flights: CameraTarget[] = [];
  readonly pans: LngLat[] = [];
  readonly markers: LngLat[][] = [];
  dragPan = true;
  zoom = 13;
  removed = false;
  private readonly clicks: { layerId: string; handler: (point: ScreenPoint) => void }[] = [];
  private readonly events: { event: MapEventName; handler: () => void }[] = [];
  private renderedAt: RenderedAt = {};

  constructor(readonly container: HTMLElement) {}

  /** Listeners still registered. */
  get listenerCount(): number {
    // Entries leave these lists only through the function returned at registration, so a count
    // above zero after `remove()` means a listener was not released.
    return this.clicks.length + this.events.length;
  }

  fitBounds(bounds: Bbox): void {
    this.fits.push(bounds);
  }
  addControl(control: ControlSpec): void {
    this.controls.push(control);
  }
  removeControl(control: ControlSpec): void {
    this.controls.splice(this.controls.indexOf(control), 1);
  }
  disableRotation(): void {
    // Nothing to turn.
  }
  loadImage(): Promise<MapImage> {
    return Promise.resolve({} as ImageData);
  }
  addImage(name: string): void {
    this.images.add(name);
  }
  hasImage(name: string): boolean {
    return this.images.has(name);
  }
  removeImage(name: string): void {
    this.images.delete(name);
  }
  addSource(id: string, source: GeoJsonSourceSpec): void {
    this.sources.set(id, source);
  }
  getGeoJsonSource(id: string): GeoJsonSourceHandle | undefined {
    const source = this.sources.get(id);
    if (source === undefined) {
      return undefined;
    }
    // The handle works on the stored source: after `setData`, `getClusterLeaves` gives the new
    // features. It ignores which cluster is asked for and returns all features of the source.
    return {
      setData: (data: FeatureCollection) => {
        source.data = data;
      },
      getClusterLeaves: () => Promise.resolve(source.data.features),
      getClusterExpansionZoom: () => Promise.resolve(this.zoom + 2),
    };
  }
  removeSource(id: string): void {
    this.sources.delete(id);
  }
  addLayer(layer: LayerSpec): void {
    // Copied, so that a later `setLayerVisibility` changes this record and not the caller's layer
    // object.
    this.layers.push(structuredClone(layer));
  }
  removeLayer(id: string): void {
    this.layers.splice(
      this.layers.findIndex((layer) => layer.id === id),
      1,
    );
  }
  onLayerClick(layerId: string, handler: (point: ScreenPoint) => void): Unlisten {
    const entry = { layerId, handler };
    this.clicks.push(entry);
    return () => {
      this.clicks.splice(this.clicks.indexOf(entry), 1);
    };
  }
  on(event: MapEventName, handler: () => void): Unlisten {
    const entry = { event, handler };
    this.events.push(entry);
    return () => {
      this.events.splice(this.events.indexOf(entry), 1);
    };
  }
  queryRenderedFeatures(_point: ScreenPoint, layers: string[]): RenderedFeature[] {
    // The point is ignored: the answer comes from the last `tap`, in the order of the layers asked
    // for, and is empty before the first one.
    return layers.flatMap((layer) => this.renderedAt[layer] ?? []);
  }
  flyTo(target: CameraTarget): void {
    this.flights.push(target);
  }
  easeTo(target: CameraTarget): void {
    this.flights.push(target);
  }
  getZoom(): number {
    return this.zoom;
  }
  addMarker(_element: HTMLElement, position: LngLat): MarkerHandle {
    // The track starts with the first position and grows with each `setLngLat`, so its last
    // element is where the marker now stands; removing the marker keeps the track.
    const track = [position];
    this.markers.push(track);
    return {
      setLngLat: (next) => track.push(next),
      setRotation: () => undefined,
      remove: () => undefined,
    };
  }
  panTo(center: LngLat): void {
    this.pans.push(center);
  }
  setDragPan(enabled: boolean): void {
    this.dragPan = enabled;
  }
  getLayerVisibility(layerId: string): 'visible' | 'none' | undefined {
    const layer = this.layers.find((candidate) => candidate.id === layerId);
    // A layer without a `visibility` counts as visible; `undefined` means that no layer has this
    // id.
    return layer === undefined ? undefined : layer.layout?.['visibility'] === 'none' ? 'none' : 'visible';
  }
  setLayerVisibility(layerId: string, visibility: 'visible' | 'none'): void {
    const layer = this.layers.find((candidate) => candidate.id === layerId);
    if (layer !== undefined) {
      layer.layout = { ...layer.layout, visibility };
    }
  }
  remove(): void {
    this.removed = true;
  }

  /** A tap where `rendered` is drawn. */
  tap(rendered: RenderedAt): void {
    // Set before the handlers run, because they may query the features under the tap.
    this.renderedAt = rendered;
    // Looped over a copy, so a handler that unregisters itself does not make the loop skip the
    // next one.
    for (const { layerId, handler } of [...this.clicks]) {
      if ((rendered[layerId] ?? []).length > 0) {
        handler({ x: 10, y: 10 });
      }
    }
  }
}

/** A renderer of fake maps, keeping every map it made. */
export class FakeMapRenderer implements MapRenderer {
  readonly maps: FakeMapSurface[] = [];
  readonly configs: MapConfig[] = [];

  createMap(container: HTMLElement, config: MapConfig): MapSurface {
    const map = new FakeMapSurface(container);
    // Pushed together with the config, so `maps[i]` was made with `configs[i]`.
    this.maps.push(map);
    this.configs.push(config);
    return map;
  }
}
