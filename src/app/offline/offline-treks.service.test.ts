/*
 * Checks what the offline service answers to the pages: the published list, the stored documents,
 * picture and tile addresses, routes and map configuration. The callback given to `setUp` seeds
 * the fake store with what an earlier run would have left, and the service then reads it through
 * its start-up check. Answers taken from the list are therefore tested on both sides of that
 * moment, before the list is known and after `settled` or `whenListKnown`. Documents are read by
 * key straight from the entries, and addresses and map settings depend on the platform, since a
 * browser keeps no files.
 */
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { TouristicContentCollection, TrekList } from '../core/treks/trek-types';
import { FakeDataDirectory } from '../platform/testing/fake-data-directory';
import { FakePlatform } from '../platform/testing/fake-platform';
import { offlineEntryTimeLimitMs } from '../platform/time-limits';
import { OfflineTreksService } from './offline-treks.service';
import {
  createList,
  createPoi,
  createSummary,
  createTrek,
  seedStoredTrek,
  settled,
  setUp,
} from './testing/offline-fixtures';

/**
 * Ends with a slash, so expected addresses append `offline` to it directly.
 */
const root = FakeDataDirectory.root;

describe('OfflineTreksService', () => {
  describe('offline list', () => {
    it('publishes the stored list once read, absent until then', async () => {
      // The ids are out of numerical order on purpose: the published list must keep the stored
      // order.
      const list = createList(createSummary(4), createSummary(2));
      const { service } = setUp('web', (f) => {
        f.store.seedJson('offline-treks', list);
        // A listed trek needs its documents too, or the start-up check drops it from the list as
        // one that cannot be opened.
        seedStoredTrek(f.store, 4);
        seedStoredTrek(f.store, 2, [21, 22]);
      });
      const seen: (TrekList | undefined)[] = [];
      service.treks$.subscribe((treks) => seen.push(treks));
      // A subscriber is answered at once with undefined, which means "not known yet" and differs
      // from an empty list.
      expect(seen).toEqual([undefined]);

      await settled(service);

      // Exactly two values: no empty list may slip in between, or a page would briefly show that
      // nothing is stored.
      expect(seen).toEqual([undefined, list]);
      expect(await firstValueFrom(service.filteredTreks$)).toEqual(list.features);
    });

    // A missing entry, a text cut short and valid JSON of the wrong shape must end alike, in a
    // usable empty list and not in an error.
    it.each([
      { case: 'nothing stored', text: undefined },
      { case: 'text that is not JSON', text: '{"type": "Feature' },
      { case: 'JSON of another shape', text: '[1, 2]' },
    ])('reads the empty offline list when there is $case', async ({ text }) => {
      const { service } = setUp('web', (f) => {
        // Seeded as raw text, since two of the cases could not be produced by serialising a sound
        // list.
        if (text !== undefined) {
          f.store.seed('offline-treks', text);
        }
      });
      expect(await firstValueFrom(service.getTreks())).toEqual({
        type: 'FeatureCollection',
        name: 'OFFLINE-TREKS',
        features: [],
      });
    });

    // The answer is true once the list is known and either no trek is listed or the media record
    // has no `global` key. So `{ 1: [] }` gives true, and the same record with `global` gives
    // false. Before the list is read the answer is false.
    it.each([
      { case: 'before the list is read', stored: createList(), settle: false, expected: false },
      { case: 'when the list is empty', stored: createList(), settle: true, expected: true },
      { case: 'when nothing is stored yet', stored: undefined, settle: true, expected: true },
      {
        case: 'when a trek is stored with the common files',
        stored: createList(createSummary(1)),
        media: { global: ['tiles/0/0/0.png'], 1: [] },
        settle: true,
        expected: false,
      },
      // An earlier version kept no record of the files: the common archive is fetched again once.
      {
        case: 'when a trek is stored without a record of its files',
        stored: createList(createSummary(1)),
        settle: true,
        expected: true,
      },
      {
        case: 'when the common files were removed',
        stored: createList(createSummary(1)),
        media: { 1: [] },
        settle: true,
        expected: true,
      },
    ])('willDownloadCommonMedia $case: $expected', async ({ stored, settle, expected, ...c }) => {
      const { service } = setUp('android', (f) => {
        if (stored !== undefined) {
          f.store.seedJson('offline-treks', stored);
          // Trek 1's documents are seeded for the empty list too; the answer must go by the list,
          // not by documents lying in the store.
          seedStoredTrek(f.store, 1);
        }
        // Keeps two situations apart: no media record at all, and a record that lacks the common
        // files.
        if ('media' in c) {
          f.store.seedJson('offline-media', c.media);
        }
      });
      if (settle) {
        await settled(service);
      } else {
        // Confirms the premise of the unsettled case: the list is still unknown when the question
        // is asked.
        expect(await firstValueFrom(service.treks$)).toBeUndefined();
      }
      expect(service.willDownloadCommonMedia()).toBe(expected);
    });
  });

  describe('isInOfflineList', () => {
    it('answers from the published list: once read, without the treks it dropped, and after a removal', async () => {
      const { service, fakes } = setUp('web', (f) => {
        // Trek 9 is listed but gets no documents, so the start-up check has to drop it.
        f.store.seedJson('offline-treks', createList(createSummary(4), createSummary(2), createSummary(9)));
        seedStoredTrek(f.store, 4);
        seedStoredTrek(f.store, 2, [21, 22]);
      });
      // Trek 4 is stored, yet the answer is false until the list has been published.
      expect(service.isInOfflineList(4)).toBe(false);

      await service.whenListKnown();
      // Spied on after the list is known, so that the reads of the start-up check are not counted.
      const reads = vi.spyOn(fakes.store, 'get');

      // 4 and 2 are listed; 21 was seeded along with trek 2 but is no entry of the list; 9 was
      // dropped for want of documents; 7 was never there.
      expect([4, 2, 21, 9, 7].map((id) => service.isInOfflineList(id))).toEqual([true, true, false, false, false]);
      expect(reads).not.toHaveBeenCalled();

      expect(await service.removeTrek(4, false)).toBe(true);
      expect(service.isInOfflineList(4)).toBe(false);
      expect(service.isInOfflineList(2)).toBe(true);
    });

    it('lets cards go on when the store never answers for the list', async () => {
      vi.useFakeTimers();
      try {
        const { service } = setUp('web', (f) => {
          f.store.seedJson('offline-treks', createList(createSummary(4)));
          seedStoredTrek(f.store, 4);
          // Set before the service makes its first read, so the list itself is what never arrives.
          f.store.stalled = true;
        });
        // Requested before the clock moves and awaited after it; awaiting here would block the
        // test, as nothing else advances the fake time.
        const known = service.whenListKnown();

        await vi.advanceTimersByTimeAsync(offlineEntryTimeLimitMs);
        await known;

        // Trek 4 is in the store, but a store that does not answer leads to the empty list.
        // Waiting ends all the same.
        expect(service.isInOfflineList(4)).toBe(false);
      } finally {
        // In a `finally`, because the other tests here run on real timers and must get them back
        // even when an expectation fails.
        vi.useRealTimers();
      }
    });
  });

  describe('documents', () => {
    // Trek 3 is the itinerary and 7 its stage, stored under keys that put the parent first, as in
    // `trek-3-7`. POIs are stored as a bare array, touristic contents as a whole collection.
    function seedItinerary(f: FakePlatform): void {
      f.store.seedJson('trek-3', createTrek(3));
      f.store.seedJson('trek-3-7', createTrek(7));
      f.store.seedJson('pois-trek-3', [createPoi(30)]);
      f.store.seedJson('pois-trek-3-7', [createPoi(70), createPoi(71)]);
      const contents: TouristicContentCollection = { type: 'FeatureCollection', features: [] };
      f.store.seedJson('touristicContents-trek-3-7', contents);
    }

    it('reads a stage from the entries of its itinerary, and a trek from its own', async () => {
      const { service } = setUp('android', seedItinerary);

      // The arguments run the other way round from the key: the stage first, then its parent.
      expect(await firstValueFrom(service.getTrekById(7, 3))).toEqual(createTrek(7));
      expect(await firstValueFrom(service.getTrekById(3))).toEqual(createTrek(3));
      // Without the parent the key is `trek-7`, which holds nothing; a stage cannot be read as a
      // trek of its own.
      expect(await firstValueFrom(service.getTrekById(7))).toBeUndefined();
      // The stored array comes back wrapped in a feature collection.
      expect(await firstValueFrom(service.getPoisForTrekById(7, 3))).toEqual({
        type: 'FeatureCollection',
        features: [createPoi(70), createPoi(71)],
      });
      expect(await firstValueFrom(service.getPoisForTrekById(3))).toEqual({
        type: 'FeatureCollection',
        features: [createPoi(30)],
      });
      expect(await firstValueFrom(service.getTouristicContentsForTrekById(7, 3))).toEqual({
        type: 'FeatureCollection',
        features: [],
      });
    });

    it('answers missing entries with absent documents and an empty POI collection', async () => {
      const { service } = setUp('android', (f) => {
        // A damaged document must read like a missing one.
        f.store.seed('trek-9', 'not json');
      });

      expect(await firstValueFrom(service.getTrekById(9))).toBeUndefined();
      expect(await firstValueFrom(service.getTrekById(2, 9))).toBeUndefined();
      // POIs fall back to an empty collection, whereas missing touristic contents stay undefined:
      // callers have to handle the two differently.
      expect(await firstValueFrom(service.getPoisForTrekById(9))).toEqual({ type: 'FeatureCollection', features: [] });
      expect(await firstValueFrom(service.getTouristicContentsForTrekById(9))).toBeUndefined();
      expect(await firstValueFrom(service.getTouristicEventsForTrekById())).toEqual({
        type: 'FeatureCollection',
        features: [],
      });
    });

    it.each([
      { case: 'stored', seed: '{"type":"Feature","properties":{"id":5,"name":"Five"}}', expected: true },
      { case: 'missing', seed: undefined, expected: false },
      { case: 'damaged', seed: '{"type":"Feat', expected: false },
    ])('trekIsAvailableOffline is $expected for a $case trek', async ({ seed, expected }) => {
      // No list, POIs or contents are seeded, so the answer rests on the trek's own document. That
      // is less than the start-up check asks of a listed trek.
      const { service } = setUp('android', (f) => {
        if (seed !== undefined) {
          f.store.seed('trek-5', seed);
        }
      });
      expect(await service.trekIsAvailableOffline(5)).toBe(expected);
    });
  });

  describe('picture addresses', () => {
    const given = { url: '/media/given.jpg' };

    // A picture passed in wins over the trek's first one, and with neither the address is the
    // empty string. The stored urls begin with a slash, so they are appended to `offline` or to
    // the server's base address as they are.
    it.each([
      { platform: 'android', first: '/media/first.jpg', picture: given, expected: `${root}offline/media/given.jpg` },
      { platform: 'ios', first: '/media/first.jpg', picture: undefined, expected: `${root}offline/media/first.jpg` },
      { platform: 'android', first: undefined, picture: undefined, expected: '' },
      // A browser stores no file: its pictures come from the server, never from an address that cannot load.
      {
        platform: 'web',
        first: '/media/first.jpg',
        picture: given,
        expected: `${AppConfig.onlineBaseUrl}/media/given.jpg`,
      },
      {
        platform: 'web',
        first: '/media/first.jpg',
        picture: undefined,
        expected: `${AppConfig.onlineBaseUrl}/media/first.jpg`,
      },
      { platform: 'web', first: undefined, picture: undefined, expected: '' },
    ] as const)('on $platform, picture $picture.url, first picture $first → $expected', async (c) => {
      const { service } = setUp(c.platform);
      expect(await service.getTrekImageSrc(createSummary(1, c.first), c.picture)).toBe(c.expected);
    });

    it.each([
      { platform: 'android', expected: `${root}offline` },
      { platform: 'web', expected: AppConfig.onlineBaseUrl },
    ] as const)('the common address on $platform is $expected', async ({ platform, expected }) => {
      // The address has no trailing slash, which fits picture urls that begin with one.
      const { service } = setUp(platform);
      expect(await service.getCommonImgSrc()).toBe(expected);
    });

    it('places the trek tiles below the offline directory', async () => {
      const { service } = setUp('android');
      // The braces are placeholders that stay in the address, for the map renderer to fill in for
      // each tile.
      expect(await service.getTilesDirectoryForTrekById(12)).toBe(`${root}offline/12/tiles/{z}/{x}/{y}.png`);
    });
  });

  // In the routes of a stage the parent comes first, although it is the second argument: `(7, 3)`
  // gives `/3/7`.
  it.each([
    { build: (s: OfflineTreksService) => s.getTreksUrl(), expected: '/tabs/treks-offline' },
    { build: (s: OfflineTreksService) => s.getTreksMapUrl(), expected: '/treks-offline-map/' },
    { build: (s: OfflineTreksService) => s.getTrekDetailsUrl(12), expected: '/trek-details-offline/12' },
    { build: (s: OfflineTreksService) => s.getTrekDetailsUrl(7, 3), expected: '/trek-details-offline/3/7' },
    { build: (s: OfflineTreksService) => s.getTrekMapUrl(12), expected: '/map-offline/12' },
    { build: (s: OfflineTreksService) => s.getTrekMapUrl(7, 3), expected: '/map-offline/3/7' },
  ])('builds the route $expected', ({ build, expected }) => {
    expect(build(setUp().service)).toBe(expected);
  });

  describe('map configuration', () => {
    it('draws the stored background and trek tiles on a phone', async () => {
      const { service } = setUp('android');
      const trek = createTrek(12);

      const config = await service.getMapConfigForTrekById(trek, true);

      // The map opens at the level where the trek's own tiles begin.
      expect(config.zoom).toBe(13);
      expect(config.maxZoom).toBe(15);
      expect(config.minZoom).toBe(AppConfig.offlineMapConfig.minZoom);
      expect(config.trekBounds).toEqual(trek.bbox);
      // Tests for the key itself, so a `center` set to undefined would fail as well; the view is
      // given by the trek's bounds.
      expect('center' in config).toBe(false);
      expect(config.style.sources['tiles-background'].tiles).toEqual([`${root}offline/tiles/{z}/{x}/{y}.png`]);
      // The common tiles end at level 12, the trek's run from 13 to 16: the renderer enlarges the common ones between.
      expect(config.style.sources['tiles-background'].maxzoom).toBe(12);
      expect(config.style.sources['tiles-background-trek']).toEqual({
        type: 'raster',
        tileSize: 256,
        tiles: [`${root}offline/12/tiles/{z}/{x}/{y}.png`],
        minzoom: 13,
        maxzoom: 16,
      });
      // A layer's upper zoom is exclusive in this style format, so the two layers meet at 13
      // without a gap or an overlap: at 12.9 the background is drawn, at 13 the trek's tiles.
      expect(config.style.layers.map((layer) => [layer.id, layer.source, layer.minzoom, layer.maxzoom])).toEqual([
        ['tiles-background', 'tiles-background', 0, 13],
        ['tiles-background-trek', 'tiles-background-trek', 13, 16],
      ]);
    });

    // The stored tiles need both conditions, a platform that keeps files and a request for the
    // offline map. Each case here lacks one of them.
    it.each([
      { platform: 'web', offline: true },
      { platform: 'android', offline: false },
    ] as const)('uses the online map on $platform with offline=$offline', async ({ platform, offline }) => {
      const { service } = setUp(platform);
      const trek = createTrek(12);

      const config = await service.getMapConfigForTrekById(trek, offline);

      // Compared as a whole, so that no setting of the offline map can leak into the online one.
      expect(config).toEqual({ ...AppConfig.onlineMapConfig, zoom: 13, trekBounds: trek.bbox });
    });

    it('leaves the shared configuration unchanged and hands out independent copies', async () => {
      // A deep copy taken beforehand; comparing the configuration with itself would pass whatever
      // happened to it.
      const before = structuredClone(AppConfig.offlineMapConfig);
      const { service } = setUp('ios');

      const first = await service.getMapConfigForTrekById(createTrek(1), true);
      // Empties an array nested inside the style. If the service copied just the outer object,
      // this array would be shared, and both the configuration and the second result would lose
      // their layers.
      first.style.layers.length = 0;
      const second = await service.getMapConfigForTrekById(createTrek(2), true);

      expect(AppConfig.offlineMapConfig).toEqual(before);
      expect(second.style.layers).toHaveLength(2);
    });
  });
});
