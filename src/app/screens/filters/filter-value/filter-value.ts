import { ChangeDetectionStrategy, Component, OnInit, PendingTasks, inject, input, output, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import type { CheckboxChangeEventDetail } from '@ionic/core';
import { FilterValue } from '../../../core/settings/settings-types';
import { TrekSummary } from '../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../offline/offline-treks.service';
import { FilterValueChange } from './filter-value-change';

// The store reads the trek only when no picture is given; a pictogram always is.
const noTrek: TrekSummary = { type: 'Feature', properties: { id: 0, name: '' } };

/** One checkable value of a filter, with its pictogram when it has one. */
@Component({
  selector: 'app-filter-value',
  imports: [IonItem, IonCheckbox],
  templateUrl: './filter-value.html',
  styleUrl: './filter-value.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterValueComponent implements OnInit {
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly pendingTasks = inject(PendingTasks);

  readonly value = input.required<FilterValue>();
  /** Base address the pictogram falls back to when the stored file does not load. */
  readonly commonSrc = input('');
  readonly valueChange = output<FilterValueChange>();

  protected readonly imgPracticeSrc = signal<string | undefined>(undefined);
  protected readonly hideImgPracticeSrc = signal(false);
  private firstTryToLoadFromOnline = true;

  ngOnInit(): void {
    const pictogram = this.value().pictogram;
    if (pictogram) {
      this.pendingTasks.run(() => this.loadStoredPictogram(pictogram));
    }
  }

  protected pictogramFailed(): void {
    const pictogram = this.value().pictogram;
    if (this.firstTryToLoadFromOnline && pictogram) {
      this.firstTryToLoadFromOnline = false;
      this.imgPracticeSrc.set(this.commonSrc() + pictogram);
    } else {
      this.hideImgPracticeSrc.set(true);
    }
  }

  protected valueCheckChanged(event: CustomEvent<CheckboxChangeEventDetail>): void {
    this.valueChange.emit({ checked: event.detail.checked, value: this.value() });
  }

  private async loadStoredPictogram(pictogram: string): Promise<void> {
    try {
      this.imgPracticeSrc.set(await this.offlineTreks.getTrekImageSrc(noTrek, { url: pictogram }));
    } catch {
      // No address for the stored file: go straight to the fallback.
      this.pictogramFailed();
    }
  }
}
