/*
 * Tests how stored treks get marked as changed on the server, running the real services over a
 * fake platform store and an HTTP interceptor that plays the data server. `setUp` seeds the store
 * and creates the services; a test then fills the server's treks, waits for the offline list with
 * `settled` and runs `check`. The results are read on two sides: the marks that `StaleTreks`
 * holds, and the requests the server recorded, with their language and condition.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { FilterTreksService } from '../core/treks/filter-treks.service';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { Trek } from '../core/treks/trek-types';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { OfflineTreksService } from './offline-treks.service';
import { StaleTreks } from './stale-treks';
import {
  UnfilteredTreks,
  base,
  createContents,
  createList,
  createPoi,
  createSummary,
  createTrek,
  seedStoredTrek,
  settled,
  zipOf,
} from './testing/offline-fixtures';

type Language = 'fr' | 'en';

/** One trek document as the server has it: a version (its tag) and its text in each language. */
interface ServedTrek {
  /**
   * Goes into both the tag and the trek's name, so raising it changes the validators and the
   * content together.
   */
  version: number;
  bodies: Record<Language, Trek>;
}

/**
 * The name carries language and version, as in 'Randonnée 5 v1' and 'Hike 5 v2', so that two
 * documents can be told apart by content where no tag was stored.
 */
function trekIn(id: number, language: Language, version: number): Trek {
  const trek = createTrek(id);
  trek.properties.name = `${language === 'fr' ? 'Randonnée' : 'Hike'} ${id} v${version}`;
  return trek;
}

function served(id: number, version = 1): ServedTrek {
  return { version, bodies: { fr: trekIn(id, 'fr', version), en: trekIn(id, 'en', version) } };
}

/**
 * What the tests compare of a request; a header that was not sent is null.
 */
interface Asked {
  path: string;
  language: string | null;
  ifNoneMatch: string | null;
}

/**
 * A data server that answers trek documents as a real one does: a tag per version and language, a bodiless 304
 * to a request that names the current tag (unless it ignores conditions), 404 for what it lacks, nothing when down.
 */
class ConditionalServer {
  /**
   * A trek missing here is also missing from the list the server answers.
   */
  readonly treks = new Map<number, ServedTrek>();
  readonly asked: Asked[] = [];
  down = false;
  ignoresConditions = false;

  /**
   * Trek 5 in version 1 and French gives `"5-1-fr"`. The double quotes belong to the tag, and
   * `store` has to write the same form for a condition to match.
   */
  tagOf(id: number, language: Language): string {
    return `"${id}-${this.treks.get(id)?.version}-${language}"`;
  }

