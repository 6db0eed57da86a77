/*
 * Checks that page views are queued until the real tracker is loaded and then reach it in order,
 * and that a failed load stays silent. The first test holds back the quiet signal, so it can look
 * at the load count before and after.
 */
import { PageView, PageViewTracker } from '../page-view-tracker';
import { DeferredPageViewTracker } from './deferred-page-view-tracker';

class RecordingTracker extends PageViewTracker {
  readonly urls: string[] = [];

  trackPageView(view: PageView): void {
    this.urls.push(view.url);
  }
}

function settle(): Promise<void> {
  // The timer fires after the pending promise callbacks, so the awaits inside `start` have run as
  // far as they can.
  return new Promise((resolve) => setTimeout(resolve));
}

function view(url: string): PageView {
  return { title: 'Velmora', url };
}

describe('DeferredPageViewTracker', () => {
  it('loads the tracker only at the first view, once quiet, and sends every view in order', async () => {
    const real = new RecordingTracker();
    let loads = 0;
    // Replaced by the real resolver only when the first view makes the tracker call `whenQuiet`.
    let quiet: () => void = () => undefined;
    const tracker = new DeferredPageViewTracker(
      () => {
        loads++;
        return Promise.resolve(real);
      },
      () => new Promise<void>((resolve) => (quiet = resolve)),
    );
    await settle();
    expect(loads).toBe(0);

    tracker.trackPageView(view('/tabs/treks'));
    tracker.trackPageView(view('/trek-details/3'));
    await settle();
    expect(loads).toBe(0);

    quiet();
    await settle();
    // Passed straight on without waiting, since the real tracker is already in place.
    tracker.trackPageView(view('/tabs/more'));

    expect(loads).toBe(1);
    expect(real.urls).toEqual(['/tabs/treks', '/trek-details/3', '/tabs/more']);
  });

  it('drops the views without throwing when the tracker cannot be loaded', async () => {
    const tracker = new DeferredPageViewTracker(
      () => Promise.reject(new Error('chunk missing')),
      () => Promise.resolve(),
    );

    expect(() => {
      tracker.trackPageView(view('/tabs/treks'));
    }).not.toThrow();
    await settle();
    expect(() => {
      tracker.trackPageView(view('/tabs/more'));
    }).not.toThrow();
  });
});
