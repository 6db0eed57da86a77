import { PageView, PageViewTracker } from '../page-view-tracker';

/** Tracker that records every page view in order. */
export class FakePageViewTracker extends PageViewTracker {
  readonly views: PageView[] = [];

  trackPageView(view: PageView): void {
    this.views.push({ ...view });
  }
}
