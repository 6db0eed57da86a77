import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { AppConfig } from '../../../core/config/app-config';
import { interfaceLanguage } from '../../../core/settings/interface-language';
import { isRecord } from '../../../core/storage/shape-guards';
import { RenderedHtmlComponent } from '../../../screens/rendered-html/rendered-html';
import { LINK_BASE } from '../../../screens/rendered-html/link-base';
import { checkedAbsoluteLink } from '../../../screens/rendered-html/link-check';
import { trekMapTexts } from '../trek-map-texts';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The details of an information desk of the trek, over the trek map. */
@Component({
  selector: 'app-information-desk-details',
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
  templateUrl: './information-desk-details.html',
  styleUrl: './information-desk-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationDeskDetailsComponent {
  private readonly modalController = inject(ModalController);
  private readonly linkBase = inject(LINK_BASE);

  readonly informationDesk = input<unknown>(undefined);

  protected readonly texts = trekMapTexts(interfaceLanguage(inject(TranslateService)));
  protected readonly desk = computed(() => {
    const desk = this.informationDesk();
    const record = isRecord(desk) ? desk : {};
    const picture = text(record['picture']);
    const website = text(record['website']);
    return {
      name: text(record['name']) ?? '',
      // Desk pictures are not stored with a trek: always from the data server.
      picture: picture === undefined ? undefined : `${AppConfig.onlineBaseUrl}${picture}`,
      description: text(record['description']),
      street: text(record['street']),
      place: [text(record['postal_code']), text(record['municipality'])].filter((part) => part !== undefined).join(' '),
      website: website === undefined ? undefined : checkedAbsoluteLink(website, this.linkBase.appOrigin),
      email: text(record['email']),
      phone: text(record['phone']),
    };
  });

  constructor() {
    addIcons({ close });
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}
