/** Set-up handed to the usage-analytics tracker at start-up. */
export interface TrackerSetup {
  /** Base address of the analytics server; hits go to it followed by "matomo.php". */
  readonly trackerUrl: string;
  readonly siteId: string;
  /** Address of the tracker script, loaded once, asynchronously. */
  readonly scriptUrl: string;
}

/** One page view as the router reports it. */
export interface PageView {
  readonly title: string;
  readonly url: string;
  /** The page URL of the previous counted view; absent for the first one. */
  readonly referrer?: string;
}

/** Usage-analytics tracker recording page views. */
export abstract class PageViewTracker {
  /** Records one page view. Never rejects: analytics must not disturb the app. */
  abstract trackPageView(view: PageView): void;
}
