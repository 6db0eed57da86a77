import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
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
import { countGrownByFrames } from '../paging/frame-by-frame';
import { grownPageSize } from '../paging/grow-page';
import { cardsInView } from './cards-in-view';
import { WholeListOrder } from './whole-list-order';
import { listChoice } from './list-choice';
import { routeOnScreen } from './route-on-screen';
import { Filter, Order } from '../../core/settings/settings-types';

/** What the list shows after a change of the treks, the filters or the settings. */
interface ListChange {
  /** The treks that pass the filters, not yet ordered. */
  matching: readonly TrekSummary[];
  order: Order | undefined;
  activeFilters: number;
  hasData: boolean;
  filters: Filter[] | undefined;
  /** The server's answer replacing a stored copy, with nothing else changed since the list was last drawn. */
  refreshed: boolean;
}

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
  protected readonly colSize = signal(AppConfig.colSize);
  protected readonly filteredTreks = signal<TrekSummary[] | undefined>(undefined);
  /** The cards of the pages reached so far; those drawn grow to it a screenful a frame. */
  private readonly pageSize = signal(AppConfig.treksByStep);
  /** Counts the lists shown from the top: each is drawn again a screenful a frame. */
  private readonly listsFromTop = signal(0);
  protected readonly currentMaxTreks = countGrownByFrames(
    computed(() => Math.min(this.pageSize(), this.filteredTreks()?.length ?? 0)),
    cardsInView(innerWidth, innerHeight, AppConfig.colSize !== 12),
    this.listsFromTop,
  );
  protected readonly numberOfActiveFilters = signal('');
  protected readonly nbOfflineTreks = signal(0);
  protected readonly settingsError = signal(false);
  protected readonly onlineTreksError = signal(false);

  protected readonly shownTreks = computed(() => this.filteredTreks()?.slice(0, this.currentMaxTreks()) ?? []);
  protected readonly hasTreks = computed(() => (this.filteredTreks()?.length ?? 0) > 0);
  protected readonly allTreksShown = computed(() => this.pageSize() >= (this.filteredTreks()?.length ?? 0));
  protected readonly showToolbar = computed(() =>
    this.offline ? this.nbOfflineTreks() > 0 : !(this.settingsError() && this.onlineTreksError()),
  );
  // Without it a normal first load would flash the connection-error panel.
  protected readonly loading = computed(
    () => this.filteredTreks() === undefined && !this.settingsError() && !this.onlineTreksError(),
  );

  private readonly content = viewChild(IonContent);
  private shownChoice: string | undefined;
  // Behind the treks map or another screen the list is neither ordered nor drawn again at each change: the
  // latest waits for the list's return, so that a filter changed on the map costs only the map.
  private readonly onScreen = routeOnScreen(this.route.snapshot);
  private waitingList: ListChange | undefined;
  private readonly wholeListOrder = new WholeListOrder((treks, order) =>
    this.filterTreks.sort(treks, order.type, order.value),
  );
  /** The source's whole list, whose order the filtered ones are picked from. */
  private allTreks: readonly TrekSummary[] | undefined;

  constructor() {
    addIcons({ swapHorizontalOutline, apps, reorderFourOutline, globe, serverOutline });
    effect(() => {
      const waiting = this.waitingList;
      if (this.onScreen() && waiting !== undefined) {
        this.waitingList = undefined;
        untracked(() => {
          this.showList(waiting);
        });
      }
    });
    // On screen with its list, this list's filters screen is the one kept ready for the next tap.
    effect(() => {
      if (this.onScreen() && this.filteredTreks() !== undefined) {
        untracked(() => {
          this.filtersOpener.prepare(!this.offline);
        });
      }
    });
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
    this.treksTool.treks$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((treks) => {
      this.allTreks = treks?.features;
    });
    combineLatest([
      this.treksTool.matchingTreks$,
      this.settings.order$,
      this.filterTreks.activeFiltersNumber$,
      this.settings.data$,
      this.settings.filters$,
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([matching, order, activeFilters, data, filters]) => {
        // No settings published yet: the spinner, or the panel of a failed load, stays.
        if (data === undefined && filters === undefined) {
          return;
        }
        // Whether this is newer data under the same choice is known now: the refresh is over by the list's return.
        const refreshed = this.refreshingStoredCopy() && (this.waitingList?.refreshed ?? true);
        const change: ListChange = { matching, order, activeFilters, hasData: data !== undefined, filters, refreshed };
        if (this.onScreen() || this.filteredTreks() === undefined) {
          this.waitingList = undefined;
          this.showList(change);
        } else {
          this.waitingList = change;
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

  private showList({ matching, order, activeFilters, hasData, filters, refreshed }: ListChange): void {
    this.numberOfActiveFilters.set(activeFilters > 0 ? `(${String(activeFilters)})` : '');
    // A first list opens at the top anyway; scrolling would force a layout in the middle of its rendering.
    const firstList = this.filteredTreks() === undefined;
    // Settings without dictionaries allow no list: the panel (or the offline empty state) shows, not a
    // spinner that would never end.
    // Ordered here, only for a list on screen: behind the treks map a filter change costs the map alone.
    this.filteredTreks.set(
      hasData && order !== undefined ? this.wholeListOrder.ordered(matching, this.allTreks, order) : [],
    );
    // The server's answer replacing the stored copy of a slow start, under the same choice: the user keeps
    // their place in the list.
    const choice = listChoice(filters, order);
    const sameChoiceRefreshed = choice === this.shownChoice && refreshed;
    this.shownChoice = choice;
    if (!firstList && !sameChoiceRefreshed) {
      this.scrollToTop();
    }
    if (firstList || !sameChoiceRefreshed) {
      this.listsFromTop.update((count) => count + 1);
    }
  }

  protected expandTreks(event: InfiniteScrollCustomEvent): void {
    this.pageSize.update((shown) => grownPageSize(shown, this.treksByStep, this.filteredTreks()?.length ?? 0));
    void event.target.complete();
  }

  protected changeColSize(): void {
    this.colSize.set(this.colSize() === 12 ? 6 : 12);
    this.scrollToTop();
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

  private refreshingStoredCopy(): boolean {
    return !this.offline && (this.onlineTreks.refreshingStoredCopy || this.settings.refreshingStoredCopy);
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop();
  }
}
