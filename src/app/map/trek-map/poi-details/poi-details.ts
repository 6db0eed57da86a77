import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SettingsService } from '../../../core/settings/settings.service';
import { interfaceLanguage } from '../../../core/settings/interface-language';
import { OnlineTreksService } from '../../../core/treks/online-treks.service';
import { TrekSummary } from '../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../offline/offline-treks.service';
import { RenderedHtmlComponent } from '../../../screens/rendered-html/rendered-html';
import { withinTime } from '../../map-view/time-limit';
import { trekMapTexts } from '../trek-map-texts';
import { LINK_BASE } from '../../../screens/rendered-html/link-base';
import { poiDetailsView, typePictogram } from './poi-details-view';

const addressLimitMs = 5_000;
const noTrek: TrekSummary = { type: 'Feature', geometry: null, properties: { id: -1, name: '' } };

/** The details of a POI or touristic content, over the trek map. */
@Component({
  selector: 'app-poi-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    RenderedHtmlComponent,
  ],
  templateUrl: './poi-details.html',
  styleUrl: './poi-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoiDetailsComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly settings = inject(SettingsService);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly linkBase = inject(LINK_BASE);

  readonly poi = input<unknown>(undefined);
  readonly offline = input(false);
  readonly commonSrc = input('');

  protected readonly texts = trekMapTexts(interfaceLanguage(inject(TranslateService)));
  protected readonly view = computed(() => poiDetailsView(this.poi(), this.linkBase.appOrigin));
  protected readonly pictureSrc = signal<string | undefined>(undefined);
  protected readonly pictogramSrc = signal<string | undefined>(undefined);
  private pictogramPath: string | undefined;
  private pictogramFirstTry = true;
  private dataListening: Subscription | undefined;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.resolvePicture();
    this.dataListening = this.settings.data$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      if (data !== undefined) {
        void this.resolvePictogram(typePictogram(data, this.view().type));
      }
    });
  }

  protected pictogramFailed(): void {
    if (this.pictogramFirstTry && this.pictogramPath !== undefined) {
      this.pictogramFirstTry = false;
      this.pictogramSrc.set(`${this.commonSrc().replace(/\/+$/, '')}${this.pictogramPath}`);
    } else {
      this.pictogramSrc.set(undefined);
    }
  }

  protected close(): void {
    this.dataListening?.unsubscribe();
    void this.modalController.dismiss();
  }

  private async resolvePicture(): Promise<void> {
    const picture = this.view().picture;
    if (picture === undefined) {
      return;
    }
    const source = this.offline() ? this.offlineTreks : this.onlineTreks;
    try {
      // The source reads the picture given; the trek only matters for its first picture.
      this.pictureSrc.set(
        await withinTime(source.getTrekImageSrc(noTrek, picture), addressLimitMs, 'The picture address'),
      );
    } catch {
      this.pictureSrc.set(undefined);
    }
  }

  private async resolvePictogram(path: string | undefined): Promise<void> {
    this.pictogramPath = path;
    this.pictogramFirstTry = true;
    if (path === undefined) {
      this.pictogramSrc.set(undefined);
      return;
    }
    try {
      this.pictogramSrc.set(
        await withinTime(
          this.offlineTreks.getTrekImageSrc(noTrek, { url: path }),
          addressLimitMs,
          'The pictogram address',
        ),
      );
    } catch {
      this.pictogramFailed();
    }
  }
}
