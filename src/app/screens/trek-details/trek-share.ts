import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { DevicePort } from '../../platform/device';
import { ShareContent, SharePort } from '../../platform/share';
import { trekPageUrl } from './share-link';
import { TrekDetailsView } from './trek-details-view';

/** What the share sheet receives for a trek: its name, the app's name and its public page. */
export function trekShareContent(trek: TrekDetailsView, baseUrl: string): ShareContent {
  return { title: AppConfig.appName, text: trek.name, url: trekPageUrl(baseUrl, trek.practice?.slug, trek.slug) };
}

/** Shares a trek's public page through the system share sheet; phones only. */
@Injectable()
export class TrekShare {
  private readonly device = inject(DevicePort);
  private readonly sharePort = inject(SharePort);

  async share(trek: TrekDetailsView): Promise<void> {
    if (!this.device.isMobile) {
      return;
    }
    await this.sharePort.share(trekShareContent(trek, AppConfig.onlineBaseUrl));
  }
}
