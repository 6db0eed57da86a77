import { Injectable, inject } from '@angular/core';
import { MatomoTracker } from 'ngx-matomo-client';
import { PageView, PageViewTracker } from '../page-view-tracker';

/** Page views sent through the analytics tracker script (the same in a browser and in the phones' web view). */
@Injectable()
export class MatomoPageViewTracker extends PageViewTracker {
  private readonly tracker = inject(MatomoTracker);

  trackPageView(view: PageView): void {
    try {
      this.tracker.setDocumentTitle(view.title);
      this.tracker.setCustomUrl(view.url);
      if (view.referrer !== undefined) {
        this.tracker.setReferrerUrl(view.referrer);
      }
      this.tracker.trackPageView();
    } catch {
      // Analytics must never disturb the app.
    }
  }
}
