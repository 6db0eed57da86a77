import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { Filter } from '../../../core/settings/settings-types';
import { dialogAttributes } from '../../../overlays/dialog-attributes';
import { FilterValueComponent } from '../filter-value/filter-value';
import { FilterValueChange } from '../filter-value/filter-value-change';
import { SelectFilterComponent } from '../select-filter/select-filter';

/** One filter: its values as checkboxes, or, when they are many, a line that opens the value chooser. */
@Component({
  selector: 'app-filter',
  imports: [IonList, IonItem, IonLabel, IonIcon, TranslatePipe, FilterValueComponent],
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterComponent {
  private readonly modalController = inject(ModalController);

  readonly filter = input.required<Filter>();
  readonly commonSrc = input('');
  readonly valueChange = output<FilterValueChange>();
  /** The chooser was confirmed; carries its edited copy of the filter. */
  readonly selectChange = output<Filter>();

  protected readonly containsFilterShouldUseSelectAbove = AppConfig.containsFilterShouldUseSelectAbove;
  protected readonly usesSelect = computed(() => this.filter().values.length > this.containsFilterShouldUseSelectAbove);
  // Derived from the filter itself, so "Erase all" and a confirmed chooser both show at once.
  protected readonly selectedItems = computed(() => this.updateSelectedItems(this.filter()));
  protected readonly lowerCaseName = computed(() => (this.filter().name ?? '').toLowerCase());
  private selectOpen = false;

  constructor() {
    addIcons({ chevronDown });
  }

  protected async openSelect(): Promise<void> {
    // A second tap while the chooser opens would stack a second chooser over a stale copy.
    if (this.selectOpen) {
      return;
    }
    this.selectOpen = true;
    try {
      const modal = await this.modalController.create({
        component: SelectFilterComponent,
        componentProps: { filter: this.filter(), commonSrc: this.commonSrc() },
        htmlAttributes: dialogAttributes(this.filter().name ?? ''),
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<Filter>();
      if (data) {
        this.selectChange.emit(data);
      }
    } finally {
      this.selectOpen = false;
    }
  }

  /** Names of the checked values, in value order. */
  protected updateSelectedItems(filter: Filter): string {
    return filter.values
      .filter((value) => value.checked)
      .map((value) => value.name)
      .join(', ');
  }
}
