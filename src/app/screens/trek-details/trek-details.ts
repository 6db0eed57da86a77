/*
 * Drives the detail screen of a trek or stage. A load takes its documents from the server or the
 * store, and showDocuments copies them into signals from which computed values derive what is
 * shown and which actions are offered. Pictures are resolved afterwards, so text does not wait for
 * them. Two counters, one for loads and one for documents shown, let late asynchronous results
 * recognise that they are outdated. Downloading and updating end in a new load, while deleting
 * leaves the screen. The documents on show are also handed over for the trek's map and released
 * when the page is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { alongTrailTexts } from '../../core/i18n/along-trail-texts';
import { TrailGuide } from '../../core/route/trail-guide';
import { GeolocateService } from '../../location/geolocate.service';
import { walkerProgressAlong$ } from '../../location/walker-progress';
import { ElevationProfileComponent } from '../elevation-profile/elevation-profile';
import { openRouteText } from '../route-text/open-route-text';
import { shownAfterFirstDraw } from './shown-after-first-draw';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  document as documentIcon,
  download,
  hourglass,
  list,
  map as mapIcon,
  refresh,
  resize,
  share,
  swapHorizontalOutline,
  trash,
  trendingUp,
} from 'ionicons/icons';
import { AppConfig } from '../../core/config/app-config';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { CategoryGroup, DataDictionary } from '../../core/settings/settings-types';
import { SettingsService } from '../../core/settings/settings.service';
import { isOfflineRoute, trekOfRoute } from '../../core/startup/route-flags';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { Poi, TouristicContent, TouristicContentCollection, Trek } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { offlineEntryTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { RenderedHtmlComponent } from '../rendered-html/rendered-html';
import { TrekCardComponent } from '../trek-card/trek-card';
import { DurationPipe } from '../trek-format/duration.pipe';
import { LengthPipe } from '../trek-format/length.pipe';
import { CollapsibleListComponent } from './components/collapsible-list/collapsible-list';
import { InformationDeskComponent } from './components/information-desk/information-desk';
import { PictureCarouselComponent, PictureSlide } from './components/picture-carousel/picture-carousel';
import { PoiComponent } from './components/poi/poi';
import { FallbackImageDirective } from './fallback-image';
import { OfflineActions, downloadResult, updateResult } from './offline-actions';
import { TrekShare } from './trek-share';
import { TrekFileKind, TrekFiles, trekFile } from './trek-files';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { StagePosition, stagePosition } from './stage-position';
import { TrekDocuments } from './trek-documents';
import { ShownTrekDocuments } from '../../core/treks/shown-trek-documents';
import type { RequestedTrekDocuments } from '../../core/treks/trek-documents-request';
import { LoadedTrekDetails, TrekDetailsLoader } from './trek-details-loader';
import { DictionaryEntryView, TrekDetailsView, trekDetailsView } from './trek-details-view';

/** A pictogram with its resolved source and the server address to fall back to. */
interface ResolvedPictogram {
  entry: DictionaryEntryView;
  url: string;
  fallbackUrl?: string;
}

/**
 * The three strings are resolved image addresses, not labels; an empty string means there is no
 * such picture.
 */
interface TrekExtraDetails {
  difficulty: string;
  practice: string;
  profile: string;
  themes: ResolvedPictogram[];
  networks: ResolvedPictogram[];
}

/**
 * Builds a new object on each call, so a caller that adds features to its collection cannot change
 * another caller's.
 */
function emptyCollection(): TouristicContentCollection {
  return { type: 'FeatureCollection', features: [] };
}

function emptyExtraDetails(): TrekExtraDetails {
  return { difficulty: '', practice: '', profile: '', themes: [], networks: [] };
}

