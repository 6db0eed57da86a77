import { Injectable, inject } from '@angular/core';
import type { SaveFailure } from '../../offline/save-failure';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { byteSize } from '../../core/i18n/byte-size';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { DownloadRoom } from '../../offline/download-room';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { downloadSizeTimeLimitMs, withTimeLimit } from '../../platform/time-limits';
import { ProgressComponent, progressModalClass } from './components/progress/progress';

/** The media folder's address, then the sizes and the free space, asked together. */
const roomTimeLimitMs = 2 * downloadSizeTimeLimitMs;

/** Alerts whose message keeps its line breaks: the sizes under the question. */
export const roomAlertClass = 'download-room-alert';
/** The keys of the result alert's message after a save. */
export interface SaveResultTexts {
  readonly success: string;
  readonly error: string;
  /** A failure for want of space, where it says more than `error`. */
  readonly outOfSpace?: string;
  /** A failure on an archive damaged on the way, twice. */
  readonly damaged?: string;
}

export const downloadResult: SaveResultTexts = {
  success: 'trek.downloadAlert.success',
  error: 'trek.downloadAlert.error',
  outOfSpace: 'trek.downloadAlert.storageFull',
  damaged: 'trek.downloadAlert.damaged',
};

/** After an update: a failed one says the stored copy is kept. */
export const updateResult: SaveResultTexts = { success: 'trek.update.success', error: 'trek.update.error' };

/**
 * The alerts, progress window and overlay around storing and removing a trek. The screen decides what to store;
 * this only asks, shows progress and reports.
 */
@Injectable()
export class OfflineActions {
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /**
   * Asks `room` under a loading overlay, then the user, showing the download's size and the space left. Refuses
   * with an alert, before anything is written, when the space is short. Resolves with true once confirmed.
   */
  async confirmDownload(itinerary: boolean, room: () => Promise<DownloadRoom>): Promise<boolean> {
    const [checking] = await this.texts(['downloadSize.checking']);
    const loading = await this.loadingController.create({ message: checking });
    await loading.present();
    let known: DownloadRoom | undefined;
    try {
      // Each question has its own limit; this one also covers the store's start-up check they wait for.
      known = await withTimeLimit(room(), roomTimeLimitMs, 'The download sizes');
    } catch {
      // Sizes are a help, never a condition: without them the user still decides.
    }
    await loading.dismiss();
    const texts = await this.texts([
      'trek.downloadAlert.title',
      itinerary ? 'trek.downloadAlert.contentItinerancy' : 'trek.downloadAlert.contentTrek',
      'trek.downloadAlert.cancelButton',
      'trek.downloadAlert.confirmButton',
      'downloadSize.downloadSize',
      'downloadSize.spaceLeft',
      'downloadSize.spaceNeeded',
      'downloadSize.unknown',
      'downloadSize.sizeUnknown',
      'downloadSize.notEnoughSpaceTitle',
      'downloadSize.notEnoughSpace',
      'trek.downloadAlert.confirmError',
    ]);
    const [title, content, cancel, accept, sizeLabel, leftLabel, neededLabel, unknown, sizeUnknown] = texts;
    const size = (bytes: number | undefined): string =>
      bytes === undefined ? unknown : byteSize(bytes, interfaceLanguage(this.translate));
    const left = `${leftLabel} ${size(known?.freeBytes)}`;
    if (known?.enough === false) {
      const message = [texts[10], '', `${neededLabel} ${size(known.neededBytes)}`, left].join('\n');
      const alert = await this.alertController.create({
        header: texts[9],
        message,
        buttons: [texts[11]],
        cssClass: roomAlertClass,
      });
      await alert.present();
      return false;
    }
    const lines = known?.fetchesArchives === false ? [left] : [`${sizeLabel} ${size(known?.downloadBytes)}`, left];
    if (known?.fetchesArchives !== false && known?.downloadBytes === undefined) {
      lines.push(sizeUnknown);
    }
    return this.confirm(title, [content, '', ...lines].join('\n'), cancel, accept, roomAlertClass);
  }

  /**
   * Runs `save` under the progress window and shows the result. Resolves with the save's result once the result
   * alert is on screen, so the caller can reload under it. With `cancel`, the window offers to stop the save;
   * a save stopped so shows no error; a failed save says why where `failure` tells (no space, a damaged archive).
   */
  async download(
    save: () => Promise<boolean>,
    cancel?: () => void,
    result: SaveResultTexts = downloadResult,
    failure: () => SaveFailure | undefined = () => undefined,
  ): Promise<boolean> {
    const [title] = await this.texts(['trek.downloadAlert.title']);
    const asked = { cancel: false };
    const modal = await this.modalController.create({
      component: ProgressComponent,
      componentProps:
        cancel === undefined
          ? {}
          : {
              cancel: () => {
                asked.cancel = true;
                cancel();
              },
            },
      cssClass: progressModalClass,
      backdropDismiss: false,
      // The window's name for assistive technologies; it shows no title of its own.
      htmlAttributes: dialogAttributes(title),
    });
    await modal.present();
    let saved: boolean;
    try {
      saved = await save();
    } catch {
      saved = false;
    }
    await modal.dismiss();
    if (!saved && asked.cancel) {
      return false;
    }
    await this.presentDownloadResult(saved, result, saved ? undefined : failure());
    return saved;
  }

  private async presentDownloadResult(
    saved: boolean,
    result: SaveResultTexts,
    failure: SaveFailure | undefined,
  ): Promise<void> {
    const [title, message, ok] = await this.texts([
      'trek.downloadAlert.title',
      saved ? result.success : ((failure === undefined ? undefined : result[failure]) ?? result.error),
      'trek.downloadAlert.confirmError',
    ]);
    const alert = await this.alertController.create({ header: title, message, buttons: [ok] });
    await alert.present();
  }

  /** Resolves with true when the user confirms the removal. */
  async confirmDelete(): Promise<boolean> {
    const [title, message, cancel, remove] = await this.texts([
      'trekCard.deleteTitle',
      'trekCard.askDelete',
      'trekCard.cancelButton',
      'trekCard.deleteLabel',
    ]);
    return this.confirm(title, message, cancel, remove);
  }

  /** Runs `remove` under a loading overlay and shows the result; resolves with the removal's result. */
  async delete(remove: () => Promise<boolean>): Promise<boolean> {
    const [progress] = await this.texts(['trekCard.deletionInProgress']);
    const loading = await this.loadingController.create({ message: progress });
    await loading.present();
    let removed: boolean;
    try {
      removed = await remove();
    } catch {
      removed = false;
    }
    await loading.dismiss();
    const [title, message, ok] = await this.texts([
      'trekCard.deleteTitle',
      removed ? 'trekCard.trekIsDelete' : 'trekCard.errorWhileDeleting',
      'trekCard.confirmButton',
    ]);
    const alert = await this.alertController.create({ header: title, message, buttons: [ok] });
    await alert.present();
    return removed;
  }

  private async confirm(
    header: string,
    message: string,
    cancel: string,
    accept: string,
    cssClass?: string,
  ): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      ...(cssClass === undefined ? {} : { cssClass }),
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: accept, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async texts(keys: string[]): Promise<string[]> {
    const texts: unknown = await firstValueFrom(this.translate.get(keys));
    const record = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>) : {};
    return keys.map((key) => (typeof record[key] === 'string' ? record[key] : key));
  }
}
