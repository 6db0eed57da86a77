import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { DevicePort } from '../../platform/device';
import { trekPageUrl } from './share-link';
import { TrekDetailsView } from './trek-details-view';

/** What the system share sheet receives for a trek. */
export interface TrekShareOptions {
  title: string;
  text: string;
  url: string;
}

export function trekShareOptions(trek: TrekDetailsView, baseUrl: string): TrekShareOptions {
  return { title: AppConfig.appName, text: trek.name, url: trekPageUrl(baseUrl, trek.practice?.slug, trek.slug) };
}

/** Shares a trek's public page through the system share sheet; phones only. */
@Injectable()
export class TrekShare {
  private readonly device = inject(DevicePort);

  async share(trek: TrekDetailsView): Promise<void> {
    if (!this.device.isMobile) {
      return;
    }
    await this.open(trekShareOptions(trek, AppConfig.onlineBaseUrl));
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the share port is not bound yet
  private open(options: TrekShareOptions): Promise<void> {
    return Promise.resolve();
  }
}
