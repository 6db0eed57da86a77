/*
 * Lets the user check values of a long filter in a modal and hands back either an edited copy or
 * nothing. The input filter is cloned into a writable signal, and the search term and the page
 * size are two more signals. From these the matching values, the part of them on show and the end
 * of the paging are computed, so handlers only set signals and the list follows. Closing goes
 * through the modal controller, with the copy as data on confirm and without data on cancel.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Filter, FilterValue } from '../../../core/settings/settings-types';
import { FilterValueComponent } from '../filter-value/filter-value';
import { FilterValueChange } from '../filter-value/filter-value-change';
import { searchValuesInFilter } from './search-values-in-filter';
import { interfaceLanguage } from '../../../core/settings/interface-language';
import { grownPageSize } from '../../paging/grow-page';

/** Step of the listed values, and the number of values above which a search field is offered. */
const filterValuesByStep = 20;

/** Chooser for a filter with many values: search, paging, and confirm or cancel of a private copy. */
@Component({
  selector: 'app-select-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
    FilterValueComponent,
  ],
  templateUrl: './select-filter.html',
  styleUrl: './select-filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectFilterComponent {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly filter = input.required<Filter>();
  readonly commonSrc = input('');

  protected readonly filterValuesByStep = filterValuesByStep;
  /** Edited here and handed back only on confirm. */
  protected readonly temporaryFilter = linkedSignal(() => structuredClone(this.filter()));
  private readonly searchTerm = signal('');
  /**
   * Without a term the values keep the filter's own order; with one they come back sorted by name.
   * Both read the edited copy, so a check made during a search shows at once.
   */
  protected readonly valuesToDisplay = computed(() => {
    const term = this.searchTerm();
    return term ? this.searchValuesInFilter(this.temporaryFilter(), term) : this.temporaryFilter().values;
  });
  protected readonly currentMaxFilterValues = signal(filterValuesByStep);
  protected readonly shownValues = computed(() => this.valuesToDisplay().slice(0, this.currentMaxFilterValues()));
  /**
   * Compares with the matches, not with the whole filter: with a page size of 20 and 3 matches
   * there is nothing left to scroll for.
   */
  protected readonly allShown = computed(() => this.currentMaxFilterValues() >= this.valuesToDisplay().length);
  /**
   * Counts the values of the filter as given. Counting the matches instead would remove the search
   * field as soon as a term narrowed the list to 20 or fewer.
   */
  protected readonly hasSearch = computed(() => this.filter().values.length > filterValuesByStep);
  protected readonly title = computed(() => `${this.filter().values.length} ${this.filter().name ?? ''}`);

  protected valueChanged({ checked, value }: FilterValueChange): void {
    // Values are matched by id, so ids have to be unique within a filter. New objects are made for
    // the filter, its list and the changed value only: the signal sees a change, and the other
    // values keep their identity and with it their cached folded names.
    this.temporaryFilter.update((filter) => ({
      ...filter,
      values: filter.values.map((item) => (item.id === value.id ? { ...item, checked } : item)),
    }));
  }

  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchTerm.set(event.detail.value ?? '');
    // A new term means a new list, so paging starts over; otherwise a list scrolled to 40 would
    // render 40 matches at once.
    this.currentMaxFilterValues.set(filterValuesByStep);
  }

  protected searchValuesInFilter(filter: Filter, term: string): FilterValue[] {
    return searchValuesInFilter(filter, term, interfaceLanguage(this.translate));
  }

  protected expandFilterValues(event: InfiniteScrollCustomEvent): void {
    this.currentMaxFilterValues.update((shown) =>
      grownPageSize(shown, filterValuesByStep, this.valuesToDisplay().length),
    );
    // Needed at every step, even one that adds nothing: the element stays in its loading state
    // until it is told that the step is over.
    void event.target.complete();
  }

  protected async select(): Promise<void> {
    // Hands back the whole copy, including values that the current search hides.
    await this.modalController.dismiss(this.temporaryFilter());
  }

  protected async cancel(): Promise<void> {
    await this.modalController.dismiss();
  }
}
