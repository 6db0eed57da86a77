import { PageView, PageViewTracker } from '../page-view-tracker';

/**
 * Keeps page views, in order, until `load` has given the real tracker, then hands them over and passes every later
 * view straight on. `load` starts at the first view, once `whenQuiet` resolves, so the tracker's code competes with
 * nothing the first screen needs. A failed load drops the views: analytics must not disturb the app.
 */
export class DeferredPageViewTracker extends PageViewTracker {
  private tracker: PageViewTracker | undefined;
  private waiting: PageView[] | undefined;

  constructor(
    private readonly load: () => Promise<PageViewTracker>,
    private readonly whenQuiet: () => Promise<void>,
  ) {
    super();
  }

  trackPageView(view: PageView): void {
    if (this.tracker !== undefined) {
      this.tracker.trackPageView(view);
      return;
    }
    if (this.waiting !== undefined) {
      this.waiting.push(view);
      return;
    }
    this.waiting = [view];
    void this.start();
  }

  private async start(): Promise<void> {
    let tracker: PageViewTracker;
    try {
      await this.whenQuiet();
      tracker = await this.load();
    } catch {
      this.waiting = [];
      return;
    }
    this.tracker = tracker;
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const view of waiting) {
      tracker.trackPageView(view);
    }
  }
}
