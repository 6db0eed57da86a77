import { TestBed } from '@angular/core/testing';
import { CapacitorDataDirectory } from './capacitor/capacitor-data-directory';
import { CapacitorDevice } from './capacitor/capacitor-device';
import { FileKeyValueStore } from './capacitor/file-key-value-store';
import { DataDirectoryPort } from './data-directory';
import { DevicePort } from './device';
import { KeyValueStore } from './key-value-store';
import { PageViewTracker } from './page-view-tracker';
import { providePlatform } from './platform.providers';
import { TimeLimitedKeyValueStore } from './time-limited-key-value-store';
import { MatomoPageViewTracker } from './web/matomo-page-view-tracker';
import { WebDataDirectory } from './web/web-data-directory';
import { WebDevice } from './web/web-device';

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
    { platform: 'android', device: CapacitorDevice, directory: CapacitorDataDirectory, mobile: true },
    { platform: 'ios', device: CapacitorDevice, directory: CapacitorDataDirectory, mobile: true },
    { platform: 'web', device: WebDevice, directory: WebDataDirectory, mobile: false },
    { platform: 'electron', device: WebDevice, directory: WebDataDirectory, mobile: false },
  ])('binds the $platform adapters', ({ platform, device, directory, mobile }) => {
    TestBed.configureTestingModule({ providers: [providePlatform(platform)] });

    const bound = TestBed.inject(DevicePort);
    expect(bound).toBeInstanceOf(device);
    expect(bound.isMobile).toBe(mobile);
    expect(TestBed.inject(DataDirectoryPort)).toBeInstanceOf(directory);
    expect(TestBed.inject(PageViewTracker)).toBeInstanceOf(MatomoPageViewTracker);
  });

  it('keeps phone values in files, not in a capped preference store, each operation under a time limit', () => {
    TestBed.configureTestingModule({ providers: [providePlatform('ios')] });
    const store = TestBed.inject(KeyValueStore);
    expect(store).toBeInstanceOf(TimeLimitedKeyValueStore);
    expect(store instanceof TimeLimitedKeyValueStore && store.store).toBeInstanceOf(FileKeyValueStore);
    expect(TestBed.inject(DevicePort).platform).toBe('ios');
  });
});
