/*
 * Shows one trek's map by gathering its documents, map configuration, image address and settings,
 * and publishing them only when all have arrived. Nearly everything on the screen follows from the
 * loaded signal: it gives the guide, and the guide turns a progress along the line into a position
 * and back. Taps on the line, the profile and the list of places all meet in the cursor signal,
 * from which the marked position is computed. Details modals for points of interest go through a
 * promise queue, and a failed load only raises the error flag.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { toSignal } from '@angular/core/rxjs-interop';
import { MapConfig } from '../../core/config/map-config';
import { SettingsService } from '../../core/settings/settings.service';
import { CategoryGroup, DataDictionary } from '../../core/settings/settings-types';
import { isOfflineRoute, trekOfRoute } from '../../core/startup/route-flags';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { ShownTrekDocuments } from '../../core/treks/shown-trek-documents';
import { TreksTool } from '../../core/treks/treks-tool';
import { TrailGuide } from '../../core/route/trail-guide';
import { InformationDesk, PoiCollection, TouristicContentCollection, Trek } from '../../core/treks/trek-types';
import { GeolocateService } from '../../location/geolocate.service';
import { walkerProgressAlong$ } from '../../location/walker-progress';
import { GeolocateNotificationsComponent } from '../../location/geolocate-notifications/geolocate-notifications';
import { OffTrackBannerComponent } from '../../location/off-track/off-track-banner';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { ConnectErrorComponent } from '../../screens/connect-error/connect-error';
import { trekMapSourceTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { MAP_RENDERER_LOADER } from '../map-view/map-renderer-loader';
import { MapTrekVizComponent } from './map-trek-viz/map-trek-viz';
import { InformationDeskDetailsComponent } from './information-desk-details/information-desk-details';
import { PoiDetailsComponent } from './poi-details/poi-details';
import { poiDetailsView } from './poi-details/poi-details-view';
import { loadTrekMapDocuments } from './trek-map-documents';
import { TrailPanelComponent } from './trail-panel/trail-panel';
import type { LngLat } from '../map-view/map-surface';

/** The text of an HTML name, for the dialog's accessible name. */
function plainText(html: unknown): string {
  // Parsing builds a detached document, so tags fall away and entities are decoded: a name with
  // "Lake" in bold gives just "Lake". A name that is not a string gives an empty text.
  return typeof html === 'string' ? new DOMParser().parseFromString(html, 'text/html').body.textContent : '';
}

/**
 * One load's results, set as a single object so that a trek is not shown with the places or
 * configuration of another load. The offline flag and image address are kept because the details
 * modal needs them later.
 */
interface LoadedTrekMap {
  offline: boolean;
  currentTrek: Trek;
  currentPois: PoiCollection;
  touristicContents: TouristicContentCollection;
  touristicCategoriesWithFeatures: CategoryGroup<unknown>[];
  mapConfig: MapConfig;
  commonSrc: string;
}

