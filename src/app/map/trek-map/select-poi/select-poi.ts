import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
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
import { PoiChoice } from './poi-choice';

interface ChoiceRow {
  readonly choice: PoiChoice;
  readonly address: string | undefined;
  readonly firstTry: boolean;
  readonly hide: boolean;
}

const addressLimitMs = 5_000;
const noTrek: TrekSummary = { type: 'Feature', geometry: null, properties: { id: -1, name: '' } };

/** Lets the user choose one of the POIs or touristic contents of a cluster. */
@Component({
  selector: 'app-select-poi',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './select-poi.html',
  styleUrl: './select-poi.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPoiComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly offlineTreks = inject(OfflineTreksService);

  readonly radioPois = input<PoiChoice[]>([]);
  /** Translation key of the title. */
  readonly themePois = input('');

  protected readonly rows = signal<ChoiceRow[] | undefined>(undefined);
  protected readonly selectedPoiId = signal<number | undefined>(undefined);

  ngOnInit(): void {
    this.selectedPoiId.set(this.radioPois()[0]?.id);
    void this.resolveAddresses();
  }

  protected select(value: unknown): void {
    if (typeof value === 'number') {
      this.selectedPoiId.set(value);
    }
  }

  /** First failure: the pictogram from the data server; second: none. */
  protected pictogramFailed(index: number): void {
    this.rows.update((rows) =>
      rows?.map((row, at) => {
        if (at !== index || row.hide) {
          return row;
        }
        return row.firstTry
          ? { ...row, firstTry: false, address: `${AppConfig.onlineBaseUrl}${row.choice.imgTypePoi.src ?? ''}` }
          : { ...row, hide: true };
      }),
    );
  }

  protected cancel(): void {
    void this.modalController.dismiss();
  }

  protected confirm(): void {
    void this.modalController.dismiss({ selectedPoiId: this.selectedPoiId() });
  }

  private async resolveAddresses(): Promise<void> {
    const rows: ChoiceRow[] = [];
    for (const choice of this.radioPois()) {
      const src = choice.imgTypePoi.src;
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
