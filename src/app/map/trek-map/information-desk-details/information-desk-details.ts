import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppConfig } from '../../../core/config/app-config';
import { isRecord } from '../../../core/storage/shape-guards';
import { checkedAbsoluteLink } from '../../../screens/rendered-html/link-check';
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
}