/** One trek or stage with all its content, and the actions on it: store, remove, share, files, map, stages. */
@Component({
  selector: 'app-trek-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonSpinner,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    AccessibleNamePipe,
    DurationPipe,
    LengthPipe,
    ConnectErrorComponent,
    RenderedHtmlComponent,
    TrekCardComponent,
    PictureCarouselComponent,
    CollapsibleListComponent,
    PoiComponent,
    InformationDeskComponent,
    FallbackImageDirective,
    ElevationProfileComponent,
  ],
  providers: [...pageOverlayProviders, OfflineActions, TrekShare, TrekFiles],
  templateUrl: './trek-details.html',
  styleUrl: './trek-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrekDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  /**
   * Null when the page is not rendered inside an Ionic outlet; goBack then navigates to treksUrl.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly offlineActions = inject(OfflineActions);
  private readonly staleTreks = inject(StaleTreks);
  private readonly trekShare = inject(TrekShare);
  private readonly trekFiles = inject(TrekFiles);
  private readonly loader = inject(TrekDetailsLoader);
  private readonly shownDocuments = inject(ShownTrekDocuments);
  private readonly modalController = inject(ModalController);
  private readonly geolocate = inject(GeolocateService);

  /**
   * True when the documents on show came from the store. This differs from isAvailableOffline: a
   * trek can be stored while the server's copy is on screen.
   */
  protected readonly offline = signal(false);
  protected readonly isStage = signal(false);
  protected readonly isItinerancy = signal(false);
  protected readonly isAvailableOffline = signal(false);
  protected readonly connectionError = signal(false);
  /**
   * The trek after the settings have hydrated it; views and texts derive from this one. It stays
   * undefined until the first documents are shown, which loadTrek uses to tell an empty screen
   * from a reload.
   */
  protected readonly currentTrek = signal<Trek | undefined>(undefined);
  /**
   * The same trek as the load delivered it, without hydration. Downloads, the trail guide and
   * image resolution take this one.
   */
  protected readonly originalTrek = signal<Trek | undefined>(undefined);
  protected readonly parentTrek = signal<Trek | undefined>(undefined);
  protected readonly stage = signal<StagePosition | undefined>(undefined);
  protected readonly currentPois = signal<Poi[]>([]);
  protected readonly touristicContents = signal<TouristicContentCollection | undefined>(undefined);
  protected readonly touristicCategoriesWithFeatures = signal<CategoryGroup<TouristicContent>[]>([]);
  protected readonly touristicEvents = signal<unknown[]>([]);
  protected readonly typePois = signal<DataDictionary | undefined>(undefined);
  /**
   * Starts from the route's flag so that goBack has a target even before a load has finished;
   * showDocuments then replaces it with the address of the source really used.
   */
  protected readonly treksUrl = signal(
    isOfflineRoute(this.route.snapshot) ? this.offlineTreks.getTreksUrl() : this.onlineTreks.getTreksUrl(),
  );
  protected readonly mapLink = signal<string | undefined>(undefined);
  protected readonly commonSrc = signal<string | undefined>(undefined);
  protected readonly pictures = signal<PictureSlide[]>([]);
  protected readonly trekExtraDetails = signal<TrekExtraDetails>(emptyExtraDetails());
  /**
   * Computed once when the page is created, with 'fr' when no interface language is known. With
   * 'en' the address ends in /en/treks, and openFile builds file addresses from it.
   */
  protected readonly apiUrl = `${AppConfig.apiUrl}/${interfaceLanguage(this.translate) ?? 'fr'}/treks`;
  protected readonly showImgRulesIfParkCentered = AppConfig.trekDetails.showImgRulesIfParkCentered;
  protected readonly poiCollapseInitialSize = AppConfig.poiCollapseInitialSize;
  protected readonly touristicContentCollapseInitialSize = AppConfig.touristicContentCollapseInitialSize;

  protected readonly view = computed<TrekDetailsView | undefined>(() => {
    const trek = this.currentTrek();
    return trek && trekDetailsView(trek);
  });
  protected readonly parentView = computed<TrekDetailsView | undefined>(() => {
    const parent = this.parentTrek();
    return parent && trekDetailsView(parent);
  });
  /** The storage check has answered: until then the server's copy may be on show, but not its actions on storage. */
  protected readonly storageChecked = signal(false);
  /**
   * Offered once the storage check has answered, and only for a server copy that is not stored.
   * For example, offline false and isAvailableOffline false gives true; a stored trek gives false
   * whichever copy is on show.
   */
  protected readonly showDownload = computed(
    () => this.view() !== undefined && this.storageChecked() && !this.offline() && !this.isAvailableOffline(),
  );
  /**
   * Hidden on a stage, because what is stored is its whole itinerary; deletion starts from the
   * itinerary's own screen.
   */
  protected readonly showDelete = computed(
    () => this.view() !== undefined && this.storageChecked() && this.isAvailableOffline() && !this.isStage(),
  );
  /** The stored trek (for a stage: its itinerary) changed on the server since it was downloaded. */
  protected readonly showUpdate = computed(() => {
    const id = this.storedTrekId();
    return this.storageChecked() && this.isAvailableOffline() && id !== undefined && this.staleTreks.changed().has(id);
  });
  /**
   * An itinerary shows its stages instead: with three stages isItinerancy is true and the places
   * stay hidden even when some were loaded.
   */
  protected readonly showPois = computed(() => this.currentPois().length > 0 && !this.isItinerancy());
  protected readonly showTouristicContents = computed(
    () => this.touristicCategoriesWithFeatures().length > 0 && !this.isItinerancy(),
  );
  protected readonly departureIsArrival = computed(() => {
    const view = this.view();
    return view !== undefined && view.departure === view.arrival;
  });

  protected readonly trailTexts = alongTrailTexts(interfaceLanguage(this.translate));
  /** The line's profile and places in order; the server's profile picture stays where the line has no altitudes. */
  protected readonly guide = computed(() => {
    // Reads three signals that showDocuments sets without an await in between, so the guide is not
    // rendered from one load's line and another's places.
    const trek = this.originalTrek();
    return (
      trek && TrailGuide.of(trek, { type: 'FeatureCollection', features: this.currentPois() }, this.touristicContents())
    );
  });
  /** The walker's progress, from the last position the device reported (the trek map tracks it). */
  private readonly walker$ = walkerProgressAlong$(this.guide, this.geolocate.currentPosition$);
  /**
   * Undefined until walker$ has emitted. The observable is kept as well, because openRouteText
   * hands it to the dialog.
   */
  protected readonly walker = toSignal(this.walker$);
  protected readonly profileCursor = signal<number | undefined>(undefined);

  /**
   * Undefined until the settings have emitted; loadTrek waits for settingsSettled before it shows
   * documents that need this.
   */
  private readonly settingsData = toSignal(this.settings.data$);
  protected readonly lowerShown = shownAfterFirstDraw(computed(() => this.view() !== undefined));
  /**
   * Undefined while the template does not render the stages section, in which case scrollToStages
   * does nothing.
   */
  private readonly stagesSection = viewChild<ElementRef<HTMLElement>>('stagesSection');
  /** Taken while the navigation that opens the screen is still under way. */
  private firstLoad = this.loader.take(this.route.snapshot);
  /** Set by every load, so that an older load's outcome does not land in a newer one. */
  private loadGeneration = 0;
  /** Set by every documents shown, so that the image sources of older ones do not land in newer ones. */
  private showGeneration = 0;
  /** The documents last handed to the trek's map. */
  private heldForMap: RequestedTrekDocuments | undefined;

  constructor() {
    // Releases the documents held at the moment of leaving, not those of the first load, since
    // heldForMap is read when the callback runs.
    this.destroyRef.onDestroy(() => {
      if (this.heldForMap !== undefined) {
        this.shownDocuments.release(this.heldForMap);
      }
    });
    // The keys are the names under which the icons are looked up. The document and map icons are
    // imported under other names, which keeps the global document from being shadowed in this
    // module, and get their own names back here.
    addIcons({
      arrowBack,
      arrowForward,
      document: documentIcon,
      download,
      hourglass,
      list,
      map: mapIcon,
      refresh,
      resize,
      share,
      swapHorizontalOutline,
      trash,
      trendingUp,
    });
  }

  ngOnInit(): void {
    void this.loadTrek();
  }

  async loadTrek(): Promise<void> {
    // Example: a refresh during load 1 raises the counter to 2. When load 1 finishes it compares 1
    // with 2 and stops without touching the screen.
    const generation = ++this.loadGeneration;
    const snapshot = this.route.snapshot;
    const isStage = trekOfRoute(snapshot).parentId !== undefined;
    // The first load may already be on its way since the navigation began.
    const load = this.firstLoad ?? this.loader.load(snapshot);
    // Cleared so that the prepared load is used once; a later refresh would otherwise be given the
    // same old result instead of asking again.
    this.firstLoad = undefined;
    const settingsSettled = this.loader.settingsSettled();
    // Also false after the page is destroyed, so it has to be asked again after each await that
    // precedes a change to the signals.
    const isCurrent = () => generation === this.loadGeneration && !this.destroyRef.destroyed;
    // Remembers which documents the early drawing put on screen, so that the final result is not
    // drawn a second time when it is the same object.
    let early: TrekDocuments | undefined;
    // On a reload there is already something to look at, so the early drawing is skipped and the
    // current content stays until the final result is in.
    if (load.fromServer !== undefined && this.currentTrek() === undefined) {
      // Nothing on screen yet: the server's copy is drawn as soon as it is in, while the storage check runs.
      const { fromServer } = load;
      void (async () => {
        const [documents] = await Promise.all([fromServer, settingsSettled]);
        const commonSrc = await this.commonImgSrc(this.onlineTreks);
        // If the storage check answered first, its result is on screen or about to be, and the
        // server's copy must not replace it.
        if (isCurrent() && !this.storageChecked()) {
          early = documents;
          // Not awaited: the signals are set synchronously inside this call, and only the pictures
          // continue in the background.
          void this.showLoaded(
            { documents, source: this.onlineTreks, isAvailableOffline: false, offline: false },
            commonSrc,
            isStage,
          );
        }
      })().catch(() => undefined);
    }
    let loaded: LoadedTrekDetails;
    let commonSrc: string;
    try {
      // The settings are awaited together with the documents because hydration, categories and
      // place types are read from them.
      [loaded] = await Promise.all([load.result, settingsSettled]);
      commonSrc = await this.commonImgSrc(loaded.source);
    } catch {
      // A failed load leaves the trek signals alone, so content already shown is kept next to the
      // error flag. A failure in the early drawing is swallowed instead, because this path decides
      // about the error.
      if (isCurrent()) {
        this.connectionError.set(true);
      }
      return;
    }
    if (!isCurrent()) {
      return;
    }
    // Set before the final documents are shown, which shuts out an early drawing that is still
    // waiting. It is not reset by later loads.
    this.storageChecked.set(true);
    // When both are the same object, the early drawing and its running picture resolution stand.
    // Otherwise showLoaded raises showGeneration, and the older pictures are dropped.
    if (loaded.documents !== early) {
      await this.showLoaded(loaded, commonSrc, isStage);
    }
  }

  private commonImgSrc(source: TreksTool): Promise<string> {
    return withTimeLimit(source.getCommonImgSrc(), offlineEntryTimeLimitMs, 'The picture address');
  }

  /** Shows a load's documents, then resolves their pictures; a picture that cannot be resolved stays out. */
  private showLoaded(loaded: LoadedTrekDetails, commonSrc: string, isStage: boolean): Promise<void> {
    const generation = ++this.showGeneration;
    const { documents, source } = loaded;
    // Set on each showing, since the early drawing passes false before the storage check has
    // answered.
    this.isAvailableOffline.set(loaded.isAvailableOffline);
    this.connectionError.set(false);
    this.showDocuments(documents, source, commonSrc, loaded.offline, isStage);
    return this.resolveImages(documents.trek, source, commonSrc, generation).catch(() => undefined);
  }

  private showDocuments(
    documents: TrekDocuments,
    source: TreksTool,
    commonSrc: string,
    offline: boolean,
    isStage: boolean,
  ): void {
    const hydrated = this.settings.getHydratedTrek(documents.trek, commonSrc);
    const data = this.settingsData();
    const id = documents.trek.properties.id;
    this.commonSrc.set(commonSrc);
    this.touristicCategoriesWithFeatures.set(
      this.settings.getTouristicCategoriesWithFeatures(documents.touristicContents),
    );
    this.typePois.set(data?.find((dictionary) => dictionary.id === 'poi_types'));
    // Taken from the hydrated trek directly, because currentTrek is set two lines further down and
    // view() would still describe the previous one.
    this.isItinerancy.set(trekDetailsView(hydrated).stages.length > 0);
    this.offline.set(offline);
    this.currentTrek.set(hydrated);
    this.originalTrek.set(documents.trek);
    this.currentPois.set(documents.pois);
    this.touristicContents.set(documents.touristicContents);
    this.touristicEvents.set(documents.touristicEvents);
    this.treksUrl.set(source.getTreksUrl());
    this.mapLink.set(source.getTrekMapUrl(id, documents.parent?.properties.id));
    this.isStage.set(isStage);
    this.parentTrek.set(documents.parent);
    // Stays undefined without a parent; with one, it is the position of this trek among the
    // parent's stages.
    this.stage.set(documents.parent && stagePosition(documents.parent, id));
    this.holdForMap(source, id, documents);
  }

  /** The trek's map, opened from here, draws what this screen shows (until it leaves or shows other ones). */
  private holdForMap(source: TreksTool, id: number, documents: TrekDocuments): void {
    const { requested } = documents;
    // Without requested documents nothing is handed over, and heldForMap keeps its former value so
    // that an earlier hand-over is still released on leaving.
    if (requested === undefined) {
      return;
    }
    this.shownDocuments.show(source, id, documents.parent?.properties.id, requested);
    this.heldForMap = requested;
  }

  /**
   * Pictograms, profile and slides, one source after the other. Every load rebuilds the lists; each value
   * replaces the previous load's only once resolved, so a reload does not blank what is on screen.
   */
  private async resolveImages(original: Trek, source: TreksTool, commonSrc: string, generation: number): Promise<void> {
    // Read before the first await, so it describes the trek that showDocuments has just set, even
    // if another load replaces it later.
    const view = this.view();
    if (view === undefined) {
      return;
    }
    const resolve = (url: string) => source.getTrekImageSrc(original, { url });
    const isCurrent = () => generation === this.showGeneration && !this.destroyRef.destroyed;
    // Merges one finished value into the current details and checks the generation each time, so a
    // run overtaken halfway cannot write its remaining values.
    const update = (change: Partial<TrekExtraDetails>) => {
      if (isCurrent()) {
        this.trekExtraDetails.update((details) => ({ ...details, ...change }));
      }
    };
    // A missing pictogram writes an empty string, which also removes the picture left by a
    // previous load.
    update({ difficulty: view.difficulty?.pictogram ? await resolve(view.difficulty.pictogram) : '' });
    update({ practice: view.practice?.pictogram ? await resolve(view.practice.pictogram) : '' });
    update({ profile: view.profile ? await resolve(view.profile) : '' });
    const networks: ResolvedPictogram[] = [];
    for (const entry of view.networks) {
      networks.push(await this.resolvePictogram(entry, resolve, commonSrc));
    }
    update({ networks });
    const themes: ResolvedPictogram[] = [];
    for (const entry of view.themes) {
      themes.push(await this.resolvePictogram(entry, resolve, commonSrc));
    }
    update({ themes });
    // The slides are collected first and set in one go, so the carousel does not receive a growing
    // list.
    const slides: PictureSlide[] = [];
    for (const picture of view.pictures) {
      slides.push({ picture, url: await resolve(picture.url), fallbackUrl: commonSrc + picture.url });
    }
    if (isCurrent()) {
      this.pictures.set(slides);
    }
  }

  private async resolvePictogram(
    entry: DictionaryEntryView,
    resolve: (url: string) => Promise<string>,
    commonSrc: string,
  ): Promise<ResolvedPictogram> {
    // The entry is kept without a picture, so its place in the list is not lost.
    if (!entry.pictogram) {
      return { entry, url: '' };
    }
    return { entry, url: await resolve(entry.pictogram), fallbackUrl: commonSrc + entry.pictogram };
  }

  /** The server's copy of a stored picture, for screens where the stored copy cannot load. */
  protected fallbackOf(path: string | undefined): string | undefined {
    const commonSrc = this.commonSrc();
    return path && commonSrc !== undefined ? commonSrc + path : undefined;
  }

  refresh(): void {
    void this.loadTrek();
  }

  /** The id of what is stored for this screen: the trek, or a stage's itinerary. */
  private storedTrekId(): number | undefined {
    return (this.isStage() ? this.parentTrek() : this.currentTrek())?.properties.id;
  }

  /** Replaces the stored copy with the server's; the stored one stays on show until the new one is in. */
  async updateTrek(): Promise<void> {
    // Read before the update starts, so the id stays the same even if the signals change while it
    // runs.
    const id = this.storedTrekId();
    if (id === undefined) {
      return;
    }
    this.offlineTreks.createNewProgressStream();
    // The first callback does the work, the second cancels it. The reload below runs only when
    // success is reported, so a failed or cancelled update leaves the screen as it was.
    const updated = await this.offlineActions.download(
      () => this.offlineTreks.updateTrek(id),
      () => {
        this.offlineTreks.cancelDownload();
      },
      updateResult,
    );
    if (updated) {
      await this.loadTrek();
    }
  }

  /** The route as text; a place shown on the map opens the trek map on it. */
  async openRouteText(): Promise<void> {
    const guide = this.guide();
    // Guide and map link are read together before the dialog opens, so a reload in the meantime
    // cannot pair a place with another trek's map.
    const mapLink = this.mapLink();
    if (guide === undefined) {
      return;
    }
    const key = await openRouteText(this.modalController, this.trailTexts.routeAsText, guide.items, this.walker$);
    // No key means that no place was chosen. The destroyed check prevents a navigation from a page
    // that was left while the dialog was open.
    if (key !== undefined && mapLink !== undefined && !this.destroyRef.destroyed) {
      await this.navController.navigateForward(mapLink, { queryParams: { show: key } });
    }
  }

  async presentDownloadConfirm(): Promise<void> {
    // For a stage the whole itinerary is stored.
    const id = (this.isStage() ? this.parentTrek() : this.originalTrek())?.properties.id;
    if (id === undefined) {
      return;
    }
    // Passed as a function, not as a result, so confirmDownload decides when the room is
    // determined.
    const room = () => this.offlineTreks.downloadRoom(id);
    if (await this.offlineActions.confirmDownload(this.isItinerancy() || this.isStage(), room)) {
      await this.downloadTrek();
    }
  }

  /** Stores the trek, or for a stage its whole itinerary, as received from the server. */
  async downloadTrek(): Promise<void> {
    // The unhydrated trek is used, so the picture address that hydration works with does not enter
    // the stored copy.
    const trek = this.isStage() ? this.parentTrek() : this.originalTrek();
    if (trek === undefined) {
      return;
    }
    // A stage's screen holds the stage's documents, not its itinerary's: those are fetched.
    const held = this.isStage()
      ? {}
      : { pois: this.currentPois(), touristicContents: this.touristicContents() ?? emptyCollection() };
    this.offlineTreks.createNewProgressStream();
    const saved = await this.offlineActions.download(
      () => this.offlineTreks.downloadTrek(trek, held),
      () => {
        this.offlineTreks.cancelDownload();
      },
      downloadResult,
      () => this.offlineTreks.lastSaveFailure(),
    );
    if (saved) {
      // For a stage the itinerary is what was stored. The reload reads the flag again anyway.
      const id = trek.properties.id;
      const stored = withTimeLimit(this.offlineTreks.trekIsAvailableOffline(id), offlineEntryTimeLimitMs, 'The store');
      // The save has already reported success, so a store that fails to answer or exceeds the time
      // limit counts as holding the trek.
      this.isAvailableOffline.set(await stored.catch(() => true));
      await this.loadTrek();
    }
  }

  async shareTrek(): Promise<void> {
    const view = this.view();
    if (view !== undefined) {
      await this.trekShare.share(view);
    }
  }

  /** The link stays for what browsers do with links; the file itself goes the way of the device. */
  openFile(event: Event, kind: TrekFileKind): void {
    // Comes before the view check, so the link is not followed even when there is no trek yet.
    event.preventDefault();
    const view = this.view();
    if (view !== undefined) {
      void this.trekFiles.open(trekFile(this.apiUrl, view, kind));
    }
  }

  askToDelete(event: Event): void {
    // Keeps the tap from also reaching click handlers on surrounding elements.
    event.stopPropagation();
    void this.presentDeleteConfirm();
  }

  async presentDeleteConfirm(): Promise<void> {
    if (await this.offlineActions.confirmDelete()) {
      await this.deleteTrek();
    }
  }

  async deleteTrek(): Promise<void> {
    const id = this.currentTrek()?.properties.id;
    if (id === undefined) {
      return;
    }
    const removed = await this.offlineActions.delete(() => this.offlineTreks.removeTrek(id, true));
    // The screen is left only after the removal succeeded; otherwise the trek stays on show.
    if (removed) {
      this.goBack();
    }
  }

  private goBack(): void {
    // The outlet may have no earlier page, for instance when the app was opened directly on this
    // trek; the list of treks is then the way back.
    if (this.routerOutlet?.canGoBack()) {
      this.navController.back();
    } else {
      void this.navController.navigateBack(this.treksUrl());
    }
  }

  protected goToStep(stageId: number): string {
    // On a stage the parent is the itinerary; on the itinerary itself there is no parent and its
    // own id is used. Itinerary 12 with stage 34 gives /trek-details/12/34, or
    // /trek-details-offline/12/34 for a stored copy.
    const parentId = this.parentTrek()?.properties.id ?? this.currentTrek()?.properties.id;
    return `/trek-details${this.offline() ? '-offline' : ''}/${String(parentId)}/${String(stageId)}`;
  }

  protected scrollToStages(): void {
    this.stagesSection()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start', inline: 'nearest' });
  }
}
