/*
 * Draws the listed treks as clustered points and keeps them in step with the list. An effect hands
 * each new list to followTreks: the first one creates the map, and later ones update the points'
 * source, by difference where possible. The difference is taken against latestPoints, which must
 * therefore match what the source was last given. The MapView holds the map itself and is disposed
 * with the component, so steps that resume after an await check for that before they touch it.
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
  untracked,
  viewChild,
} from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import type { FeatureCollection } from 'geojson';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { MapConfig } from '../../../core/config/map-config';
import { accessibleNames } from '../../../core/i18n/accessible-names';
import { SettingsService } from '../../../core/settings/settings.service';
import { DataDictionary, DictionaryValue } from '../../../core/settings/settings-types';
import { TrekSummary } from '../../../core/treks/trek-types';
import { dialogAttributes } from '../../../overlays/dialog-attributes';
import { MapView } from '../../map-view/map-view';
import { MapViewEnvironment } from '../../map-view/map-view-environment';
import { storedZone } from '../../map-view/stored-zone';
import { chosenId } from '../../map-view/chooser/map-chooser';
import { SelectTrekComponent } from '../select-trek/select-trek';
import { TrekChoice, trekChoices } from '../select-trek/trek-choice';
import {
  clustersLayerId,
  practiceImages,
  practicesOf,
  trekPointLayerId,
  treksBounds,
  treksLayers,
  treksPoints,
  treksSource,
  treksSourceId,
  zoneSourceId,
  type TrekPoint,
} from '../treks-map-layers';
import { TreksMapTaps } from './treks-map-taps';
import { treksPointsChange } from './treks-points-change';

/** The map of all listed treks: coloured, clustered points over the territory's contour. */
@Component({
  selector: 'app-map-treks-viz',
  imports: [IonFab, IonFabButton, IonIcon],
  templateUrl: './map-treks-viz.html',
  styleUrls: ['./map-treks-viz.scss', '../../map-view/user-marker.scss'],
  // The marker's element lives inside the renderer's own tree, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapTreksVizComponent {
  private readonly environment = inject(MapViewEnvironment);
  private readonly settings = inject(SettingsService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined means that no list has arrived yet and delays the map; an empty list is a real list
   * and does not.
   */
  readonly filteredTreks = input<TrekSummary[] | undefined>(undefined);
  readonly mapConfig = input<MapConfig | undefined>(undefined);
  readonly dataSettings = input<DataDictionary[] | undefined>(undefined);
  readonly commonSrc = input('');
  readonly offline = input(false);
  readonly navigateToTrek = output<number>();

  protected readonly texts = accessibleNames(this.environment.services.language());
  /**
   * Filled by createMap before the set-up starts, because the layers are built from it later on.
   */
  private practices: DictionaryValue[] = [];

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly view = new MapView(this.environment.services);
  /**
   * Set on the first list, before any waiting, so that lists arriving during the set-up do not
   * create a second map.
   */
  private started = false;
  /** The points last given to the map. */
  private latestPoints: TrekPoint[] = [];
  /** Set when the renderer refused a change: the next points go whole. */
  private sendWhole = false;

  constructor() {
    // Registers the icon under its name, which ion-icon needs to find it.
    addIcons({ locate });
    this.destroyRef.onDestroy(() => {
      this.view.dispose();
    });
    effect(() => {
      const treks = this.filteredTreks();
      // Only the list may trigger the effect. Creating the map also reads the configuration,
      // settings and other inputs, and without untracked a change of any of those would run it
      // again.
      untracked(() => {
        this.followTreks(treks);
      });
    });
  }

  protected flyToUserLocation(): void {
    this.view.locate();
  }

  /** Opens the chooser for the treks of a cluster; a chosen trek opens. */
  async presentConfirmFeatures(leaves: readonly unknown[]): Promise<void> {
    const commonSrc = this.commonSrc();
    const radioTreks: TrekChoice[] = trekChoices(leaves, (trek) => this.settings.getHydratedTrek(trek, commonSrc));
    // With no usable trek among the leaves there is nothing to choose, so no empty dialog opens.
    if (radioTreks.length === 0) {
      return;
    }
    const modal = await this.modalController.create({
      component: SelectTrekComponent,
      componentProps: { radioTreks },
      htmlAttributes: dialogAttributes(this.translate.instant('mapTreks.treksAlert.title') as string),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const selected = chosenId(data, 'selectedTrekId');
    // The chooser may be closed without a choice, or after the map was left. An Angular output
    // throws when it emits after its component is destroyed.
    if (selected !== undefined && !this.destroyRef.destroyed) {
      this.navigateToTrek.emit(selected);
    }
  }

  private followTreks(treks: TrekSummary[] | undefined): void {
    if (treks === undefined) {
      return;
    }
    if (!this.started) {
      this.started = true;
      void this.createMap(treks);
      return;
    }
    // Only the points change: the camera stays where the user left it.
    const source = this.view.map?.getGeoJsonSource(treksSourceId);
    // The source is missing while the set-up is still running. The list is not lost, since
    // addSourcesLayersEvents reads the current one when it draws.
    if (source === undefined) {
      return;
    }
    const points = treksPoints(treks).features;
    // Going from treks 1, 2, 3, 4 to 1, 2, 3 gives a change that removes 4 and adds nothing. An
    // undefined change means the list goes whole, as when none of the earlier treks remains.
    const change = this.sendWhole ? undefined : treksPointsChange(this.latestPoints, points);
    // The flag covers one list only; the one after that may go as a change again.
    this.sendWhole = false;
    if (change === undefined) {
      source.setData({ type: 'FeatureCollection', features: points });
    } else if (change.remove.length > 0 || change.add.length > 0) {
      // The rejection is handled after this method has finished, so latestPoints then holds this
      // list or an even newer one. An unchanged list does not get here and sends nothing.
      source.updateData(change).catch(() => {
        // The renderer refused the change: the latest list goes whole, and so does the next.
        if (!this.view.isDisposed) {
          this.sendWhole = true;
          source.setData({ type: 'FeatureCollection', features: this.latestPoints });
        }
      });
    }
    // Stored last, because the difference above needs the previous points.
    this.latestPoints = points;
  }

  private async createMap(treks: TrekSummary[]): Promise<void> {
    const config = this.mapConfig();
    // Without a configuration that holds its style as an object there is nothing to draw, so the
    // set-up does not start.
    if (config === undefined || typeof config.style !== 'object') {
      return;
    }
    this.practices = practicesOf(this.dataSettings());
    const images = practiceImages(this.practices);
    await this.view.setUp({
      container: this.container().nativeElement,
      config,
      offline: this.offline(),
      commonSrc: this.commonSrc(),
      images,
      // Fits the list the map was created with; later lists do not pass here. The options are
      // copied so that the renderer gets its own object and not the shared constant.
      fit: (view) => {
        const bounds = treksBounds(treks);
        if (bounds !== undefined) {
          view.map?.fitBounds(bounds, { ...AppConfig.map.TreksfitBoundsOptions });
        }
      },
      // The icon layer is wanted only when there are pictograms to load; without them the points
      // are drawn plain.
      addLayers: (view) => this.addSourcesLayersEvents(view, images.length > 0),
    });
  }

  private async addSourcesLayersEvents(view: MapView, withIcons: boolean): Promise<void> {
    const zone = (await storedZone(this.settings)) as FeatureCollection;
    // The map may have been closed while the zone was read, and nothing may be added to it then.
    if (view.isDisposed) {
      return;
    }
    // The list may have changed while the images loaded: draw the latest one.
    const source = treksSource(this.filteredTreks() ?? [], this.mapConfig()?.maxZoom);
    view.addSource(treksSourceId, source);
    // The base for the first difference is exactly what was drawn here, not the list the set-up
    // began with.
    this.latestPoints = source.data.features as TrekPoint[];
    view.addSource(zoneSourceId, { type: 'geojson', data: zone });
    // Both sources are in place before the layers that draw from them.
    for (const layer of treksLayers(this.practices, withIcons)) {
      view.addLayer(layer);
    }
    // Decides what a tap leads to; its two callbacks lead to the chooser or straight to a trek,
    // and both end in the same output.
    const taps = new TreksMapTaps(view, this.mapConfig()?.maxZoom, {
      presentConfirmFeatures: (leaves) => this.presentConfirmFeatures(leaves),
      navigateToTrek: (id) => {
        this.navigateToTrek.emit(id);
      },
    });
    view.onLayerClick(clustersLayerId, (point) => void taps.clusterTapped(point));
    view.onLayerClick(trekPointLayerId, (point) => {
      taps.trekTapped(point);
    });
  }
}
