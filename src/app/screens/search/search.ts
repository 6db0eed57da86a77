import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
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
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, close } from 'ionicons/icons';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { grownPageSize } from '../paging/grow-page';
import { DrawnRows } from './drawn-rows';
import { SearchTreksService } from './search-treks.service';

/** Rows drawn per frame: half a phone's screen; a slower phone's frame holds that many, not a page of 30. */
const rowsPerFrame = 8;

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
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Counts the changes of the results, so a late first fill never replaces a newer one. */
  private resultsVersion = 0;
  private markEntering: () => void = () => undefined;
  /** Resolves as the modal starts its entrance; rows drawn before would only lengthen the frames it costs. */
  private readonly entering = new Promise<void>((resolve) => {
    this.markEntering = resolve;
  });

  /** True: search the server's treks; false: the stored ones. */
  readonly isOnline = input(true);

  protected readonly treksByStep = 30;
  protected readonly treks = signal<TrekList | undefined>(undefined);
  protected readonly filteredTreks = signal<TrekSummary[]>([]);
  protected readonly currentSearchValue = signal<string | undefined>(undefined);
  protected readonly currentMaxTreks = signal(this.treksByStep);
  private readonly drawnRows = new DrawnRows(
    {
      slice: rowsPerFrame,
      wanted: () => Math.min(this.currentMaxTreks(), this.filteredTreks().length),
      start: this.entering,
      // Rendered at once rather than at the next frame, where the new rows' hydration and layout would join it.
      render: () => {
        this.changeDetector.detectChanges();
      },
      alive: () => !this.destroyRef.destroyed,
    },
    this.pendingTasks,
  );
  /** The first `currentMaxTreks` results, as far as they are drawn yet. */
  protected readonly shownTreks = computed(() =>
    this.filteredTreks().slice(0, Math.min(this.currentMaxTreks(), this.drawnRows.count())),
  );
  protected readonly noResult = computed(
    () => this.filteredTreks().length === 0 && (this.currentSearchValue() ?? '').trim() !== '',
  );
  protected readonly infiniteScrollDisabled = computed(() => {
    const found = this.filteredTreks().length;
    return found === 0 || found < this.treksByStep || this.currentMaxTreks() >= found;
  });
  /** The search field, drawn in the task after the one that creates the screen, before the modal comes in. */
  protected readonly fieldShown = signal(false);
  private readonly searchbar = viewChild(IonSearchbar);

  constructor() {
    addIcons({ close, arrowForwardOutline });
    // A screen closed before it came in must not leave its rows waiting, which would keep the app unstable.
    this.destroyRef.onDestroy(() => {
      this.markEntering();
    });
  }

  ngOnInit(): void {
    this.followTreks();
    this.showField();
  }

  /** The modal starts its entrance: rows may now be drawn, frame by frame. */
  ionViewWillEnter(): void {
    this.markEntering();
  }

  /** Puts the cursor in the field once the modal is in place. */
  ionViewDidEnter(): void {
    void this.searchbar()?.setFocus();
  }

  search(term: string | null | undefined): void {
    this.resultsVersion++;
    this.currentSearchValue.set(term ?? undefined);
    const treks = this.treks();
    this.showResults(treks === undefined ? [] : this.searchTreks.search(treks.features, term), true);
  }

  expandTreks(event: InfiniteScrollCustomEvent): void {
    this.currentMaxTreks.update((shown) => grownPageSize(shown, this.treksByStep, this.filteredTreks().length));
    this.drawnRows.grow();
    void event.target.complete();
  }

  navigateToTrek(id: number): void {
    void this.modalController.dismiss(id);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /** The field is the heaviest part of the screen's first draw: drawn apart, neither task holds the thread long. */
  private showField(): void {
    this.pendingTasks.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!this.destroyRef.destroyed) {
        this.fieldShown.set(true);
        this.changeDetector.detectChanges();
      }
    });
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
   * All treks by name. For a list not sorted yet, making the collator and sorting each run in a task of their own,
   * after the one that builds the screen, so none holds the main thread long; the rows follow frame by frame.
   */
  private showAllTreks(treks: TrekList): void {
    const version = ++this.resultsVersion;
    if (this.searchTreks.isReadyFor(treks.features)) {
      this.showResults(this.searchTreks.search(treks.features, ''), this.drawnRows.count() > 0);
      return;
    }
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const current = () => version === this.resultsVersion && !this.destroyRef.destroyed;
    this.pendingTasks.run(async () => {
      await nextTask();
      if (current()) {
        this.searchTreks.prepareOrder();
        await nextTask();
      }
      if (current()) {
        this.showResults(this.searchTreks.search(treks.features, ''), false);
      }
    });
  }

  /** `nowDrawing` false leaves the task that publishes them free of any row: the screen's creation, a sort. */
  private showResults(found: TrekSummary[], nowDrawing: boolean): void {
    this.filteredTreks.set(found);
    this.drawnRows.restart(nowDrawing);
  }
}