  readonly interceptor: HttpInterceptorFn = (request) => {
    const path = request.url.slice(base.length);
    // Status 0 is how Angular reports a server that gave no answer. Returning before the push
    // means that requests made while down are not recorded.
    if (this.down) {
      return throwError(() => new HttpErrorResponse({ status: 0, url: request.url }));
    }
    // Anything but exactly 'en', a missing header included, is answered in French.
    const language: Language = request.headers.get('Accept-Language') === 'en' ? 'en' : 'fr';
    this.asked.push({
      path,
      language: request.headers.get('Accept-Language'),
      ifNoneMatch: request.headers.get('If-None-Match'),
    });
    if (path === '/treks.geojson') {
      const summaries = [...this.treks.keys()].map((id) => createSummary(id));
      return of(new HttpResponse({ status: 200, body: { type: 'FeatureCollection', features: summaries } }));
    }
    // '/5/trek.geojson' gives 5. A path without a leading number gives NaN, which is no key of the
    // map, and so ends in the 404 below.
    const id = Number(/^\/(\d+)\//.exec(path)?.[1]);
    const trek = this.treks.get(id);
    if (trek === undefined) {
      return throwError(() => new HttpErrorResponse({ status: 404, url: request.url }));
    }
    if (path.endsWith('/pois.geojson')) {
      return of(new HttpResponse({ status: 200, body: { type: 'FeatureCollection', features: [createPoi(id * 10)] } }));
    }
    if (path.endsWith('/touristic_contents.geojson')) {
      return of(new HttpResponse({ status: 200, body: createContents(id * 10 + 1) }));
    }
    const tag = this.tagOf(id, language);
    // Angular delivers a 304 through the error channel, as it does with other statuses outside 200
    // to 299, so the fake has to throw it rather than return a response.
    if (!this.ignoresConditions && request.headers.get('If-None-Match') === tag) {
      return throwError(() => new HttpErrorResponse({ status: 304, url: request.url }));
    }
    const headers = new HttpHeaders({ ETag: tag, 'Content-Language': language });
    // The body is cloned so that a caller changing its answer cannot alter what the server sends
    // next time.
    return of(new HttpResponse({ status: 200, body: structuredClone(trek.bodies[language]), headers }));
  };

  /** The trek document requests made since the last call. */
  takeTrekRequests(): Asked[] {
    // The list's path ends in '/treks.geojson' and does not pass this filter. The whole record is
    // emptied afterwards, list and points of interest included.
    const requests = this.asked.filter((request) => request.path.endsWith('/trek.geojson'));
    this.asked.length = 0;
    return requests;
  }
}

/** How a trek was stored: in which language and version, and with or without the validators of its answer. */
interface StoredAs {
  language: Language;
  version: number;
  validators: boolean;
}

/**
 * The trek's document is seeded after the general fixture, so that the copy in the wanted language
 * and version is the one that stays under `trek-<id>`.
 */
function store(fakes: FakeKeyValueStore, id: number, stored: StoredAs): void {
  seedStoredTrek(fakes, id);
  fakes.seedJson(`trek-${id}`, trekIn(id, stored.language, stored.version));
  if (stored.validators) {
    fakes.seedJson(`validators-trek-${id}`, {
      etag: `"${id}-${stored.version}-${stored.language}"`,
      language: stored.language,
    });
  }
}

/**
 * The server starts without treks: a test adds them before its first check, in the version it
 * wants to be found.
 */
function setUp(stored: Record<number, StoredAs>, interfaceLanguage: Language = 'fr') {
  const server = new ConditionalServer();
  const fakes = createFakePlatform({ platform: 'android' });
  // Small archives: an update downloads the trek's again.
  fakes.download.source = (url) => zipOf({ [`${/(\w+)\.zip$/.exec(url)?.[1]}/tiles/13/1/1.png`]: 'tile' });
  const ids = Object.keys(stored).map(Number);
  fakes.store.seedJson('offline-treks', createList(...ids.map((id) => createSummary(id))));
  for (const id of ids) {
    store(fakes.store, id, stored[id]);
  }
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(withInterceptors([server.interceptor])),
      provideTranslateService(),
      { provide: FilterTreksService, useClass: UnfilteredTreks },
    ],
  });
  TestBed.inject(TranslateService).use(interfaceLanguage);
  // Creating the service starts the saver's recovery in its constructor, so the store has to be
  // seeded and the providers configured by now.
  const service = TestBed.inject(OfflineTreksService);
  return { server, fakes, service, stale: TestBed.inject(StaleTreks) };
}

const v1fr: StoredAs = { language: 'fr', version: 1, validators: true };

