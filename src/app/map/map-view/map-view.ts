import { Subject, Subscription, distinctUntilChanged, filter, from, map, mergeMap } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { MapConfig } from '../../core/config/map-config';
import { throttleLocate } from './locate-throttle';
import { sameLngLat, usableHeading, usableLocation } from './location-values';
import { MapImageEntry } from './map-image-entry';
import { loadMapImages } from './map-images';
import {
  ControlSpec,
  GeoJsonSourceSpec,
  LayerSpec,
  LngLat,
  MapEventName,
  MapImage,
  MapSurface,
  ScreenPoint,
  Unlisten,
} from './map-surface';
import { MapViewServices } from './map-view-services';
import { withOfflineBackgroundTiles } from './offline-tiles';
import {
  mapImageTimeLimitMs,
  mapRendererTimeLimitMs,
  oneShotPositionTimeLimitMs,
  quickAnswerTimeLimitMs,
  trackingStartTimeLimitMs,
  withTimeLimit,
} from '../../platform/time-limits';
import { UserMarker } from './user-marker';

function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/** What a map adds to the shared set-up: how it fits, which images it needs, its layers. */
export interface MapViewPlan {
  readonly container: HTMLElement;
  readonly config: MapConfig;
  /** On an offline route; where media are stored, the background comes from the stored files. */
  readonly offline: boolean;
  readonly commonSrc: string;
  readonly images: readonly MapImageEntry[];
  /** Fits the initial view (once). */
  fit(view: MapView): void;
  /** Registers taps before the layers exist (the trek map does). */
  registerTaps?(view: MapView): void;
  /** Adds the sources, layers and taps once the images are complete. */
  addLayers(view: MapView): void | Promise<void>;
}

export type MapViewOutcome = 'ready' | 'left' | 'failed';

/**
 * The set-up shared by both maps: creation, controls, images, the user-location marker, the locate button,
 * the disclosure and tracking. Everything it adds (controls, images, sources, layers, listeners, marker,
 * subscriptions, tracking) goes through this class, which takes exactly those away again on `dispose`.
 * A view disposed in the middle of its set-up stops at the next step and starts nothing after it.
 */
export class MapView {
  private surface: MapSurface | undefined;
  private marker: UserMarker | undefined;
  private disposed = false;
  private tracking = false;
  private readonly subscriptions = new Subscription();
  private readonly locatePresses = new Subject<void>();
  private readonly controls: ControlSpec[] = [];
  private readonly images = new Set<string>();
  private readonly sources: string[] = [];
  private readonly layers: string[] = [];
  private readonly unlisteners: Unlisten[] = [];
  /** Aborted on disposal: what the set-up is still opening (the disclosure) closes with the view. */
  private readonly leaving = new AbortController();

  constructor(private readonly services: MapViewServices) {}

  /** The map, once created and until disposal. */
  get map(): MapSurface | undefined {
    return this.surface;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs the whole set-up; resolves with how it ended. Never rejects. */
  async setUp(plan: MapViewPlan): Promise<MapViewOutcome> {
    try {
      return await this.runSetUp(plan);
    } catch {
      // No renderer, no WebGL, or a style the renderer refuses: the screen stays as it is.
      return this.disposed ? 'left' : 'failed';
    }
  }

  /** A press of the locate button; runs are throttled to one per window, with a trailing run. */
  locate(): void {
    if (!this.disposed) {
      // The press is the user gesture iOS wants before it lets the page read the compass.
      void this.services.geolocate.requestCompassPermission().catch(() => false);
      this.locatePresses.next();
    }
  }

  addSource(id: string, source: GeoJsonSourceSpec): void {
    this.requireMap().addSource(id, source);
    this.sources.push(id);
  }

  addLayer(layer: LayerSpec): void {
    this.requireMap().addLayer(layer);
    this.layers.push(layer.id);
  }

  addImage(name: string, image: MapImage): void {
    const surface = this.requireMap();
    if (surface.hasImage(name)) {
      return;
    }
    surface.addImage(name, image);
    this.images.add(name);
  }

  onLayerClick(layerId: string, handler: (point: ScreenPoint) => void): void {
    this.unlisteners.push(this.requireMap().onLayerClick(layerId, handler));
  }

  on(event: MapEventName, handler: () => void): void {
    this.unlisteners.push(this.requireMap().on(event, handler));
  }

  /** Stops tracking, ends the subscriptions and removes exactly what this view added, then the map. */
  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.leaving.abort();
    if (this.tracking) {
      this.tracking = false;
      this.services.geolocate.stopOnMapTracking();
    }
    this.subscriptions.unsubscribe();
    this.locatePresses.complete();
    this.marker?.remove();
    const surface = this.surface;
    this.surface = undefined;
    if (surface === undefined) {
      return;
    }
    for (const unlisten of this.unlisteners.splice(0)) {
      unlisten();
    }
    for (const layer of this.layers.splice(0).reverse()) {
      surface.removeLayer(layer);
    }
    for (const source of this.sources.splice(0).reverse()) {
      surface.removeSource(source);
    }
    for (const image of this.images) {
      surface.removeImage(image);
    }
    this.images.clear();
    for (const control of this.controls.splice(0).reverse()) {
      surface.removeControl(control);
    }
    surface.remove();
  }

