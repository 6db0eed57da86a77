import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { LinkBase, dataServerSite } from './link-check';

/** Where the links of server content are judged: the data server's site, and the app's own origin. */
export const LINK_BASE = new InjectionToken<LinkBase>('LINK_BASE', {
  providedIn: 'root',
  factory: () => ({
    site: dataServerSite(AppConfig.onlineBaseUrl),
    appOrigin: inject(DOCUMENT).location.origin,
  }),
});
