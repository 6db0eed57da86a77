import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DocumentFile, DocumentFilePort } from '../../platform/document-file';

export type TrekFileKind = 'pdf' | 'gpx';

/** A trek's PDF or GPX file as the API serves it (`treksUrl` ends with ".../{lang}/treks"), under the trek's name. */
export function trekFile(
  treksUrl: string,
  trek: { id: number; slug: string; name: string },
  kind: TrekFileKind,
): DocumentFile {
  return {
    url: `${treksUrl}/${String(trek.id)}/${trek.slug}.${kind}`,
    fileName: `${trek.slug}.${kind}`,
    title: trek.name,
  };
}

/** Hands a trek's files to the user; a file that cannot be fetched is reported in an alert. */
@Injectable()
export class TrekFiles {
  private readonly files = inject(DocumentFilePort);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  async open(file: DocumentFile): Promise<void> {
    try {
      await this.files.open(file);
    } catch {
      const texts: unknown = await firstValueFrom(
        this.translate.get(['trek.fileError', 'trek.downloadAlert.confirmError']),
      );
      const record = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>) : {};
      const text = (key: string): string => (typeof record[key] === 'string' ? record[key] : key);
      const alert = await this.alertController.create({
        header: file.fileName,
        message: text('trek.fileError'),
        buttons: [text('trek.downloadAlert.confirmError')],
      });
      await alert.present();
    }
  }
}
