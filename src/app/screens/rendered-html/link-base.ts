import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { pictureOrigins } from '../../../environments/content-security-policy';
import { deployment } from '../../../environments/environment';
import { LinkBase, dataServerSite } from './link-check';

/**
 * Where the addresses of server content are judged: the data server's site, the app's own origin, and the
 * picture hosts of the page's policy (from the same deployment settings the build writes the policy from).
 */
export const LINK_BASE = new InjectionToken<LinkBase>('LINK_BASE', {
  providedIn: 'root',
  factory: () => {
    const appOrigin = inject(DOCUMENT).location.origin;
    return {
      site: dataServerSite(AppConfig.onlineBaseUrl),
      appOrigin,
      pictureOrigins: pictureOrigins(deployment, appOrigin),
    };
  },
});
