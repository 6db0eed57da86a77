import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppConfig } from '../../../core/config/app-config';
import { isRecord } from '../../../core/storage/shape-guards';
import { contactTargets } from '../../../screens/rendered-html/contact-links';
import { DetailsSheet, detailsSheetImports } from '../details-sheet';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The details of an information desk of the trek, over the trek map. */
@Component({
  selector: 'app-information-desk-details',
  imports: detailsSheetImports,
  templateUrl: './information-desk-details.html',
  styleUrl: './information-desk-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationDeskDetailsComponent extends DetailsSheet {
  readonly informationDesk = input<unknown>(undefined);

  protected readonly desk = computed(() => {
    const desk = this.informationDesk();
    const record = isRecord(desk) ? desk : {};
    const picture = text(record['picture']);
    const phone = text(record['phone']) ?? '';
    return {
      name: text(record['name']) ?? '',
      // Desk pictures are not stored with a trek: always from the data server.
      picture: picture === undefined ? undefined : `${AppConfig.onlineBaseUrl}${picture}`,
      description: text(record['description']),
      street: text(record['street']),
      place: [text(record['postal_code']), text(record['municipality'])].filter((part) => part !== undefined).join(' '),
      phone,
      // The three links always show, as in the details; one without a usable target stays as text.
      targets: contactTargets(
        text(record['website']) ?? '',
        text(record['email']) ?? '',
        phone,
        this.linkBase.appOrigin,
      ),
    };
  });
}
