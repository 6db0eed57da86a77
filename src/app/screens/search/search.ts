import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  PendingTasks,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, close } from 'ionicons/icons';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { SearchTreksService } from './search-treks.service';
import { grownPageSize } from '../paging/grow-page';

/** Finds a trek of one source by name; closes with the chosen trek's id. */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    UpperCasePipe,
    AccessibleNamePipe,
  ],
  providers: [SearchTreksService],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly searchTreks = inject(SearchTreksService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pendingTasks = inject(PendingTasks);
  /** Counts the changes of the results, so a late first fill never replaces a newer one. */
  private resultsVersion = 0;

  /** True: search the server's treks; false: the stored ones. */
  readonly isOnline = input(true);

  protected readonly treksByStep = 30;
  protected readonly treks = signal<TrekList | undefined>(undefined);
  protected readonly filteredTreks = signal<TrekSummary[]>([]);
  protected readonly currentSearchValue = signal<string | undefined>(undefined);
  protected readonly currentMaxTreks = signal(this.treksByStep);
  protected readonly shownTreks = computed(() => this.filteredTreks().slice(0, this.currentMaxTreks()));
  protected readonly noResult = computed(
    () => this.filteredTreks().length === 0 && (this.currentSearchValue() ?? '').trim() !== '',
  );
  protected readonly infiniteScrollDisabled = computed(() => {
    const found = this.filteredTreks().length;
    return found === 0 || found < this.treksByStep || this.shownTreks().length >= found;
  });
  private readonly searchbar = viewChild.required(IonSearchbar);

  constructor() {
    addIcons({ close, arrowForwardOutline });
  }

  ngOnInit(): void {
    this.followTreks();
  }

  /** Puts the cursor in the field once the modal is in place. */
  ionViewDidEnter(): void {
    void this.searchbar().setFocus();
  }

  search(term: string | null | undefined): void {
    this.resultsVersion++;
    this.currentSearchValue.set(term ?? undefined);
    const treks = this.treks();
    this.filteredTreks.set(treks === undefined ? [] : this.searchTreks.search(treks.features, term));
  }

  expandTreks(event: InfiniteScrollCustomEvent): void {
    this.currentMaxTreks.update((shown) => grownPageSize(shown, this.treksByStep, this.filteredTreks().length));
    void event.target.complete();
  }

  navigateToTrek(id: number): void {
    void this.modalController.dismiss(id);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  private followTreks(): void {
    const source = this.isOnline() ? this.onlineTreks : this.offlineTreks;
    source.treks$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((treks) => {
      this.treks.set(treks);
      if (treks !== undefined) {
        this.showAllTreks(treks);
      }
    });
  }

  /**
   * All treks by name. The first sort of a large list runs in a task of its own, after the one that builds
   * the screen, so neither holds the main thread long; later openings find the list sorted.
   */
  private showAllTreks(treks: TrekList): void {
    const version = ++this.resultsVersion;
    if (this.searchTreks.isReadyFor(treks.features)) {
      this.filteredTreks.set(this.searchTreks.search(treks.features, ''));
      return;
    }
    this.pendingTasks.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (version === this.resultsVersion && !this.destroyRef.destroyed) {
        this.filteredTreks.set(this.searchTreks.search(treks.features, ''));
      }
    });
  }
}
