/*
 * Holds what the detail sheets share: the list of template imports and a base class with the link
 * base, the accessible names and the close action. A component spreads neither by hand: it extends
 * the class and names the list in its own `imports`.
 */
import { Directive, inject } from '@angular/core';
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
import { accessibleNames } from '../../core/i18n/accessible-names';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { LINK_BASE } from '../../screens/rendered-html/link-base';
import { RenderedHtmlComponent } from '../../screens/rendered-html/rendered-html';

/** What a details sheet imports: a header with a close button over cards of rendered text. */
export const detailsSheetImports = [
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
];

/** A modal sheet of details over the trek map, closed by its close button. */
@Directive()
export abstract class DetailsSheet {
  /**
   * `inject` works only in an injection context such as these initialisers, so a sheet has to be
   * created by Angular.
   */
  private readonly modalController = inject(ModalController);
  protected readonly linkBase = inject(LINK_BASE);
  protected readonly texts = accessibleNames(interfaceLanguage(inject(TranslateService)));

  constructor() {
    // Here `close` is the imported icon, not the method below; it is registered under that name
    // for `ion-icon`.
    addIcons({ close });
  }

  /**
   * Passes no data, so whoever opened the sheet gets no result from it.
   */
  protected close(): void {
    void this.modalController.dismiss();
  }
}
