/*
 * Tests the analytics service from both ends. The first suite sends hits to a real server, started
 * afresh for each test so that each begins with an empty log, and reads them back through the
 * views route. The second runs the tracker script without browser or server: loadTracker evaluates
 * it in a separate context whose fetch only collects addresses, and members reduces each address
 * to the fields compared.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { rawRequest } from '../testing/raw-request';
import type { PageView } from './page-view-log';
import { TRACKER_SCRIPT } from './tracker-script';

describe('the analytics endpoint', () => {
  let server: RunningServer;

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so requests take their address from server.url.
    server = await startServer({ port: 0, dist: 'no-app-here' });
  });

  afterEach(async () => {
    await server.close();
  });

  const hit = (query: string, method = 'GET', body?: string) =>
    rawRequest(server.url, `/analytics/matomo.php${query}`, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });

  it('records page views, lists them oldest first, and forgets them on DELETE', async () => {
    const first = await hit('?idsite=11&rec=1&url=%2Ftabs%2Ftreks&action_name=Velmora&urlref=');
    await hit('?idsite=11&rec=1&url=%2Ftrek-details%2F3&action_name=D%C3%A9tails&urlref=%2Ftabs%2Ftreks');
    expect(first.status).toBe(204);

    const views = (await rawRequest(server.url, '/analytics/views')).json<PageView[]>();
    // The arrival time differs on each run, so it is blanked here and only checked below to be a
    // readable date.
    expect(views.map((view) => ({ ...view, at: undefined }))).toEqual([
      { idsite: '11', url: '/tabs/treks', action_name: 'Velmora', urlref: '', at: undefined },
      { idsite: '11', url: '/trek-details/3', action_name: 'Détails', urlref: '/tabs/treks', at: undefined },
    ]);
    expect(Number.isNaN(Date.parse(views[0].at))).toBe(false);

    expect((await rawRequest(server.url, '/analytics/views', { method: 'DELETE' })).status).toBe(204);
    expect((await rawRequest(server.url, '/analytics/views')).json()).toEqual([]);
  });

  it('reads the members of a POST body, and skips requests that are not recorded hits', async () => {
    // idsite comes from the address and the rest from the body, so the entry is complete only if
    // the two are merged. The second hit has no rec=1 and must leave no trace.
    await hit('?idsite=11', 'POST', 'rec=1&url=%2Fmore&action_name=Infos');
    await hit('?idsite=11&url=%2Fignored');
    const views = (await rawRequest(server.url, '/analytics/views')).json<PageView[]>();
    expect(views.map((view) => [view.idsite, view.url, view.action_name])).toEqual([['11', '/more', 'Infos']]);
  });

  it('serves the tracker script', async () => {
    const answer = await rawRequest(server.url, '/analytics/tracker.js');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.text()).toBe(TRACKER_SCRIPT);
  });
});

interface FakePage {
  _paq: unknown;
  sent: URL[];
}

/** Runs the tracker script in a bare page where `fetch` records the addresses it is given. */
function loadTracker(queued: unknown[]): FakePage & { push(command: unknown): void } {
  const sent: URL[] = [];
  // The script reads its queue and location from window, but document and fetch as bare globals;
  // it uses console both ways, hence its place in both objects.
  const window = {
    _paq: queued,
    location: { href: 'http://app.test/tabs/treks' },
    console: { warn: () => undefined },
  } as { _paq: unknown; location: { href: string }; console: unknown };
  runInNewContext(TRACKER_SCRIPT, {
    window,
    document: { title: 'Velmora', referrer: '' },
    console: window.console,
    // Must return a promise: the script calls catch on the result, and the error from anything
    // else would send it on to Image.
    fetch: (url: string) => {
      sent.push(new URL(url));
      return Promise.resolve();
    },
    Image: class {},
  });
  return {
    get _paq() {
      return window._paq;
    },
    sent,
    push: (command) => {
      (window._paq as { push(command: unknown): void }).push(command);
    },
  };
}

function members(url: URL) {
  return {
    endpoint: `${url.origin}${url.pathname}`,
    idsite: url.searchParams.get('idsite'),
    rec: url.searchParams.get('rec'),
    url: url.searchParams.get('url'),
    action_name: url.searchParams.get('action_name'),
    urlref: url.searchParams.get('urlref'),
  };
}

describe('the tracker script', () => {
  it('runs the commands queued before it loaded, then each command pushed afterwards', () => {
    const page = loadTracker([
      ['enableLinkTracking', false],
      ['setTrackerUrl', 'http://stats.test/analytics/matomo.php'],
      ['setSiteId', '11'],
      ['setCustomUrl', '/tabs/treks'],
      ['setDocumentTitle', 'Randonnées'],
      ['trackPageView'],
    ]);
    // urlref is empty because no referrer was set and the page's own is empty; the tracker has no
    // enableLinkTracking and passes over it.
    expect(page.sent.map(members)).toEqual([
      {
        endpoint: 'http://stats.test/analytics/matomo.php',
        idsite: '11',
        rec: '1',
        url: '/tabs/treks',
        action_name: 'Randonnées',
        urlref: '',
      },
    ]);

    page.push(['setReferrerUrl', '/tabs/treks']);
    page.push(['setCustomUrl', '/trek-details/3']);
    page.push(['someUnknownCommand', 1, 2]);
    page.push(['trackPageView', 'Détails']);
    // The title passed to trackPageView wins over the one stored earlier by setDocumentTitle.
    expect(page.sent.map(members)[1]).toMatchObject({
      url: '/trek-details/3',
      action_name: 'Détails',
      urlref: '/tabs/treks',
    });
    expect(Array.isArray(page._paq)).toBe(false);
  });

  it('applies the address and site queued after a page view first, as the library may queue them late', () => {
    // The view stands first in the queue but needs both settings, so it is sent only because the
    // script runs setTrackerUrl and setSiteId in a first pass. The number 11 becomes text, the
    // final slash gains matomo.php, and the page's href stands in for a custom address.
    const page = loadTracker([['trackPageView'], ['setSiteId', 11], ['setTrackerUrl', 'http://stats.test/analytics/']]);
    expect(page.sent.map(members)).toEqual([
      expect.objectContaining({
        endpoint: 'http://stats.test/analytics/matomo.php',
        idsite: '11',
        url: 'http://app.test/tabs/treks',
      }),
    ]);
  });

  it('sends nothing before it knows where, and runs function commands with the tracker as `this`', () => {
    // With neither address nor site set, the view is dropped, not kept for later.
    const page = loadTracker([['trackPageView']]);
    expect(page.sent).toEqual([]);
    let trackerUrl: unknown;
    page.push(['setTrackerUrl', 'http://stats.test/m.php']);
    page.push([
      function (this: { getTrackerUrl(): string }) {
        trackerUrl = this.getTrackerUrl();
      },
    ]);
    expect(trackerUrl).toBe('http://stats.test/m.php');
  });

  it('keeps running the queue after a failing command', () => {
    // The error is caught around the single command, so the view after it still goes out.
    const page = loadTracker([
      ['setTrackerUrl', 'http://stats.test/matomo.php'],
      ['setSiteId', '1'],
      [
        () => {
          throw new Error('boom');
        },
      ],
      ['trackPageView'],
    ]);
    expect(page.sent).toHaveLength(1);
  });
});
