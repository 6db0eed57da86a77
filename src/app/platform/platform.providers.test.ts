/*
 * Checks which implementation `providePlatform` binds to each port, and that a phone's native
 * adapters are loaded late, once and for all ports together. The phone tests pass a loader whose
 * promise they settle by hand, so calls can be made before the adapters exist and their outcome
 * observed afterwards. The adapters delivered are fakes, and the assertions read the fakes' state
 * to see what got through the ports. The last group builds the real adapter set instead and checks
 * its classes.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { AppShellPort } from './app-shell';
import { BrowserGeolocationPort } from './browser-geolocation';
import { OrientationCompass } from './web/orientation-compass';
import { createCapacitorAdapters } from './capacitor/capacitor-adapters';
import { CapacitorDataDirectory } from './capacitor/capacitor-data-directory';
import { CapacitorDevice } from './capacitor/capacitor-device';
import { CapacitorDocumentFile } from './capacitor/capacitor-document-file';
import { CapacitorDataFiles } from './capacitor/capacitor-data-files';
import { CapacitorRangedHttp } from './capacitor/capacitor-ranged-http';
import { CapacitorFileDownload } from './capacitor/capacitor-file-download';
import { CapacitorGeolocationWatcher } from './capacitor/capacitor-geolocation-watcher';
import { CapacitorLocalNotifications } from './capacitor/capacitor-local-notifications';
import { CapacitorShare } from './capacitor/capacitor-share';
import { CapacitorSplashScreen } from './capacitor/capacitor-splash-screen';
import { CapacitorZipExtraction } from './capacitor/capacitor-zip-extraction';
import { FileKeyValueStore } from './capacitor/file-key-value-store';
import { CompassPort } from './compass';
import { DataDirectoryPort } from './data-directory';
import { DevicePort } from './device';
import { ExclusiveLockPort } from './exclusive-lock';
import { DocumentFilePort } from './document-file';
import { FileDownloadPort } from './file-download';
import { GeolocationWatcherPort } from './geolocation-watcher';
import { InProcessExclusiveLock } from './in-process-exclusive-lock';
import { KeyValueStore } from './key-value-store';
import { LocalNotificationsPort } from './local-notifications';
import { NativeAdapters } from './native-adapters';
import { NativeAppShell } from './native-app-shell';
import { NativeAdaptersLoader } from './native-platform.providers';
import { PageViewTracker } from './page-view-tracker';
import { providePlatform } from './platform.providers';
import { SharePort } from './share';
import { SplashScreenPort } from './splash-screen';
import { FakePlatform, createFakePlatform } from './testing/fake-platform';
import { TimeLimitedKeyValueStore } from './time-limited-key-value-store';
import { DeferredPageViewTracker } from './web/deferred-page-view-tracker';
import { WebBrowserGeolocation } from './web/web-browser-geolocation';
import { WebDevice } from './web/web-device';
import { SimulatedOfflineMedia } from './web/simulated-offline-media';
import { WebExclusiveLock } from './web/web-exclusive-lock';
import { WebDocumentFile } from './web/web-document-file';
import { WebShare } from './web/web-share';
import { ZipExtractionPort } from './zip-extraction';
import { OfflineMediaPort } from './offline-media';

/**
 * Ports that must resolve in a browser and on a phone alike; the phone-only ones are listed apart
 * because injecting them in a browser has to throw.
 */
const allPorts: ProviderToken<unknown>[] = [
  DevicePort,
  KeyValueStore,
  ExclusiveLockPort,
  SplashScreenPort,
  GeolocationWatcherPort,
  CompassPort,
  BrowserGeolocationPort,
  OfflineMediaPort,
  SharePort,
  DocumentFilePort,
  LocalNotificationsPort,
];

/** What only phones have: their media are downloaded and extracted for real. */
const phonePorts: ProviderToken<unknown>[] = [DataDirectoryPort, FileDownloadPort, ZipExtractionPort];

