/*
 * Draws one trek or stage on a map and turns taps and button presses into map moves, dialogs and
 * outputs. Effects watch the inputs; once the trek, the POIs and the touristic categories are all
 * defined, createMap runs and hands MapView callbacks that frame the map, add its sources and
 * layers and register the taps. The other methods reach the map through view.map, which can be
 * undefined, so each of them checks for that first. Taps pass through TrekMapTaps and come back as
 * outputs or as the cluster chooser. Asynchronous steps check for disposal after waiting, because
 * the component may be gone by then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Feature } from 'geojson';
import { addIcons } from 'ionicons';
import { apps, contract, locate, navigate } from 'ionicons/icons';
import { Subscription, filter, map } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { MapConfig } from '../../../core/config/map-config';
import { accessibleNames } from '../../../core/i18n/accessible-names';
import { SettingsService } from '../../../core/settings/settings.service';
import { CategoryGroup, DataDictionary, DictionaryValue } from '../../../core/settings/settings-types';
import { isRecord } from '../../../core/storage/shape-guards';
import { dialogAttributes } from '../../../overlays/dialog-attributes';
import { InformationDesk, PoiCollection, Trek } from '../../../core/treks/trek-types';
import { usableLocation } from '../../map-view/location-values';
import { LayerSpec, LngLat, MarkerHandle } from '../../map-view/map-surface';
import { MapView } from '../../map-view/map-view';
import { MapViewEnvironment } from '../../map-view/map-view-environment';
import { storedZone } from '../../map-view/stored-zone';
import { oneShotPositionTimeLimitMs, withTimeLimit } from '../../../platform/time-limits';
import { chosenId } from '../../map-view/chooser/map-chooser';
import { LayerVisibilityRow, LayersVisibilityComponent } from '../layers-visibility/layers-visibility';
import { poiChoices } from '../select-poi/poi-choice';
import { SelectPoiComponent } from '../select-poi/select-poi';
import { drawnBounds, usableBounds } from '../trek-map-bounds';
import { isItinerary, trekMapData } from '../trek-map-data';
import { trekMapImages } from '../trek-map-images';
import { poiLayerIds, touristicLayerIds, trekMapLayers } from '../trek-map-layers';
import { ClusterGroupId, clusterGroups, trekMapSources } from '../trek-map-sources';
import { TrekMapTaps, deskLayerId, stageCircleLayerId } from '../trek-map-taps';

/**
 * A type guard rather than a plain test, so that filter(isDefined) narrows the position stream
 * from LngLat or undefined to LngLat.
 */
function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/**
 * Falls back to an empty list when the settings are not loaded, the dictionary is missing or its
 * values are not an array, so callers can search the result without checks.
 */
function dictionaryValues(dataSettings: readonly DataDictionary[] | undefined, id: string): DictionaryValue[] {
  const values = dataSettings?.find((dictionary) => dictionary.id === id)?.values;
  return Array.isArray(values) ? values : [];
}

