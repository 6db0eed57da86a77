import type { Feature, FeatureCollection } from 'geojson';
import { Bbox, MapConfig } from '../../../core/config/map-config';
import {
  CameraTarget,
  ControlSpec,
  GeoJsonSourceChange,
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
} from '../map-surface';

/** A marker of the fake map: where it stands, how it is turned, and its element's class. */
export class FakeMarker implements MarkerHandle {
  rotation = 0;
  removed = false;

  constructor(
    readonly element: HTMLElement,
    public position: LngLat,
  ) {}

  setLngLat(position: LngLat): void {
    this.position = position;
  }

  setRotation(degrees: number): void {
    this.rotation = degrees;
  }

  remove(): void {
    this.removed = true;
  }
}

/** A GeoJSON source of the fake map; cluster answers are set by the test. */
export class FakeGeoJsonSource implements GeoJsonSourceHandle {
  leaves: Feature[] | Error = [];
  expansionZoom: number | Error = 0;
  readonly leavesAsked: [number, number, number][] = [];
  /** How often the data was sent whole, and the changes sent instead. */
  wholeSends = 0;
  readonly changes: GeoJsonSourceChange[] = [];
  /** Set to refuse every change, as a renderer may. */
  refusesChanges = false;

  constructor(public spec: GeoJsonSourceSpec) {}

  setData(data: FeatureCollection): void {
    this.spec = { ...this.spec, data };
    this.wholeSends++;
  }

  /** As the renderer does: every id unique, the removals first, then the additions replacing their id. */
  updateData(change: GeoJsonSourceChange): Promise<void> {
    const key = this.spec.promoteId;
    const idOf = (feature: Feature): unknown => (key === undefined ? feature.id : feature.properties?.[key]);
    const ids = this.spec.data.features.map(idOf);
    if (this.refusesChanges || ids.some((id) => id === undefined) || new Set(ids).size !== ids.length) {
      return Promise.reject(new Error('A change needs a unique id on every feature.'));
    }
    const dropped = new Set<unknown>([...change.remove, ...change.add.map(idOf)]);
    const kept = this.spec.data.features.filter((feature) => !dropped.has(idOf(feature)));
    this.spec = { ...this.spec, data: { ...this.spec.data, features: [...kept, ...change.add] } };
    this.changes.push(change);
    return Promise.resolve();
  }

  getClusterLeaves(clusterId: number, limit: number, offset: number): Promise<Feature[]> {
    this.leavesAsked.push([clusterId, limit, offset]);
    const { leaves } = this;
    return leaves instanceof Error ? Promise.reject(leaves) : Promise.resolve(leaves);
  }

  getClusterExpansionZoom(): Promise<number> {
    const { expansionZoom } = this;
    return expansionZoom instanceof Error ? Promise.reject(expansionZoom) : Promise.resolve(expansionZoom);
  }
}

/** What the map shows under a tap, per layer. */
export type RenderedAt = Record<string, RenderedFeature[]>;

interface Listener {
  readonly event: string;
  readonly layer?: string;
  readonly handler: (point: ScreenPoint) => void;
}

/**
 * A map that behaves like the renderer's for what the views use: it keeps what is added (and refuses
 * duplicates and removals of unknown things, as the renderer does), fires taps and events on request,
 * and answers image loads from a table of addresses.
 */
export class FakeMap implements MapSurface {
  readonly controls: ControlSpec[] = [];
  readonly images = new Map<string, MapImage>();
  readonly sources = new Map<string, FakeGeoJsonSource>();
  readonly layers: LayerSpec[] = [];
  readonly markers: FakeMarker[] = [];
  readonly listeners: Listener[] = [];
  readonly imageRequests: string[] = [];
  readonly cameraMoves: ({ kind: 'fly' | 'ease' } & CameraTarget)[] = [];
  readonly pans: LngLat[] = [];
  dragPan = true;
  fitted: { bounds: Bbox; options: { animate: boolean; padding: number } } | undefined;
  fits = 0;
  rotationDisabled = false;
  removed = false;
  zoom = 0;
  /** What a query at any point finds, per layer. */
  rendered = new Map<string, RenderedFeature[]>();
  /** Addresses that load; any other fails. A pending promise stands for a slow load. */
  loadable = new Map<string, Promise<MapImage> | MapImage>();

  constructor(
    readonly container: HTMLElement,
    readonly config: MapConfig,
  ) {}