/** The screen of one trek's or stage's map, online or offline, with the nearby-POI notifications button. */
@Component({
  selector: 'app-trek-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    ConnectErrorComponent,
    MapTrekVizComponent,
    GeolocateNotificationsComponent,
    TrailPanelComponent,
    OffTrackBannerComponent,
  ],
  providers: pageOverlayProviders,
  templateUrl: './trek-map.html',
  styleUrl: './trek-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrekMapPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly modalController = inject(ModalController);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly shownDocuments = inject(ShownTrekDocuments);
  private readonly loadRenderer = inject(MAP_RENDERER_LOADER);
  private readonly geolocate = inject(GeolocateService);

  /**
   * Undefined until a first load succeeds. A failed reload leaves the earlier value in place.
   */
  protected readonly loaded = signal<LoadedTrekMap | undefined>(undefined);
  protected readonly dataSettings = signal<DataDictionary[] | undefined>(undefined);
  protected readonly trekUrl = signal('');
  /**
   * Cleared only once a load has everything, so during a retry the error state stays up until the
   * new data is ready.
   */
  protected readonly connectionError = signal(false);
  protected readonly canDisplayMap = signal(false);
  /** The trek's profile, places in order and the walker followed along its line. */
  protected readonly guide = computed(() => {
    const loaded = this.loaded();
    return loaded && TrailGuide.of(loaded.currentTrek, loaded.currentPois, loaded.touristicContents);
  });
  /**
   * Declared after the guide because field initialisers run in order and this one takes the guide
   * as its source.
   */
  protected readonly walker$ = walkerProgressAlong$(this.guide, this.geolocate.currentPosition$);
  protected readonly walker = toSignal(this.walker$);
  /** The progress marked on the profile and on the map. */
  protected readonly cursor = signal<number | undefined>(undefined);
  /**
   * The comparison is with undefined, not falsiness, because a progress of 0 is a real place: the
   * start of the line.
   */
  protected readonly marked = computed<LngLat | undefined>(() => {
    const cursor = this.cursor();
    return cursor === undefined ? undefined : this.guide()?.positionAt(cursor);
  });

  /** The place of the route as text last shown on the map, and its key to open the list on it again. */
  protected readonly shownPlace = signal<LngLat | undefined>(undefined);
  protected readonly shownKey = signal<string | undefined>(undefined);
  /** Where the map recentres as the profile's cursor moves, so its marker stays in view. */
  protected readonly centred = signal<LngLat | undefined>(undefined);
  protected readonly profileOpen = signal(false);

  /**
   * The source that served the loaded trek, kept so that a stage's address is built by the same
   * online or offline service.
   */
  private treksTool: TreksTool | undefined;
  private modalPoiDetails: HTMLIonModalElement | undefined;
  /**
   * Tail of the chain of openings. It starts resolved, so the first request opens without waiting.
   */
  private poiDetailsQueue: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // The renderer's code travels while the documents are read; the map's set-up takes the same load.
    this.loadRenderer().catch(() => undefined);
    // Not awaited: loadTrek catches its own failures and reports them through connectionError.
    void this.loadTrek();
  }

  ionViewWillEnter(): void {
    this.canDisplayMap.set(true);
  }

  /**
   * Nothing is published before the last await, so a failure halfway leaves the screen's earlier
   * data untouched. The refresh handler runs this same path again.
   */
  async loadTrek(): Promise<void> {
    const snapshot = this.route.snapshot;
    const offline = isOfflineRoute(snapshot);
    const { trekId, parentId } = trekOfRoute(snapshot);
    const source: TreksTool = offline ? this.offlineTreks : this.onlineTreks;
    try {
      const held = this.shownDocuments.find(source, trekId, parentId);
      const documents = await loadTrekMapDocuments(source, trekId, parentId, held);
      // The two reads run side by side, each under its own time limit, and either one failing ends
      // the load in the catch below. A stage takes its configuration from its parent when there is
      // one, otherwise the trek's own is used.
      const [mapConfig, commonSrc] = await Promise.all([
        withTimeLimit(
          source.getMapConfigForTrekById(documents.parent ?? documents.trek, offline),
          trekMapSourceTimeLimitMs,
          'The map configuration',
        ),
        withTimeLimit(source.getCommonImgSrc(), trekMapSourceTimeLimitMs, 'The common image address'),
      ]);
      const dataSettings = await firstValueFrom(this.settings.data$);
      // The page may have been left during the awaits. Stopping here keeps a late answer from
      // filling a destroyed page.
      if (this.destroyRef.destroyed) {
        return;
      }
      this.connectionError.set(false);
      this.treksTool = source;
      this.dataSettings.set(dataSettings);
      this.loaded.set({
        offline,
        currentTrek: this.settings.getHydratedTrek(documents.trek, commonSrc),
        currentPois: documents.pois,
        touristicContents: documents.touristicContents,
        touristicCategoriesWithFeatures: this.settings.getTouristicCategoriesWithFeatures(documents.touristicContents),
        mapConfig,
        commonSrc,
      });
      this.trekUrl.set(source.getTrekDetailsUrl(trekId));
      // This has to follow the setting of loaded, because showPlace looks the key up in the guide,
      // which is computed from it. Without the parameter the value is null and no place is shown.
      const shown: unknown = snapshot.queryParamMap.get('show');
      if (typeof shown === 'string') {
        this.showPlace(shown);
      }
    } catch {
      // A failure that arrives after the page was left concerns nobody, so only a living page
      // shows the error.
      if (!this.destroyRef.destroyed) {
        this.connectionError.set(true);
      }
    }
  }

  /** A tap on the line marks its place on the profile: on a stretch walked twice, the pass nearest the walker. */
  protected lineTapped(position: LngLat): void {
    const guide = this.guide();
    if (guide !== undefined) {
      // Positions are longitude first: a tap at [9.8, 46.5] passes 9.8, then 46.5. The walker's
      // progress settles which pass is meant and may still be undefined.
      this.cursor.set(guide.progressOfTap(position[0], position[1], this.walker()));
      // A trek without a profile has nothing to open, so the panel is then set closed.
      this.profileOpen.set(guide.profile !== undefined);
    }
  }

  protected cursorFromProfile(progress: number | undefined): void {
    // An undefined progress clears the mark but leaves the map where it is, since recentring below
    // needs a real progress.
    this.cursor.set(progress);
    const guide = this.guide();
    if (progress !== undefined && guide !== undefined) {
      this.centred.set(guide.positionAt(progress));
    }
  }

  /** Shows a place of the route as text on the map, marked at its foot on the line. */
  protected showPlace(key: string): void {
    // The key can come from the page's address as well as from the list, so an unknown one is
    // expected and changes nothing.
    const item = this.guide()?.items.find((candidate) => candidate.place.key === key);
    if (item === undefined) {
      return;
    }
    this.cursor.set(item.progress);
    this.shownKey.set(key);
    // A new array each time: showing the same place again brings it back into view.
    this.shownPlace.set([item.place.longitude, item.place.latitude]);
  }

  protected refresh(): void {
    void this.loadTrek();
  }

  /** One details modal at a time: an open one closes before the next opens. */
  presentPoiDetails(poi: unknown): Promise<void> {
    // Each request waits for the one before it. The catch keeps the tail fulfilled, so one modal
    // that fails to open does not block later ones; callers therefore see no error. With quick
    // taps on A then B, A is presented first, then B's turn dismisses A and opens B.
    this.poiDetailsQueue = this.poiDetailsQueue.then(() => this.openPoiDetails(poi)).catch(() => undefined);
    return this.poiDetailsQueue;
  }

  async presentInformationDeskDetails(desk: InformationDesk): Promise<void> {
    const modal = await this.modalController.create({
      component: InformationDeskDetailsComponent,
      componentProps: { informationDesk: desk },
      htmlAttributes: dialogAttributes(plainText(desk.name)),
    });
    await modal.present();
  }

  /**
   * The loaded trek's id goes along as the second argument, next to the stage's own. Before a load
   * has succeeded there is neither trek nor source, and the call does nothing.
   */
  async navigateToChildren(stageId: number): Promise<void> {
    const trek = this.loaded()?.currentTrek;
    if (trek !== undefined && this.treksTool !== undefined) {
      await this.router.navigateByUrl(this.treksTool.getTrekDetailsUrl(stageId, trek.properties.id));
    }
  }

  private async openPoiDetails(poi: unknown): Promise<void> {
    // Checked when the request's turn comes, not when it was queued, as the page can be left in
    // between.
    const loaded = this.loaded();
    if (loaded === undefined || this.destroyRef.destroyed) {
      return;
    }
    if (this.modalPoiDetails !== undefined) {
      await this.modalPoiDetails.dismiss();
    }
    const modal = await this.modalController.create({
      component: PoiDetailsComponent,
      componentProps: { poi, offline: loaded.offline, commonSrc: loaded.commonSrc },
      htmlAttributes: dialogAttributes(poiDetailsView(poi).name),
    });
    // Stored before presenting, so that the next request in the queue finds this modal and can
    // dismiss it.
    this.modalPoiDetails = modal;
    void modal.onDidDismiss().then(() => {
      // The handler of an older modal can run after a newer one has been stored. If A closes late
      // while B is held, the comparison fails and B stays known; clearing without it would leave B
      // open under the next modal.
      if (this.modalPoiDetails === modal) {
        this.modalPoiDetails = undefined;
      }
    });
    await modal.present();
  }
}
