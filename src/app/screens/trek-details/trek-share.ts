import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { ShareContent, SharePort } from '../../platform/share';
import { trekPageUrl } from './share-link';
import { TrekDetailsView } from './trek-details-view';

/** Long enough to read two words, short enough not to cover the next action. */
const copiedToastMs = 2_500;

/** What the share sheet receives for a trek: its name, the app's name and its public page. */
export function trekShareContent(trek: TrekDetailsView, baseUrl: string): ShareContent {
  return { title: AppConfig.appName, text: trek.name, url: trekPageUrl(baseUrl, trek.practice?.slug, trek.slug) };
}

/**
 * Shares a trek's public page through the platform's share sheet. Where there is none the link is copied and
 * a short toast says so; where it cannot even be copied, an alert shows the link to copy by hand.
 */
@Injectable()
export class TrekShare {
  private readonly sharePort = inject(SharePort);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  async share(trek: TrekDetailsView): Promise<void> {
    const content = trekShareContent(trek, AppConfig.onlineBaseUrl);
    let outcome;
    try {
      outcome = await this.sharePort.share(content);
    } catch {
      await this.presentLink(content.url);
      return;
    }
    if (outcome === 'copied') {
      await this.presentCopied();
    }
  }

  private async presentCopied(): Promise<void> {
    const toast = await this.toastController.create({
      message: await this.text('trek.linkCopied'),
      duration: copiedToastMs,
      position: 'bottom',
      cssClass: 'trek-details__link-copied',
    });
    await toast.present();
  }

  private async presentLink(url: string): Promise<void> {
    const [header, message, ok] = await Promise.all([
      this.text('trek.shareError.title'),
      this.text('trek.shareError.message'),
      this.text('trek.downloadAlert.confirmError'),
    ]);
    const alert = await this.alertController.create({
      header,
      message,
      inputs: [{ type: 'url', value: url, attributes: { readonly: true, 'aria-label': header } }],
      buttons: [ok],
    });
    await alert.present();
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}