  /** Listeners still registered. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  fitBounds(bounds: Bbox, options: { animate: boolean; padding: number }): void {
    this.fitted = { bounds, options };
    this.fits++;
  }

  addControl(control: ControlSpec): void {
    this.controls.push(control);
  }

  removeControl(control: ControlSpec): void {
    this.controls.splice(this.indexOf(this.controls, control), 1);
  }

  disableRotation(): void {
    this.rotationDisabled = true;
  }

  loadImage(url: string): Promise<MapImage> {
    this.imageRequests.push(url);
    const image = this.loadable.get(url);
    return image === undefined ? Promise.reject(new Error(`404 ${url}`)) : Promise.resolve(image);
  }

  addImage(name: string, image: MapImage): void {
    if (this.images.has(name)) {
      throw new Error(`An image named "${name}" already exists.`);
    }
    this.images.set(name, image);
  }

  hasImage(name: string): boolean {
    return this.images.has(name);
  }

  removeImage(name: string): void {
    if (!this.images.delete(name)) {
      throw new Error(`No image named "${name}".`);
    }
  }

  addSource(id: string, source: GeoJsonSourceSpec): void {
    if (this.sources.has(id)) {
      throw new Error(`There is already a source with id "${id}".`);
    }
    this.sources.set(id, new FakeGeoJsonSource(source));
  }

  getGeoJsonSource(id: string): FakeGeoJsonSource | undefined {
    return this.sources.get(id);
  }

  removeSource(id: string): void {
    if (this.layers.some((layer) => layer.source === id)) {
      throw new Error(`Source "${id}" cannot be removed while layers use it.`);
    }
    this.sources.delete(id);
  }

  addLayer(layer: LayerSpec): void {
    if (this.layers.some((existing) => existing.id === layer.id) || !this.sources.has(layer.source)) {
      throw new Error(`Layer "${layer.id}" cannot be added.`);
    }
    // A copy, as the renderer keeps its own: visibility changes must not reach the app's specs.
    this.layers.push(structuredClone(layer));
  }

  removeLayer(id: string): void {
    this.layers.splice(
      this.indexOf(
        this.layers,
        this.layers.find((layer) => layer.id === id),
      ),
      1,
    );
  }

  onLayerClick(layerId: string, handler: (point: ScreenPoint) => void): Unlisten {
    return this.listen({ event: 'click', layer: layerId, handler });
  }

  on(event: MapEventName, handler: () => void): Unlisten {
    return this.listen({ event, handler });
  }

  queryRenderedFeatures(_point: ScreenPoint, layers: string[]): RenderedFeature[] {
    return layers.flatMap((layer) => this.rendered.get(layer) ?? []);
  }

  flyTo(target: CameraTarget): void {
    this.cameraMoves.push({ kind: 'fly', ...target });
  }

  easeTo(target: CameraTarget): void {
    this.cameraMoves.push({ kind: 'ease', ...target });
  }

  getZoom(): number {
    return this.zoom;
  }

  addMarker(element: HTMLElement, position: LngLat): FakeMarker {
    const marker = new FakeMarker(element, position);
    this.markers.push(marker);
    return marker;
  }

  panTo(center: LngLat): void {
    this.pans.push(center);
  }

  setDragPan(enabled: boolean): void {
    this.dragPan = enabled;
  }

  getLayerVisibility(layerId: string): 'visible' | 'none' | undefined {
    const layer = this.layers.find((candidate) => candidate.id === layerId);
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

  /** A tap on a layer, as the renderer reports it to the handlers registered for that layer. */
  tap(layerId: string, point: ScreenPoint = { x: 10, y: 10 }): void {
    for (const listener of this.listeners.filter((entry) => entry.event === 'click' && entry.layer === layerId)) {
      listener.handler(point);
    }
  }

  /** A tap where `rendered` is drawn: as the renderer does, each layer with features under the point reports it. */
  tapWhere(rendered: RenderedAt, point: ScreenPoint = { x: 10, y: 10 }): void {
    this.rendered = new Map(Object.entries(rendered));
    for (const listener of this.listeners.filter(
      (entry) => entry.event === 'click' && entry.layer !== undefined && (rendered[entry.layer] ?? []).length > 0,
    )) {
      listener.handler(point);
    }
  }

  private listen(listener: Listener): Unlisten {
    this.listeners.push(listener);
    return () => {
      this.listeners.splice(this.indexOf(this.listeners, listener), 1);
    };
  }

  private indexOf<T>(list: T[], item: T | undefined): number {
    const index = item === undefined ? -1 : list.indexOf(item);
    if (index < 0) {
      throw new Error('Removing something that was never added.');
    }
    return index;
  }
}

/** Creates fake maps and keeps every one of them. */
export class FakeMapRenderer implements MapRenderer {
  readonly maps: FakeMap[] = [];
  /** Set to make the next maps' images load, by address. */
  loadable = new Map<string, MapImage>();

  get liveMaps(): FakeMap[] {
    return this.maps.filter((map) => !map.removed);
  }

  get last(): FakeMap {
    const map = this.maps.at(-1);
    if (map === undefined) {
      throw new Error('no map was created');
    }
    return map;
  }

  createMap(container: HTMLElement, config: MapConfig): FakeMap {
    const map = new FakeMap(container, config);
    map.loadable = new Map(this.loadable);
    this.maps.push(map);
    return map;
  }
}

/** A decoded image stand-in: the views only pass images on. */
export function fakeImage(width = 24): MapImage {
  return { width, height: width, data: new Uint8ClampedArray(width * width * 4), colorSpace: 'srgb' };
}