describe('StaleTreks', () => {
  // Without validators the language of the copy is unknown, so the interface's French is asked
  // first and English next. A copy 'Hike 5 v1' differs from the French answer 'Randonnée 5 v1' but
  // equals the English one, hence two requests and no mark. A match at the first answer ends the
  // search, and a mark needs both to differ.
  it.each<{ case: string; stored: StoredAs; serverVersion: number; marked: boolean; requests: Omit<Asked, 'path'>[] }>([
    {
      case: 'unchanged, asked with its tag: a bodiless answer',
      stored: v1fr,
      serverVersion: 1,
      marked: false,
      requests: [{ language: 'fr', ifNoneMatch: '"5-1-fr"' }],
    },
    {
      case: 'changed on the server',
      stored: v1fr,
      serverVersion: 2,
      marked: true,
      requests: [{ language: 'fr', ifNoneMatch: '"5-1-fr"' }],
    },
    {
      case: 'stored in English while the interface is in French, asked in English',
      stored: { language: 'en', version: 1, validators: true },
      serverVersion: 1,
      marked: false,
      requests: [{ language: 'en', ifNoneMatch: '"5-1-en"' }],
    },
    {
      case: 'stored without validators, the same on the server',
      stored: { language: 'fr', version: 1, validators: false },
      serverVersion: 1,
      marked: false,
      requests: [{ language: 'fr', ifNoneMatch: null }],
    },
    {
      case: 'stored without validators in the other language, the same on the server',
      stored: { language: 'en', version: 1, validators: false },
      serverVersion: 1,
      marked: false,
      requests: [
        { language: 'fr', ifNoneMatch: null },
        { language: 'en', ifNoneMatch: null },
      ],
    },
    {
      case: 'stored without validators, changed on the server',
      stored: { language: 'fr', version: 1, validators: false },
      serverVersion: 2,
      marked: true,
      requests: [
        { language: 'fr', ifNoneMatch: null },
        { language: 'en', ifNoneMatch: null },
      ],
    },
  ])('$case', async ({ stored, serverVersion, marked, requests }) => {
    const { server, service, stale } = setUp({ 5: stored });
    server.treks.set(5, served(5, serverVersion));
    await settled(service);

    await stale.check();

    expect(stale.isChanged(5)).toBe(marked);
    expect(stale.changed().has(5)).toBe(marked);
    // Compares number and order of the requests too, so an extra one fails the case even when the
    // mark is right.
    expect(server.takeTrekRequests()).toEqual(requests.map((request) => ({ path: '/5/trek.geojson', ...request })));
  });

  it('marks nothing and shows no error while the server cannot be reached, and keeps a mark it has', async () => {
    const { server, service, stale } = setUp({ 5: v1fr, 6: v1fr });
    server.treks.set(5, served(5, 2));
    server.treks.set(6, served(6, 1));
    await settled(service);
    await stale.check();
    // Trek 6 is still in version 1 on both sides here, which leaves trek 5 as the one mark to be
    // kept.
    expect([...stale.changed()]).toEqual([5]);

    server.down = true;
    // Trek 6 now changes as well, but with the server down this cannot be learnt: it must stay
    // unmarked, and the check must resolve rather than reject.
    server.treks.set(6, served(6, 2));
    await expect(stale.check()).resolves.toBeUndefined();

    expect([...stale.changed()]).toEqual([5]);
  });

  it('counts the same document sent in full by a server that ignores conditions as unchanged', async () => {
    const { server, service, stale } = setUp({ 5: v1fr });
    server.treks.set(5, served(5, 1));
    // The answer is now a 200 with the full document despite the matching tag, so a full answer
    // alone must not count as a change.
    server.ignoresConditions = true;
    await settled(service);

    await stale.check();

    expect(stale.isChanged(5)).toBe(false);
  });

  it('asks a copy stored without validators conditionally once it has been found current', async () => {
    const { server, service, stale } = setUp({ 5: { language: 'fr', version: 1, validators: false } });
    server.treks.set(5, served(5, 1));
    await settled(service);
    await stale.check();
    // Drops the unconditional request of the first check, so that the comparison below sees just
    // the second one. Its tag can come only from the first check's answer, as none was seeded.
    server.takeTrekRequests();

    await stale.check();

    expect(server.takeTrekRequests()).toEqual([{ path: '/5/trek.geojson', language: 'fr', ifNoneMatch: '"5-1-fr"' }]);
  });

  it('asks every stored trek once when the server answers the trek list', async () => {
    const { server, service, stale } = setUp({ 5: v1fr, 6: v1fr, 7: v1fr });
    for (const id of [5, 6, 7]) {
      server.treks.set(id, served(id, id === 6 ? 2 : 1));
    }
    await settled(service);
    // The spy still runs the real `check`; it has to be in place before the list is loaded to
    // count the call.
    const check = vi.spyOn(stale, 'check');

    await TestBed.inject(OnlineTreksService).loadTreks();
    expect(check).toHaveBeenCalledOnce();
    // `loadTreks` is not relied on to wait for the check it sets off, so the promise that `check`
    // returned is awaited before the marks are read.
    await check.mock.results[0].value;

    expect([...stale.changed()]).toEqual([6]);
    // Sorted because the order in which the treks are asked does not matter here, while a trek
    // asked twice would still fail.
    expect(
      server
        .takeTrekRequests()
        .map((request) => request.path)
        .sort(),
    ).toEqual(['/5/trek.geojson', '/6/trek.geojson', '/7/trek.geojson']);
  });

  it('drops the mark once the trek is updated, and the update is then found current with a bodiless answer', async () => {
    const { server, service, stale } = setUp({ 5: v1fr });
    server.treks.set(5, served(5, 2));
    await settled(service);
    await stale.check();
    expect(stale.isChanged(5)).toBe(true);

    // Fetches version 2, saves it over the stored copy and, on success, calls `markCurrent`, which
    // has to drop the mark.
    expect(await service.updateTrek(5)).toBe(true);

    expect(stale.isChanged(5)).toBe(false);
    expect((await settled(service)).features.map((trek) => trek.properties.id)).toEqual([5]);
    // Throws away the requests of the first check and of the update itself.
    server.takeTrekRequests();
    await stale.check();
    expect(stale.isChanged(5)).toBe(false);
    // The tag of version 2 shows that the update replaced the stored validators along with the
    // document; with the old `"5-1-fr"` the server would have sent it in full.
    expect(server.takeTrekRequests()).toEqual([{ path: '/5/trek.geojson', language: 'fr', ifNoneMatch: '"5-2-fr"' }]);
  });
});
