import { ChangeDetectionStrategy, Component, computed, input, inject } from '@angular/core';
import { AppConfig } from '../../../../core/config/app-config';
import { RenderedHtmlComponent } from '../../../rendered-html/rendered-html';
import { LINK_BASE } from '../../../rendered-html/link-base';
import { contactTargets } from '../../../rendered-html/contact-links';
import { InformationDeskView } from '../../trek-details-view';

/** One information desk of a trek: name, picture from the data server, address and links. */
@Component({
  selector: 'app-information-desk',
  imports: [RenderedHtmlComponent],
  templateUrl: './information-desk.html',
  styleUrl: './information-desk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationDeskComponent {
  private readonly linkBase = inject(LINK_BASE);
  readonly desk = input.required<InformationDeskView>();

  /** The desk's picture always comes from the data server, offline too. */
  protected readonly pictureSrc = computed(() => {
    const picture = this.desk().picture;
    return picture === '' ? undefined : AppConfig.onlineBaseUrl + picture;
  });
  protected readonly targets = computed(() => {
    const { website, email, phone } = this.desk();
    return contactTargets(website, email, phone, this.linkBase.appOrigin);
  });
}
