/*
 * Checks the order of calls the page view tracker makes on the Matomo client, and that errors from
 * that client do not escape. Angular's test injector supplies a recording object in place of the
 * client, which the tracker picks up through `inject`.
 */
import { TestBed } from '@angular/core/testing';
import { MatomoTracker } from 'ngx-matomo-client';
import { MatomoPageViewTracker } from './matomo-page-view-tracker';

describe('MatomoPageViewTracker', () => {
  /** The library's tracker calls, recorded in order. */
  function setUp(fail = false) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Throws before recording, so with `fail` set the very first call, `setDocumentTitle`,
        // already breaks off the page view.
        if (fail) {
          throw new Error('tracker script broken');
        }
        calls.push([name, ...args]);
      };
    const matomo = {
      setDocumentTitle: record('setDocumentTitle'),
      setCustomUrl: record('setCustomUrl'),
      setReferrerUrl: record('setReferrerUrl'),
      trackPageView: record('trackPageView'),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: MatomoTracker, useValue: matomo }, MatomoPageViewTracker],
    });
    return { calls, tracker: TestBed.inject(MatomoPageViewTracker) };
  }

  it.each([
    {
      view: { title: 'Velmora', url: '/tabs/treks' },
      expected: [['setDocumentTitle', 'Velmora'], ['setCustomUrl', '/tabs/treks'], ['trackPageView']],
    },
    {
      view: { title: 'Velmora', url: '/trek-details/3', referrer: '/tabs/treks' },
      expected: [
        ['setDocumentTitle', 'Velmora'],
        ['setCustomUrl', '/trek-details/3'],
        ['setReferrerUrl', '/tabs/treks'],
        ['trackPageView'],
      ],
    },
  ])('records $view.url with title, page URL and referrer set first', ({ view, expected }) => {
    const { calls, tracker } = setUp();
    tracker.trackPageView(view);
    // Compares the whole list, so order counts, and a view without a referrer must cause no
    // `setReferrerUrl` call: three calls in the first case, four in the second.
    expect(calls).toEqual(expected);
  });

  it('never throws, even when the tracker does', () => {
    const { tracker } = setUp(true);
    expect(() => {
      tracker.trackPageView({ title: 'Velmora', url: '/tabs/treks' });
    }).not.toThrow();
  });
});