  private async runSetUp(plan: MapViewPlan): Promise<MapViewOutcome> {
    const config = await this.backgroundConfig(plan);
    const renderer = await withTimeLimit(
      this.services.loadRenderer(),
      mapRendererTimeLimitMs,
      'Loading the map renderer',
    );
    if (this.gone()) {
      return 'left';
    }
    const surface = renderer.createMap(plan.container, config, this.services.language(), (address) =>
      this.services.storedFile(address),
    );
    this.surface = surface;
    plan.fit(this);
    this.addControls();
    plan.registerTaps?.(this);
    this.followUserLocation(surface);
    await this.loadImages(plan, surface);
    if (this.gone()) {
      return 'left';
    }
    await plan.addLayers(this);
    if (this.gone()) {
      return 'left';
    }
    if (await this.shouldShowInAppDisclosure()) {
      if (this.gone()) {
        return 'left';
      }
      await this.services.presentInAppDisclosure(this.leaving.signal);
    }
    if (this.gone()) {
      return 'left';
    }
    this.tracking = true;
    try {
      await withTimeLimit(
        this.services.geolocate.startOnMapTracking(),
        trackingStartTimeLimitMs,
        'Starting the tracking',
      );
    } catch {
      // Still counted as started: disposal stops it, whenever it comes into place.
    }
    return this.gone() ? 'left' : 'ready';
  }

  /** Offline where media are stored, the background tiles come from the stored media folder. */
  private async backgroundConfig(plan: MapViewPlan): Promise<MapConfig> {
    if (!plan.offline) {
      return plan.config;
    }
    try {
      const folder = await withTimeLimit(
        this.services.offlineFolderUrl(),
        quickAnswerTimeLimitMs,
        'The offline folder address',
      );
      return folder === undefined ? plan.config : withOfflineBackgroundTiles(plan.config, folder);
    } catch {
      // Without the folder's address the layers still draw, over an empty background.
      return plan.config;
    }
  }

  private addControls(): void {
    const controls: ControlSpec[] = [
      { kind: 'navigation', showCompass: false, position: 'top-left' },
      { kind: 'scale', unit: 'metric' },
      { kind: 'attribution', compact: false, customAttribution: AppConfig.map.attributionText },
    ];
    const surface = this.requireMap();
    for (const control of controls) {
      surface.addControl(control);
      this.controls.push(control);
    }
    if (!AppConfig.map.enableRotation) {
      surface.disableRotation();
    }
  }

  private followUserLocation(surface: MapSurface): void {
    const marker = new UserMarker(surface, () =>
      withTimeLimit(
        this.services.geolocate.checkIfCanGetCurrentHeading(),
        quickAnswerTimeLimitMs,
        'The compass question',
      ),
    );
    this.marker = marker;
    const { geolocate } = this.services;
    this.subscriptions.add(
      geolocate.currentPosition$
        .pipe(map(usableLocation), filter(isDefined), distinctUntilChanged(sameLngLat))
        .subscribe((position) => void marker.moveTo(position)),
    );
    this.subscriptions.add(
      geolocate.currentHeading$.pipe(map(usableHeading), filter(isDefined)).subscribe((heading) => {
        marker.rotate(heading);
      }),
    );
    this.subscriptions.add(
      this.locatePresses
        .pipe(
          throttleLocate(),
          mergeMap(() => from(this.runLocate())),
        )
        .subscribe(),
    );
  }

  private loadImages(plan: MapViewPlan, surface: MapSurface): Promise<void> {
    const commonSrc = plan.commonSrc.replace(/\/+$/, '');
    return new Promise<void>((resolve) => {
      const loading = loadMapImages(plan.images, {
        firstAddress: (entry) =>
          withTimeLimit(
            this.services.localImageAddress(entry.pictogram),
            quickAnswerTimeLimitMs,
            'The local image address',
          ),
        fallbackAddress: (entry) => `${commonSrc}${entry.pictogram}`,
        load: (url) => withTimeLimit(surface.loadImage(url), mapImageTimeLimitMs, `Loading ${url}`),
        add: (name, image) => {
          if (!this.disposed) {
            this.addImage(name, image);
          }
        },
      }).subscribe({ next: resolve });
      this.subscriptions.add(loading);
      // Disposal ends the loading without completing it: let the set-up go on to its next check.
      this.subscriptions.add(resolve);
    });
  }

  private async shouldShowInAppDisclosure(): Promise<boolean> {
    try {
      return await withTimeLimit(
        this.services.geolocate.shouldShowInAppDisclosure(),
        quickAnswerTimeLimitMs,
        'The disclosure entry',
      );
    } catch {
      return true;
    }
  }

  private async runLocate(): Promise<void> {
    let position: LngLat | undefined;
    try {
      position = usableLocation(
        await withTimeLimit(
          this.services.geolocate.getCurrentPosition(),
          oneShotPositionTimeLimitMs,
          'The one-shot position',
        ),
      );
    } catch {
      position = undefined;
    }
    if (this.gone()) {
      return;
    }
    if (position === undefined) {
      await this.services.presentGeolocateError();
      return;
    }
    await this.marker?.moveTo(position);
    if (!this.gone()) {
      this.surface?.flyTo({ center: position, zoom: AppConfig.trekZoom.zoom, animate: false });
    }
  }

  /** Read through a call, so checks after an `await` are not taken as settled by the earlier ones. */
  private gone(): boolean {
    return this.disposed;
  }

  private requireMap(): MapSurface {
    if (this.surface === undefined) {
      throw new Error('The map is not created, or already gone.');
    }
    return this.surface;
  }
}
