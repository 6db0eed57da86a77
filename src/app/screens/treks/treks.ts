import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apps, globe, reorderFourOutline, serverOutline, swapHorizontalOutline } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { accessibleName } from '../../core/i18n/accessible-names';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { SettingsService } from '../../core/settings/settings.service';
import { isOfflineRoute } from '../../core/startup/route-flags';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { storagePath } from '../../core/treks/route-paths';
import { TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { ConnectErrorComponent } from '../connect-error/connect-error';
import { FiltersOpener } from '../filters/filters-opener';
import { SearchOpener } from '../search/search-opener';
import { TrekCardComponent } from '../trek-card/trek-card';
import { TreksOrderFlow } from '../treks-order/treks-order-flow';
import { grownPageSize } from '../paging/grow-page';
import { listChoice } from './list-choice';
import { Order } from '../../core/settings/settings-types';

/** The filtered, ordered treks of one source as a growing grid of cards. */
@Component({
  selector: 'app-treks',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonSpinner,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    AccessibleNamePipe,
    ConnectErrorComponent,
    TrekCardComponent,
  ],
  templateUrl: './treks.html',
  styleUrl: './treks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreksPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly orderFlow = inject(TreksOrderFlow);
  private readonly searchOpener = inject(SearchOpener);
  private readonly filtersOpener = inject(FiltersOpener);

  protected readonly offline = isOfflineRoute(this.route.snapshot);
  protected readonly appName = AppConfig.appName;
  protected readonly treksByStep = AppConfig.treksByStep;
  protected readonly treksTool: TreksTool = this.offline ? this.offlineTreks : this.onlineTreks;
  protected readonly mapLink = this.treksTool.getTreksMapUrl();
  protected readonly storageLink = `/${storagePath}`;
  private readonly translate = inject(TranslateService);
  // The header shows before start-up has chosen the language: the name follows the choice.
  protected readonly storageName = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }) => accessibleName('storage', lang))),
    { initialValue: accessibleName('storage', interfaceLanguage(this.translate)) },
  );
  protected readonly currentMaxTreks = signal(AppConfig.treksByStep);
  protected readonly colSize = signal(AppConfig.colSize);
  protected readonly filteredTreks = signal<TrekSummary[] | undefined>(undefined);
  protected readonly numberOfActiveFilters = signal('');
  protected readonly nbOfflineTreks = signal(0);
  protected readonly settingsError = signal(false);
  protected readonly onlineTreksError = signal(false);

  protected readonly shownTreks = computed(() => this.filteredTreks()?.slice(0, this.currentMaxTreks()) ?? []);
  protected readonly hasTreks = computed(() => (this.filteredTreks()?.length ?? 0) > 0);
  protected readonly allTreksShown = computed(() => this.currentMaxTreks() >= (this.filteredTreks()?.length ?? 0));
  protected readonly showToolbar = computed(() =>
    this.offline ? this.nbOfflineTreks() > 0 : !(this.settingsError() && this.onlineTreksError()),
  );
  // Without it a normal first load would flash the connection-error panel.
  protected readonly loading = computed(
    () => this.filteredTreks() === undefined && !this.settingsError() && !this.onlineTreksError(),
  );

  private readonly content = viewChild(IonContent);
  private order: Order | undefined;
  private shownChoice: string | undefined;

  constructor() {
    addIcons({ swapHorizontalOutline, apps, reorderFourOutline, globe, serverOutline });
  }

  ngOnInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    // The order must be settled first: the lists stay empty until an order exists.
    await this.applyInitialOrder();
    // The tab may have closed while the order was being settled.
    if (!this.destroyRef.destroyed) {
      this.followTreks();
    }
  }

  private followTreks(): void {
    this.settings.order$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((order) => {
      this.order = order;
    });
    combineLatest([
      this.treksTool.filteredTreks$,
      this.filterTreks.activeFiltersNumber$,
      this.settings.data$,
      this.settings.filters$,
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([treks, activeFilters, data, filters]) => {
        // No settings published yet: the spinner, or the panel of a failed load, stays.
        if (data === undefined && filters === undefined) {
          return;
        }
        this.numberOfActiveFilters.set(activeFilters > 0 ? `(${String(activeFilters)})` : '');
        // A first list opens at the top anyway; scrolling would force a layout in the middle of its rendering.
        const firstList = this.filteredTreks() === undefined;
        // Settings without dictionaries allow no list: the panel (or the offline empty state) shows, not a
        // spinner that would never end.
        this.filteredTreks.set(data === undefined ? [] : [...treks]);
        if (firstList) {
          this.filtersOpener.prepare(!this.offline);
        }
        // The server's answer replacing the stored copy of a slow start, under the same choice: the user keeps
        // their place in the list.
        const choice = listChoice(filters, this.order);
        const sameChoiceRefreshed = choice === this.shownChoice && this.refreshingStoredCopy();
        this.shownChoice = choice;
        if (!firstList && !sameChoiceRefreshed) {
          this.scrollToTop();
        }
      });
    this.offlineTreks.treks$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((treks) => {
      this.nbOfflineTreks.set(treks?.features.length ?? 0);
    });
    this.settings.settingsError$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      this.settingsError.set(error);
    });
    this.onlineTreks.onlineTreksError$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      this.onlineTreksError.set(error);
    });
  }

  /** Back on this tab: the filters screen kept ready is this list's. */
  ionViewDidEnter(): void {
    if (this.filteredTreks() !== undefined) {
      this.filtersOpener.prepare(!this.offline);
    }
  }

  protected expandTreks(event: InfiniteScrollCustomEvent): void {
    this.currentMaxTreks.update((shown) => grownPageSize(shown, this.treksByStep, this.filteredTreks()?.length ?? 0));
    void event.target.complete();
  }

  protected changeColSize(): void {
    this.colSize.set(this.colSize() === 12 ? 6 : 12);
    this.scrollToTop();
  }

  protected getMdColSize(): number {
    return this.colSize() / 2;
  }

  /** A wide screen shows three full cards a row, or four compact ones. */
  protected getLgColSize(): number {
    return this.colSize() === 12 ? 4 : 3;
  }

  protected trackTrek(trek: TrekSummary): number {
    return trek.properties.id;
  }

  protected async presentFilters(): Promise<void> {
    await this.filtersOpener.open(!this.offline);
  }

  protected async presentSearch(): Promise<void> {
    const id = await this.searchOpener.open(!this.offline);
    if (id !== undefined) {
      await this.navigateToTrek(id);
    }
  }

  protected async navigateToTrek(id: number): Promise<void> {
    await this.router.navigateByUrl(this.treksTool.getTrekDetailsUrl(id));
  }

  protected resetFilters(): void {
    this.settings.resetFilters();
  }

  protected loadTreks(): void {
    void this.settings.loadSettings();
    void this.onlineTreks.loadTreks();
  }

  protected applyInitialOrder(): Promise<void> {
    return this.orderFlow.applyInitialOrder();
  }

  protected showTreksOrder(event: Event): Promise<void> {
    return this.orderFlow.showTreksOrder(event);
  }

  /** The modal's own code is fetched at the first tap, off the first screen's path. */
  private refreshingStoredCopy(): boolean {
    return !this.offline && (this.onlineTreks.refreshingStoredCopy || this.settings.refreshingStoredCopy);
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop();
  }
}