/** The fakes stand in for a phone's native adapters: the ports must hand every call on to them. */
function adaptersOf(fakes: FakePlatform): NativeAdapters {
  // The return type makes the compiler demand an entry for each key of `NativeAdapters`, so a
  // newly added adapter breaks this function until a fake is given for it.
  return {
    device: fakes.device,
    keyValueStore: fakes.store,
    splashScreen: fakes.splashScreen,
    geolocationWatcher: fakes.geolocationWatcher,
    compass: fakes.compass,
    dataDirectory: fakes.dataDirectory,
    fileDownload: fakes.download,
    dataFiles: fakes.dataFiles,
    rangedHttp: fakes.http,
    zipExtraction: fakes.zip,
    share: fakes.share,
    documentFile: fakes.documentFile,
    localNotifications: fakes.notifications,
  };
}

/** A phone whose native adapters arrive when the test says so (or fail to). */
function createPhone(platform: 'ios' | 'android' = 'android') {
  // The language is what `languageCode()` later answers, which shows that the answer came from the
  // adapter and not from the test's browser.
  const fakes = createFakePlatform({ platform, language: 'de' });
  // One entry per call of the loader, in order, so a test can see how often and for which platform
  // it was asked, and settle each load separately.
  const loads: { platform: string; settle: (adapters: NativeAdapters | Error) => void }[] = [];
  const load = vi.fn<NativeAdaptersLoader>(
    (asked) =>
      new Promise<NativeAdapters>((resolve, reject) => {
        loads.push({
          platform: asked,
          // An `Error` makes the load fail, anything else is delivered as the adapters; one
          // function thus covers both outcomes.
          settle: (adapters) => {
            if (adapters instanceof Error) {
              reject(adapters);
            } else {
              resolve(adapters);
            }
          },
        });
      }),
  );
  TestBed.configureTestingModule({ providers: [providePlatform(platform, load)] });
  // Settles the latest load only, so after a failed first load it completes the retry. Before any
  // load has started it does nothing, and calls made later would stay pending: make the port call
  // first, then let the adapters arrive.
  const arrive = (): void => {
    loads.at(-1)?.settle(adaptersOf(fakes));
  };
  return { fakes, load, loads, arrive };
}

