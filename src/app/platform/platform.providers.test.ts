import { TestBed } from '@angular/core/testing';
import { CapacitorDataDirectory } from './capacitor/capacitor-data-directory';
import { CapacitorDevice } from './capacitor/capacitor-device';
import { CapacitorFileDownload } from './capacitor/capacitor-file-download';
import { CapacitorShare } from './capacitor/capacitor-share';
import { CapacitorZipExtraction } from './capacitor/capacitor-zip-extraction';
import { FileDownloadPort } from './file-download';
import { SharePort } from './share';
import { WebFileDownload } from './web/web-file-download';
import { WebShare } from './web/web-share';
import { WebZipExtraction } from './web/web-zip-extraction';
import { ZipExtractionPort } from './zip-extraction';
import { FileKeyValueStore } from './capacitor/file-key-value-store';
import { DataDirectoryPort } from './data-directory';
import { DevicePort } from './device';
import { KeyValueStore } from './key-value-store';
import { PageViewTracker } from './page-view-tracker';
import { providePlatform } from './platform.providers';
import { TimeLimitedKeyValueStore } from './time-limited-key-value-store';
import { DeferredPageViewTracker } from './web/deferred-page-view-tracker';
import { WebDataDirectory } from './web/web-data-directory';
import { WebDevice } from './web/web-device';
import { CapacitorLocalNotifications } from './capacitor/capacitor-local-notifications';
import { LocalNotificationsPort } from './local-notifications';
import { WebLocalNotifications } from './web/web-local-notifications';

describe('providePlatform', () => {
  // The tracker script is inserted before the page's first script, as in the built page.
  let anchor: HTMLScriptElement;
  beforeEach(() => {
    anchor = document.head.appendChild(document.createElement('script'));
  });
  afterEach(() => {
    anchor.remove();
    document.querySelectorAll('script').forEach((script) => {
      script.remove();
    });
  });

  it.each([
    {
      platform: 'android',
      device: CapacitorDevice,
      directory: CapacitorDataDirectory,
      mobile: true,
      notifications: CapacitorLocalNotifications,
    },
    {
      platform: 'ios',
      device: CapacitorDevice,
      directory: CapacitorDataDirectory,
      mobile: true,
      notifications: CapacitorLocalNotifications,
    },
    {
      platform: 'web',
      device: WebDevice,
      directory: WebDataDirectory,
      mobile: false,
      notifications: WebLocalNotifications,
    },
    {
      platform: 'electron',
      device: WebDevice,
      directory: WebDataDirectory,
      mobile: false,
      notifications: WebLocalNotifications,
    },
  ])('binds the $platform adapters', ({ platform, device, directory, mobile, notifications }) => {
    TestBed.configureTestingModule({ providers: [providePlatform(platform)] });

    const bound = TestBed.inject(DevicePort);
    expect(bound).toBeInstanceOf(device);
    expect(bound.isMobile).toBe(mobile);
    expect(TestBed.inject(DataDirectoryPort)).toBeInstanceOf(directory);
    expect(TestBed.inject(LocalNotificationsPort)).toBeInstanceOf(notifications);
    expect(TestBed.inject(PageViewTracker)).toBeInstanceOf(DeferredPageViewTracker);
  });

  it.each([
    { platform: 'android', adapters: [CapacitorFileDownload, CapacitorZipExtraction, CapacitorShare] },
    { platform: 'web', adapters: [WebFileDownload, WebZipExtraction, WebShare] },
  ])('binds the $platform download, extraction and share adapters', ({ platform, adapters }) => {
    TestBed.configureTestingModule({ providers: [providePlatform(platform)] });
    const bound = [TestBed.inject(FileDownloadPort), TestBed.inject(ZipExtractionPort), TestBed.inject(SharePort)];
    bound.forEach((adapter, index) => {
      expect(adapter).toBeInstanceOf(adapters[index]);
    });
  });

  it('keeps phone values in files, not in a capped preference store, each operation under a time limit', () => {
    TestBed.configureTestingModule({ providers: [providePlatform('ios')] });
    const store = TestBed.inject(KeyValueStore);
    expect(store).toBeInstanceOf(TimeLimitedKeyValueStore);
    expect(store instanceof TimeLimitedKeyValueStore && store.store).toBeInstanceOf(FileKeyValueStore);
    expect(TestBed.inject(DevicePort).platform).toBe('ios');
  });
});
