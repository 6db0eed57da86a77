/*
 * Shows the treks map screen for both the online and the offline route. The route's flag, read
 * once at construction, picks the trek service and takes part in choosing the map configuration.
 * Initialisation follows the treks and the number of active filters, asks for the initial order,
 * then looks up the image source and copies the settings data. The results land in signals, from
 * which computed flags tell whether the toolbar and the map may show. The map needs Ionic's
 * announcement of the screen, a known image source and, online, no loading error.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { reorderFourOutline } from 'ionicons/icons';
import { combineLatest, firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { MapConfig } from '../../core/config/map-config';
import { accessibleNames } from '../../core/i18n/accessible-names';
import { SettingsService } from '../../core/settings/settings.service';
import { DataDictionary } from '../../core/settings/settings-types';
import { isOfflineRoute } from '../../core/startup/route-flags';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { DevicePort } from '../../platform/device';
import { ConnectErrorComponent } from '../../screens/connect-error/connect-error';
import { FiltersOpener } from '../../screens/filters/filters-opener';
import { SearchOpener } from '../../screens/search/search-opener';
import { TreksOrderFlow } from '../../screens/treks-order/treks-order-flow';
import { MapViewEnvironment } from '../map-view/map-view-environment';
import { pageOverlayProviders } from '../../overlays/page-overlay-providers';
import { quickAnswerTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { MapTreksVizComponent } from './map-treks-viz/map-treks-viz';

/** The screen of the treks map, online or offline, with the filters and search buttons. */
@Component({
  selector: 'app-treks-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    ConnectErrorComponent,
    MapTreksVizComponent,
  ],
  providers: [...pageOverlayProviders, FilterTreksService],
  templateUrl: './treks-map.html',
  styleUrl: './treks-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreksMapPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searchOpener = inject(SearchOpener);
  private readonly filtersOpener = inject(FiltersOpener);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly device = inject(DevicePort);
  private readonly environment = inject(MapViewEnvironment);
  private readonly orderFlow = inject(TreksOrderFlow);

  /**
   * Must stay above treksTool and mapConfig: field initialisers run in source order, and both read
   * it.
   */
  protected readonly offline = isOfflineRoute(this.route.snapshot);
  protected readonly appName = AppConfig.appName;
  protected readonly treksTool: TreksTool = this.offline ? this.offlineTreks : this.onlineTreks;
  protected readonly treksUrl = this.treksTool.getTreksUrl();
  /**
   * The offline configuration applies only to an offline route on a mobile device; an offline
   * route elsewhere gets the online one. The clone keeps changes made to this screen's
   * configuration out of the shared AppConfig.
   */
  protected readonly mapConfig: MapConfig = structuredClone<MapConfig>(
    this.offline && this.device.isMobile ? AppConfig.offlineMapConfig : AppConfig.onlineMapConfig,
  );
  protected readonly texts = accessibleNames(this.environment.services.language());
  /**
   * Undefined until the lookup in start() has ended, which holds the map back through showMap.
   */
  protected readonly commonSrc = signal<string | undefined>(undefined);
  protected readonly filteredTreks = signal<TrekSummary[] | undefined>(undefined);
  protected readonly numberOfActiveFilters = signal('');
  protected readonly dataSettings = signal<DataDictionary[] | undefined>(undefined);
  protected readonly onlineTreksError = signal(false);
  /**
   * Set on the first entry and never cleared, so leaving the screen does not take the map away.
   */
  protected readonly canDisplayMap = signal(false);

  /**
   * Offline, a list that has not arrived counts as empty and keeps the toolbar hidden. Online, an
   * empty list leaves it in place and only a loading error removes it.
   */
  protected readonly showToolbar = computed(() =>
    this.offline ? (this.filteredTreks()?.length ?? 0) > 0 : !this.onlineTreksError(),
  );
  /**
   * The online error is followed on both routes, so the offline one has to ignore it explicitly
   * here.
   */
  protected readonly showMap = computed(
    () => this.canDisplayMap() && this.commonSrc() !== undefined && (this.offline || !this.onlineTreksError()),
  );

  constructor() {
    // Registers the icon under its name, so that ion-icon can draw it without fetching an SVG
    // file.
    addIcons({ reorderFourOutline });
  }

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the promise is dropped and the results arrive through
    // the signals.
    void this.start();
  }

  /**
   * Ionic calls this hook by its name, before the screen's transition. It runs again on each
   * return to a kept page, where setting true once more changes nothing.
   */
  ionViewWillEnter(): void {
    this.canDisplayMap.set(true);
  }

  protected async presentFilters(): Promise<void> {
    await this.filtersOpener.open(!this.offline);
  }

  /**
   * Without a chosen trek the map simply stays. The test is against undefined, so an id of 0 would
   * still navigate.
   */
  protected async presentSearch(): Promise<void> {
    const id = await this.searchOpener.open(!this.offline);
    if (id !== undefined) {
      await this.navigateToTrek(id);
    }
  }

  /**
   * The address comes from the service chosen for this route, so an offline map leads to that
   * service's details page.
   */
  protected async navigateToTrek(id: number): Promise<void> {
    await this.router.navigateByUrl(this.treksTool.getTrekDetailsUrl(id));
  }

  /**
   * Neither call is awaited: the outcome comes back through the streams followed in followTreks().
   */
  protected loadTreks(): void {
    void this.settings.loadSettings();
    void this.onlineTreks.loadTreks();
  }

  /**
   * The subscriptions come before the first await, so a slow image source delays the map but not
   * the list or the filter count.
   */
  private async start(): Promise<void> {
    this.followTreks();
    // Opened straight from a link, no list has set the order yet, and the lists stay empty without one.
    void this.orderFlow.applyInitialOrder();
    let commonSrc: string;
    try {
      commonSrc = await withTimeLimit(
        this.treksTool.getCommonImgSrc(),
        quickAnswerTimeLimitMs,
        'The common image source',
      );
    } catch {
      // Pictograms then come from the data server.
      commonSrc = AppConfig.onlineBaseUrl;
    }
    // The screen may have been left during the wait, in which case nothing more is set.
    if (!this.destroyRef.destroyed) {
      // The settings go in before commonSrc, because commonSrc is what lets showMap turn true: the
      // map then starts with its practices at hand.
      this.dataSettings.set(await firstValueFrom(this.settings.data$));
      this.commonSrc.set(commonSrc);
    }
  }

  /**
   * Runs from ngOnInit, outside an injection context, which is why takeUntilDestroyed is given the
   * DestroyRef. combineLatest stays silent until both sources have emitted, so filteredTreks
   * remains undefined until then.
   */
  private followTreks(): void {
    combineLatest([this.treksTool.matchingTreks$, this.filterTreks.activeFiltersNumber$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([treks, activeFilters]) => {
        // 3 active filters give "(3)"; 0 gives an empty text, so the button shows no count.
        this.numberOfActiveFilters.set(activeFilters > 0 ? `(${String(activeFilters)})` : '');
        this.filteredTreks.set(treks);
      });
    this.onlineTreks.onlineTreksError$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      this.onlineTreksError.set(error);
    });
  }
}