describe('providePlatform', () => {
  // The tracker script is inserted before the page's first script, as in the built page.
  let anchor: HTMLScriptElement;
  beforeEach(() => {
    anchor = document.head.appendChild(document.createElement('script'));
  });
  afterEach(() => {
    anchor.remove();
    // Removes the scripts a test added besides the anchor, so that none is still in the page when
    // the next test starts.
    document.querySelectorAll('script').forEach((script) => {
      script.remove();
    });
  });

  // "electron" stands for any name other than the two phones: it must get the browser's adapters
  // too.
  describe.each(['web', 'electron'])('on %s', (platform) => {
    it('binds the browser adapters and never loads the native ones', async () => {
      const load = vi.fn<NativeAdaptersLoader>();
      TestBed.configureTestingModule({ providers: [providePlatform(platform, load)] });

      const device = TestBed.inject(DevicePort);
      expect(device).toBeInstanceOf(WebDevice);
      expect(device.isMobile).toBe(false);
      const webPorts: ProviderToken<unknown>[] = [ExclusiveLockPort, OfflineMediaPort, SharePort, DocumentFilePort];
      const bound = webPorts.map((port) => TestBed.inject(port));
      // Matched by position: the classes must stay in the same order as `webPorts` above.
      [WebExclusiveLock, SimulatedOfflineMedia, WebShare, WebDocumentFile].forEach((adapter, index) => {
        expect(bound[index]).toBeInstanceOf(adapter);
      });
      for (const port of phonePorts) {
        expect(() => TestBed.inject(port)).toThrow();
      }
      expect(TestBed.inject(PageViewTracker)).toBeInstanceOf(DeferredPageViewTracker);
      // The store opens IndexedDB as soon as it is made, which this test environment lacks.
      allPorts.filter((port) => port !== KeyValueStore).forEach((port) => TestBed.inject(port));
      expect(load).not.toHaveBeenCalled();
      // Fetched at their first call, and then the browser's own: this test page has neither notifications nor
      // geolocation.
      expect(await TestBed.inject(LocalNotificationsPort).checkPermission()).toBe('denied');
      await expect(
        TestBed.inject(GeolocationWatcherPort).addWatcher({ requestPermissions: true, stale: true }, () => undefined),
      ).rejects.toThrow('not available');
      // Asserted again because the calls just made are what could have triggered a load; injecting
      // alone proves less.
      expect(load).not.toHaveBeenCalled();
    });
  });

  it.each([
    { platform: 'web', registered: ['shell-worker.js'] },
    { platform: 'android', registered: [] },
    { platform: 'ios', registered: [] },
  ])('on $platform, keeping the app offline registers $registered', async ({ platform, registered }) => {
    const addresses: string[] = [];
    // An event target with no waiting or installing worker: a registration with no update under
    // way.
    const registration = Object.assign(new EventTarget(), { waiting: null, installing: null });
    const container = {
      controller: null,
      register: (address: string) => {
        addresses.push(address);
        return Promise.resolve(registration);
      },
    };
    // `configurable` is needed for the `finally` block below to delete the property again;
    // otherwise the fake container would outlive this test.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    try {
      TestBed.configureTestingModule({ providers: [providePlatform(platform, vi.fn<NativeAdaptersLoader>())] });
      await TestBed.inject(AppShellPort).keepOffline(() => undefined);
      expect(addresses).toEqual(registered);
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    it('knows the device at once, and loads the native adapters only at the first call', async () => {
      const { load, loads, arrive } = createPhone(platform);
      const device = TestBed.inject(DevicePort);
      // Creating every port must not start a load, which the count further down confirms; only a
      // call to a port that needs an adapter may.
      [...allPorts, ...phonePorts].forEach((port) => TestBed.inject(port));

      expect(device.platform).toBe(platform);
      expect(device.isMobile).toBe(true);
      expect(TestBed.inject(ExclusiveLockPort)).toBeInstanceOf(InProcessExclusiveLock);
      // The web view never registers the browser's service worker: the app carries its files.
      expect(TestBed.inject(AppShellPort)).toBeInstanceOf(NativeAppShell);
      await TestBed.inject(AppShellPort).keepOffline(() => undefined);
      expect(await TestBed.inject(ExclusiveLockPort).run('list', () => Promise.resolve('held'))).toBe('held');
      expect(load).not.toHaveBeenCalled();

      // Not awaited yet: this call starts the load, and its promise can only settle once
      // `arrive()` has delivered the adapters.
      const language = device.languageCode();
      arrive();
      expect(await language).toBe('de');
      // One entry proves a single load, and its value that the loader was asked for the right
      // phone.
      expect(loads.map((entry) => entry.platform)).toEqual([platform]);
    });
  });

  it('hands every call to the native adapters, loaded once for all ports', async () => {
    const { fakes, load, arrive } = createPhone();
    const content = { title: 'T', text: 'x', url: 'https://a.example/' };
    const file = { title: 'Lac', fileName: 'lac.pdf', url: 'https://a.example/lac.pdf' };
    // Six calls on six ports are issued before the adapters arrive. Were each port to load for
    // itself, the loader would be called six times instead of once.
    const calls = Promise.all([
      TestBed.inject(KeyValueStore).set('k', 'v'),
      TestBed.inject(SplashScreenPort).hide(),
      TestBed.inject(SharePort).share(content),
      TestBed.inject(DocumentFilePort).open(file),
      TestBed.inject(DataDirectoryPort).createDirectory('offline'),
      TestBed.inject(CompassPort).requestPermission(),
    ]);
    arrive();
    await calls;

    expect(load).toHaveBeenCalledTimes(1);
    expect(await TestBed.inject(KeyValueStore).get('k')).toBe('v');
    // Read from the fake directly as well, since a value kept only by a wrapper around it would
    // satisfy the line above.
    expect(await fakes.store.get('k')).toBe('v');
    expect(fakes.splashScreen.hides).toBe(1);
    expect(fakes.share.shared).toEqual([content]);
    expect(fakes.documentFile.opened).toEqual([file]);
    expect(fakes.files.has('offline')).toBe(true);
    expect(fakes.compass.permissionRequests).toBe(1);
  });

  it('keeps the order of calls made while the adapters load, and passes their errors unchanged', async () => {
    const { fakes, arrive } = createPhone();
    const store = TestBed.inject(KeyValueStore);
    // Both writes wait for the same load. If they were released out of order, "first" would be the
    // value left in the store.
    const writes = Promise.all([store.set('k', 'first'), store.set('k', 'second')]);
    arrive();
    await writes;
    expect(await fakes.store.get('k')).toBe('second');

    fakes.store.failWrites = true;
    // The error's name is checked because it must come through the deferring and time-limiting
    // wrappers as the store threw it.
    await expect(store.set('k', 'third')).rejects.toHaveProperty('name', 'QuotaExceededError');
    expect(await fakes.store.get('k')).toBe('second');
  });

  it('fails the calls of a load that fails, and loads again at the next call', async () => {
    const { fakes, loads, arrive } = createPhone();
    const share = TestBed.inject(SharePort);
    const content = { title: 'T', text: 'x', url: 'https://a.example/' };

    // The loader must be called within this call itself, since `loads[0]` is used on the very next
    // line.
    const first = share.share(content);
    loads[0].settle(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');

    const second = share.share(content);
    // The failed load was not kept: the second call asked the loader anew, and `arrive()` settles
    // that newer entry.
    expect(loads).toHaveLength(2);
    arrive();
    await second;
    expect(fakes.share.shared).toEqual([content]);
  });

  it('watches the heading through the native compass, loaded at the subscription', async () => {
    const { fakes, load, arrive } = createPhone();
    // `firstValueFrom` subscribes at once, which starts the load. `take(2)` with `toArray()`
    // yields one array after the second reading and then ends the subscription.
    const readings = firstValueFrom(TestBed.inject(CompassPort).watchHeading(200).pipe(take(2), toArray()));
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    // The watch begins some turns after the adapters arrive, so the test waits for it; a heading
    // emitted earlier would find no watch to receive it.
    await vi.waitFor(() => {
      expect(fakes.compass.activeWatches).toBe(1);
    });
    fakes.compass.emitHeading(90);
    fakes.compass.emitHeading(180);

    expect(await readings).toEqual([90, 180]);
    expect(fakes.compass.watchIntervals).toEqual([200]);
    // Completing after two readings must also stop the native watch, or the compass would keep
    // running with no subscriber.
    expect(fakes.compass.activeWatches).toBe(0);
  });
});

describe('createCapacitorAdapters', () => {
  // Once: the background watcher registers its plugin when made, and a plugin registers once per page.
  it('gives a phone its native adapter for every port', () => {
    const adapters = createCapacitorAdapters('android');
    // Keyed by every adapter name, so the compiler refuses a new adapter without an expected
    // class. The `never[]` parameters let classes with any constructor signature fit.
    const expected: Record<keyof NativeAdapters, abstract new (...args: never[]) => unknown> = {
      device: CapacitorDevice,
      keyValueStore: FileKeyValueStore,
      splashScreen: CapacitorSplashScreen,
      geolocationWatcher: CapacitorGeolocationWatcher,
      compass: OrientationCompass,
      dataDirectory: CapacitorDataDirectory,
      fileDownload: CapacitorFileDownload,
      dataFiles: CapacitorDataFiles,
      rangedHttp: CapacitorRangedHttp,
      zipExtraction: CapacitorZipExtraction,
      share: CapacitorShare,
      documentFile: CapacitorDocumentFile,
      localNotifications: CapacitorLocalNotifications,
    };
    for (const [port, adapter] of Object.entries(expected)) {
      // The second argument names the port in the failure message, as the loop would otherwise not
      // tell which one was wrong.
      expect(adapters[port as keyof NativeAdapters], port).toBeInstanceOf(adapter);
    }
    expect(adapters.device.platform).toBe('android');
  });

  it('keeps phone values in files, each operation under a time limit, and uses the web view for one-shot positions', () => {
    TestBed.configureTestingModule({ providers: [providePlatform('ios', vi.fn<NativeAdaptersLoader>())] });
    // Seen without any load: the time limit is the outer layer, built at injection around a store
    // that is still deferred.
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(TimeLimitedKeyValueStore);
    expect(TestBed.inject(BrowserGeolocationPort)).toBeInstanceOf(WebBrowserGeolocation);
  });
});
