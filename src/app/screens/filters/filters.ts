import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, funnel } from 'ionicons/icons';
import { BehaviorSubject, combineLatest } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { AccessibleNamePipe } from '../../core/i18n/accessible-name.pipe';
import { Filter, FilterValue } from '../../core/settings/settings-types';
import { SettingsService } from '../../core/settings/settings.service';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TreksTool } from '../../core/treks/treks-tool';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { nextIdlePeriod } from '../../platform/first-screen-settled';
import { FilterComponent } from './filter/filter';

/**
 * Value lines drawn per task: the screen opens with the first filters and the others follow, so no task is long
 * (each line is a few toolkit elements: about 3 ms on a fast machine, four times that on a mid-range phone).
 */
const linesPerTask = 4;

/** A filter with many values is one line that opens the value chooser. */
function linesOf(filter: Filter): number {
  return filter.values.length > AppConfig.containsFilterShouldUseSelectAbove ? 1 : filter.values.length;
}

/** Where the batch drawn after the first `start` filters ends: one filter at least, then as many as fit. */
function batchEnd(filters: readonly Filter[], start: number, most = linesPerTask): number {
  let lines = 0;
  let end = start;
  while (end < filters.length) {
    lines += linesOf(filters[end]);
    if (end > start && lines > most) {
      break;
    }
    end++;
  }
  return end;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The task after the next frame: what is changed then is drawn in a frame of its own. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Modal where the user edits a copy of the filters, sees how many treks it keeps, then applies or leaves. */
@Component({
  selector: 'app-filters',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    UpperCasePipe,
    AccessibleNamePipe,
    FilterComponent,
  ],
  templateUrl: './filters.html',
  styleUrl: './filters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Sent by the modal to the screen it shows, however the screen was made.
  host: { '(ionViewWillEnter)': 'showFilters()' },
})
export class FiltersPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);

  /** True over the online source, false over the offline store. */
  readonly isOnline = input(true);
  /**
   * Built ahead of its opening, out of sight: its lines are drawn a batch an idle period, none at first, so that no
   * task of the preparation is long. Once it is shown, its bars are laid out in the frame that opens it and its
   * lines a batch a frame after it, so that no frame lays out the whole screen.
   */
  readonly ahead = input(false);

  private readonly temporaryFiltersSubject = new BehaviorSubject<Filter[]>([]);
  /** The working copy: only "apply" makes it the app's filters. */
  readonly temporaryFilters$ = this.temporaryFiltersSubject.asObservable();

  protected readonly filters = signal<Filter[] | undefined>(undefined);
  protected readonly temporaryFilters = toSignal(this.temporaryFilters$, { requireSync: true });
  protected readonly nbTemporaryFiltersTreks = signal(0);
  protected readonly commonSrc = signal('');
  private readonly drawnCount = signal(0);
  private readonly allFiltersDrawn = signal(false);
  /** Filters laid out, counted from the first, while a screen built ahead opens; undefined: all of them. */
  private readonly shownCount = signal<number | undefined>(undefined);
  private showing = false;
  protected readonly drawnFilters = computed(() => {
    const filters = this.temporaryFilters();
    const first = this.ahead() ? 0 : batchEnd(filters, 0);
    return this.allFiltersDrawn() ? filters : filters.slice(0, Math.max(this.drawnCount(), first));
  });
  private closing = false;

  constructor() {
    addIcons({ close, funnel });
    afterNextRender(() => {
      // Drawn ahead, in the background: the app is not kept waiting for a screen nobody sees yet.
      if (this.ahead()) {
        void this.drawOtherFilters();
      } else {
        this.pendingTasks.run(() => this.drawOtherFilters());
      }
    });
  }

  ngOnInit(): void {
    if (this.ahead()) {
      this.shownCount.set(0);
    }
    const source: TreksTool = this.isOnline() ? this.onlineTreks : this.offlineTreks;
    this.pendingTasks.run(() => this.loadCommonSrc(source));
    this.settings.filters$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((filters) => {
      // Applying publishes the working copy itself: the closing screen need not copy and count it again.
      if (this.closing) {
        return;
      }
      this.filters.set(filters ?? []);
      this.temporaryFiltersSubject.next(structuredClone(filters ?? []));
    });
    combineLatest([source.treks$, this.temporaryFilters$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([treks, filters]) => {
        this.nbTemporaryFiltersTreks.set(treks ? this.filterTreks.filter(treks, filters).length : 0);
      });
  }

  setValueChecked(checked: boolean, filter: Filter, value: FilterValue): void {
    this.temporaryFiltersSubject.next(
      this.temporaryFiltersSubject.value.map((item) =>
        item.id === filter.id
          ? { ...item, values: item.values.map((v) => (v.id === value.id ? { ...v, checked } : v)) }
          : item,
      ),
    );
  }

  replaceFilter(filter: Filter): void {
    const current = this.temporaryFiltersSubject.value;
    if (!current.some((item) => item.id === filter.id)) {
      return;
    }
    this.temporaryFiltersSubject.next(current.map((item) => (item.id === filter.id ? filter : item)));
  }

  async applyFilters(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    this.settings.saveFiltersState(this.temporaryFiltersSubject.value);
    await this.modalController.dismiss(true);
  }

  eraseFilters(): void {
    this.temporaryFiltersSubject.next(
      this.temporaryFiltersSubject.value.map((filter) => ({
        ...filter,
        values: filter.values.map((value) => ({ ...value, checked: false })),
      })),
    );
  }

  async close(): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    await this.modalController.dismiss();
  }

  /** Whether the filter at `index` waits out of the layout for its batch to be shown. */
  protected waiting(index: number): boolean {
    const shown = this.shownCount();
    return shown !== undefined && index >= shown;
  }

  protected showFilters(): void {
    if (this.shownCount() === undefined || this.showing) {
      return;
    }
    this.showing = true;
    this.pendingTasks.run(async () => {
      let shown = 0;
      while (shown < this.temporaryFilters().length && !this.destroyRef.destroyed) {
        await afterNextFrame();
        shown = batchEnd(this.temporaryFilters(), shown);
        this.shownCount.set(shown);
      }
      this.shownCount.set(undefined);
    });
  }

  private async drawOtherFilters(): Promise<void> {
    let drawn = this.ahead() ? 0 : batchEnd(this.temporaryFilters(), 0);
    while (drawn < this.temporaryFilters().length && !this.destroyRef.destroyed) {
      // Ahead of its opening, one filter an idle period: a tap may come in the middle of any of them.
      const ahead = this.ahead() && !this.showing;
      await (ahead ? nextIdlePeriod() : nextTask());
      drawn = batchEnd(this.temporaryFilters(), drawn, ahead ? 1 : linesPerTask);
      this.drawnCount.set(drawn);
    }
    this.allFiltersDrawn.set(true);
  }

  private async loadCommonSrc(source: TreksTool): Promise<void> {
    try {
      this.commonSrc.set(await source.getCommonImgSrc());
    } catch {
      // Without it, pictograms come from the stored files only.
    }
  }
}
