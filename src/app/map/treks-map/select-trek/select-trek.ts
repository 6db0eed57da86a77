import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../../core/config/app-config';
import { TrekSummary } from '../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../offline/offline-treks.service';
import { withinTime } from '../../map-view/time-limit';
import { TrekChoice } from './trek-choice';

/** A row with the address its pictogram is loaded from, and whether it is still shown. */
interface ChoiceRow {
  readonly choice: TrekChoice;
  readonly address: string | undefined;
  readonly firstTry: boolean;
  readonly hide: boolean;
}

const addressLimitMs = 5_000;
const noTrek: TrekSummary = { type: 'Feature', geometry: null, properties: { id: -1, name: '' } };

/** Lets the user choose one of the treks that start at the same place. */
@Component({
  selector: 'app-select-trek',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './select-trek.html',
  styleUrl: './select-trek.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectTrekComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly offlineTreks = inject(OfflineTreksService);

  readonly radioTreks = input<TrekChoice[]>([]);

  protected readonly rows = signal<ChoiceRow[] | undefined>(undefined);
  protected readonly selectedTrekId = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.selectedTrekId.set(this.radioTreks()[0]?.id);
    void this.resolveAddresses();
  }

  protected select(value: unknown): void {
    if (typeof value === 'number') {
      this.selectedTrekId.set(value);
    }
  }

  /** First failure: the picture from the data server; second: no picture. */
  protected pictogramFailed(index: number): void {
    this.rows.update((rows) =>
      rows?.map((row, at) => {
        if (at !== index || row.hide) {
          return row;
        }
        return row.firstTry
          ? { ...row, firstTry: false, address: `${AppConfig.onlineBaseUrl}${row.choice.imgPractice.src ?? ''}` }
          : { ...row, hide: true };
      }),
    );
  }

  protected cancel(): void {
    void this.modalController.dismiss();
  }

  protected confirm(): void {
    void this.modalController.dismiss({ selectedTrekId: this.selectedTrekId() });
  }

  /** The local copy of each pictogram first, entry after entry; the list shows once all are known. */
  private async resolveAddresses(): Promise<void> {
    const rows: ChoiceRow[] = [];
    for (const choice of this.radioTreks()) {
      const src = choice.imgPractice.src;
      let address: string | undefined;
      if (src !== undefined) {
        try {
          address = await withinTime(
            this.offlineTreks.getTrekImageSrc(noTrek, { url: src }),
            addressLimitMs,
            'The local pictogram address',
          );
        } catch {
          address = `${AppConfig.onlineBaseUrl}${src}`;
        }
      }
      rows.push({ choice, address, firstTry: true, hide: false });
    }
    this.rows.set(rows);
  }
}