/** The map of one trek or stage: its line, points, clusters and stages, the map buttons and navigate mode. */
@Component({
  selector: 'app-map-trek-viz',
  imports: [IonFab, IonFabButton, IonIcon],
  templateUrl: './map-trek-viz.html',
  styleUrls: ['./map-trek-viz.scss', '../../map-view/user-marker.scss'],
  // The marker and the renderer's controls live in the renderer's own tree, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapTrekVizComponent {
  private readonly environment = inject(MapViewEnvironment);
  private readonly settings = inject(SettingsService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentTrek = input<Trek | undefined>(undefined);
  readonly currentPois = input<PoiCollection | undefined>(undefined);
  readonly touristicCategoriesWithFeatures = input<CategoryGroup<unknown>[] | undefined>(undefined);
  readonly mapConfig = input<MapConfig | undefined>(undefined);
  readonly dataSettings = input<DataDictionary[] | undefined>(undefined);
  readonly commonSrc = input('');
  readonly offline = input(false);
  readonly presentPoiDetails = output<Feature>();
  readonly presentInformationDeskDetails = output<InformationDesk>();
  readonly navigateToChildren = output<number>();
  /** A marked place along the line (the profile's cursor); undefined shows no marker. */
  readonly marked = input<LngLat | undefined>(undefined);
  /** A tap on the trek's line, where it fell. */
  readonly lineTapped = output<LngLat>();
  /** A place to move the map's centre to, without changing the zoom. */
  readonly centred = input<LngLat | undefined>(undefined);
  /** A place to bring into view; each new value flies there. */
  readonly shown = input<LngLat | undefined>(undefined);

  protected readonly texts = accessibleNames(this.environment.services.language());
  protected readonly navigateModeIsActive = signal(false);

  /** Read again by the cluster chooser. */
  poisType: DictionaryValue[] = [];
  /**
   * Filled in createMap along with poisType; presentConfirmFeatures picks one of the two by the
   * cluster's group.
   */
  touristicsContentCategory: DictionaryValue[] = [];

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly view = new MapView(this.environment.services);
  /**
   * Holds a subscription only while navigate mode follows the user; endNavigateMode clears it.
   */
  private navigate$: Subscription | undefined;
  /**
   * Set before createMap is called and not reset, so a later change of trek, POIs or categories
   * does not build a second map in the same container.
   */
  private started = false;
  /**
   * The one marker for the marked place, created on first use and then moved; undefined whenever
   * no marker is on the map.
   */
  private markedMarker: MarkerHandle | undefined;
  /**
   * The last place asked for while there was no map. createMap shows it once the set-up has
   * finished, and an earlier request still waiting is overwritten.
   */
  private pendingPlace: LngLat | undefined;

  constructor() {
    addIcons({ navigate, locate, contract, apps });
    // Disposing of the view comes last, since removing the marker and restoring dragging both act
    // on the map that the view holds.
    this.destroyRef.onDestroy(() => {
      this.markedMarker?.remove();
      this.endNavigateMode();
      this.view.dispose();
    });
    // Only the three inputs read here are tracked. The work runs untracked because createMap reads
    // further signals, such as the map configuration, before its first await, and those would
    // otherwise re-trigger this effect.
    effect(() => {
      const ready =
        this.currentTrek() !== undefined &&
        this.currentPois() !== undefined &&
        this.touristicCategoriesWithFeatures() !== undefined;
      untracked(() => {
        // An empty POI collection or category list still counts as ready; only undefined holds the
        // map back.
        if (ready && !this.started) {
          this.started = true;
          void this.createMap();
        }
      });
    });
    effect(() => {
      const centred = this.centred();
      untracked(() => {
        if (centred !== undefined) {
          // Nothing is kept when there is no map yet: unlike a shown place, a centre that arrives
          // early is dropped.
          this.view.map?.panTo?.(centred);
        }
      });
    });
    effect(() => {
      const shown = this.shown();
      untracked(() => {
        if (shown !== undefined) {
          this.showPlace(shown);
        }
      });
    });
    effect(() => {
      const marked = this.marked();
      untracked(() => {
        // Undefined is passed on too, because that is how the marker gets removed.
        this.placeMarked(marked);
      });
    });
  }

  /** Brings a place into view, as when the route as text shows one on the map. */
  showPlace(position: LngLat): void {
    const surface = this.view.map;
    // Without a map the request is stored instead of lost.
    if (surface === undefined) {
      this.pendingPlace = position;
      return;
    }
    // Zooms in to at least 15 but does not zoom out: from 12 the map goes to 15, while at 17 it
    // stays at 17.
    surface.flyTo({ center: position, zoom: Math.max(surface.getZoom(), 15), animate: false });
  }

  /**
   * Brings the marker in line with the given position: creates, moves or removes it. Called from
   * the effect on each change, and again at the end of createMap, since a position set before the
   * map existed could not be drawn then.
   */
  private placeMarked(position: LngLat | undefined): void {
    const surface = this.view.map;
    if (position === undefined || surface === undefined) {
      this.markedMarker?.remove();
      this.markedMarker = undefined;
      return;
    }
    if (this.markedMarker === undefined) {
      const element = document.createElement('div');
      element.className = 'map-trek__marked';
      // The marker is hidden from screen readers, as it carries no text of its own.
      element.setAttribute('aria-hidden', 'true');
      this.markedMarker = surface.addMarker(element, position);
    } else {
      this.markedMarker.setLngLat(position);
    }
  }

  /** Follows the user at the navigate zoom, without dragging, until pressed again. */
  async toggleNavigateMode(): Promise<void> {
    // The signal changes before the position is requested, so a second press during the wait is
    // seen as switching off.
    const active = !this.navigateModeIsActive();
    this.navigateModeIsActive.set(active);
    if (!active) {
      this.endNavigateMode();
      return;
    }
    let position: LngLat | undefined;
    try {
      // A failed request, a timeout and an unusable location all end as an undefined position and
      // are handled together below.
      position = usableLocation(
        await withTimeLimit(
          this.environment.services.geolocate.getCurrentPosition(),
          oneShotPositionTimeLimitMs,
          'The one-shot position',
        ),
      );
    } catch {
      position = undefined;
    }
    // Pressed again, or left, while the position was on its way.
    if (!this.navigateModeIsActive() || this.view.isDisposed) {
      return;
    }
    const surface = this.view.map;
    if (position === undefined || surface === undefined) {
      // Without a position or a map, neither the camera nor dragging has been touched at this
      // point; the user is only told of the error.
      await this.environment.services.presentGeolocateError();
      return;
    }
    surface.flyTo({ center: position, zoom: AppConfig.trekZoom.maxZoom, animate: false });
    // Pressing on, off and on again during one slow request can let two calls get this far. Ending
    // the earlier subscription first keeps a single one moving the map.
    this.navigate$?.unsubscribe();
    this.navigate$ = this.environment.services.geolocate.currentPosition$
      .pipe(map(usableLocation), filter(isDefined))
      .subscribe((next) => {
        // Later positions only pan, so the zoom is set once on entry and a zoom the user chooses
        // afterwards is kept.
        this.view.map?.panTo?.(next);
      });
    // Dragging would compete with the panning above; endNavigateMode turns it on again.
    surface.setDragPan?.(false);
  }

  flyToUserLocation(): void {
    this.view.locate();
  }

  fitToTrekBounds(): void {
    // Only the configured bounds are used here. When they are missing or unusable the button
    // leaves the map as it is, without the fallback to drawn features that the first framing in
    // createMap has.
    const bounds = usableBounds(this.mapConfig()?.trekBounds);
    if (bounds !== undefined) {
      this.view.map?.fitBounds(bounds, { ...AppConfig.map.TrekfitBoundsOptions });
    }
  }

  /** Opens the layer chooser at the pressed button; each opening reads the layers' state afresh. */
  async showLayersVisibility(event: Event): Promise<void> {
    const surface = this.view.map;
    if (surface === undefined) {
      return;
    }
    // One row stands for a whole group of layers. The state of the group's first layer is shown
    // for all of them, which holds because changeLayerVisibility switches a group's layers
    // together.
    const layers: LayerVisibilityRow[] = [
      {
        name: this.text('trek.details.poi.name'),
        visibility: surface.getLayerVisibility?.(poiLayerIds[0]) === 'visible',
        layersName: poiLayerIds.join(','),
      },
      {
        name: this.text('trek.details.touristicContent.name'),
        visibility: surface.getLayerVisibility?.(touristicLayerIds[0]) === 'visible',
        layersName: touristicLayerIds.join(','),
      },
    ];
    const popover = await this.popoverController.create({
      component: LayersVisibilityComponent,
      event,
      translucent: true,
      htmlAttributes: dialogAttributes(this.texts.mapLayers),
      componentProps: {
        layers,
        // An arrow function keeps "this" bound to the component when the popover calls it.
        changeLayerVisibility: (checked: boolean, layersName: string) => {
          this.changeLayerVisibility(checked, layersName);
        },
      },
    });
    await popover.present();
  }

  changeLayerVisibility(checked: boolean, layersName: string): void {
    // Undoes the join made in showLayersVisibility: "a,b" becomes two calls, one for "a" and one
    // for "b". The ids must therefore contain no comma.
    for (const layerId of layersName.split(',')) {
      this.view.map?.setLayerVisibility?.(layerId, checked ? 'visible' : 'none');
    }
  }

  /** Opens the chooser for the points of a cluster; a chosen one opens its details. */
  async presentConfirmFeatures(leaves: readonly unknown[], group: ClusterGroupId): Promise<void> {
    // The dictionary must match the group, since poiChoices receives it to build the rows.
    const values = group === 'pois' ? this.poisType : this.touristicsContentCategory;
    const radioPois = poiChoices(leaves, group, values);
    // With no choices to offer, no empty dialog is opened.
    if (radioPois.length === 0) {
      return;
    }
    // The theme key serves twice: passed as is to the chooser and translated as the dialog's
    // accessible name.
    const themePois = clusterGroups.find((candidate) => candidate.id === group)?.themeKey ?? '';
    const modal = await this.modalController.create({
      component: SelectPoiComponent,
      componentProps: { radioPois, themePois },
      htmlAttributes: dialogAttributes(this.text(themePois)),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const selected = chosenId(data, 'selectedPoiId');
    // Cancelled: nothing opens, not even a leaf that has no id.
    if (selected === undefined) {
      return;
    }
    // The chooser returns only an id, so the full feature is looked up among the leaves. The
    // comparison is strict: an id of 7 does not match "7". Leaves of another shape are skipped.
    const leaf = leaves.find(
      (candidate): candidate is Feature =>
        isRecord(candidate) && isRecord(candidate['properties']) && candidate['properties']['id'] === selected,
    );
    // The dialog can outlast this component, and emitting from a destroyed output throws an error.
    if (leaf !== undefined && !this.destroyRef.destroyed) {
      this.presentPoiDetails.emit(leaf);
    }
  }

  /**
   * The translate service can return a whole object when a key names a group of texts; the key
   * itself is shown then, so the result is a string in every case.
   */
  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }

  /**
   * Used both for switching off and on destruction, and harmless when the mode was not running:
   * there is then no subscription to end, and dragging is simply set to enabled.
   */
  private endNavigateMode(): void {
    this.navigate$?.unsubscribe();
    this.navigate$ = undefined;
    this.view.map?.setDragPan?.(true);
  }

  private async createMap(): Promise<void> {
    const config = this.mapConfig();
    const trek = this.currentTrek();
    if (config === undefined || typeof config.style !== 'object' || trek === undefined) {
      return;
    }
    const dataSettings = this.dataSettings();
    // Both dictionaries are in place before the set-up starts, so a cluster tap finds them.
    this.poisType = dictionaryValues(dataSettings, 'poi_types');
    this.touristicsContentCategory = dictionaryValues(dataSettings, 'touristiccontent_categories');
    // The result is keyed by source id: addLayers looks up each source's features in it, and the
    // fit callback measures all of them.
    const data = trekMapData(trek, this.currentPois(), this.touristicCategoriesWithFeatures() ?? []);
    await this.view.setUp({
      container: this.container().nativeElement,
      config,
      // Offline on a phone, the trek source's record already points at the stored tiles: used unchanged.
      offline: false,
      commonSrc: this.commonSrc(),
      images: trekMapImages(dataSettings),
      fit: (view) => {
        // Without bounds of its own the trek is framed by what it draws, so no blank world map opens.
        const bounds = usableBounds(config.trekBounds) ?? drawnBounds(Object.values(data));
        if (bounds !== undefined) {
          view.map?.fitBounds(bounds, { ...AppConfig.map.TrekfitBoundsOptions });
        }
      },
      registerTaps: (view) => {
        this.registerTaps(view, config.maxZoom);
      },
      addLayers: async (view) => {
        // Reading the zone from storage takes time, so the view is checked again before anything
        // is added to it.
        const zone = await storedZone(this.settings);
        if (view.isDisposed) {
          return;
        }
        for (const { id, source } of trekMapSources(config, zone)) {
          // The trek's own features replace a source's data where there are any for that id; other
          // sources keep what their definition holds.
          view.addSource(id, { ...source, data: data[id] ?? source.data });
        }
        // Layers follow the sources because a layer refers to its source by id. Whether the trek
        // is an itinerary decides which set of layers is built.
        for (const layer of trekMapLayers(isItinerary(trek), dataSettings)) {
          // The layer records use the style format's own names; the renderer validates them.
          view.addLayer(layer as LayerSpec);
        }
      },
    });
    // The set-up may have been overtaken by destruction. Otherwise the marker and the waiting
    // place, which both needed the map, are applied now.
    if (!this.view.isDisposed) {
      this.placeMarked(this.marked());
      if (this.pendingPlace !== undefined) {
        this.showPlace(this.pendingPlace);
        this.pendingPlace = undefined;
      }
    }
  }

  /**
   * Connects layer ids to handlers. Point, desk, stage and cluster taps go to TrekMapTaps, which
   * answers through the callbacks given here; a tap on the line is handled directly.
   */
  private registerTaps(view: MapView, maxZoom: number | undefined): void {
    const taps = new TrekMapTaps(view, maxZoom, {
      presentPoiDetails: (feature) => {
        this.presentPoiDetails.emit(feature);
      },
      presentInformationDeskDetails: (desk) => {
        this.presentInformationDeskDetails.emit(desk);
      },
      navigateToChildren: (id) => {
        this.navigateToChildren.emit(id);
      },
      presentConfirmFeatures: (leaves, group) => this.presentConfirmFeatures(leaves, group),
      // Read from the current trek at the time of the call rather than once at set-up; a value
      // that is not a list counts as no desks.
      informationDesks: () => {
        const desks: unknown = this.currentTrek()?.properties.information_desks;
        return Array.isArray(desks) ? desks : undefined;
      },
    });
    for (const layerId of ['pois-icon', 'touristics-content-icon']) {
      view.onLayerClick(layerId, (point) => {
        taps.pointTapped(point, layerId);
      });
    }
    view.onLayerClick(deskLayerId, (point) => {
      taps.deskTapped(point);
    });
    view.onLayerClick(stageCircleLayerId, (point) => {
      taps.stageTapped(point);
    });
    view.onLayerClick('trek-line', (point) => {
      // Turns the tapped screen point into a longitude and latitude; without a result the tap is
      // ignored.
      const position = view.map?.unproject?.(point);
      if (position !== undefined) {
        this.lineTapped.emit(position);
      }
    });
    for (const group of clusterGroups) {
      // The layer id is built from the group id, so a group "pois" listens on
      // "clusters-circle-pois". A renamed layer must keep this pattern or its taps go unheard.
      view.onLayerClick(`clusters-circle-${group.id}`, (point) => void taps.clusterTapped(point, group.id));
    }
  }
}
