import { TestBed } from '@angular/core/testing';
import { CapacitorDataDirectory } from './capacitor/capacitor-data-directory';
import { CapacitorDevice } from './capacitor/capacitor-device';
import { FileKeyValueStore } from './capacitor/file-key-value-store';
import { DataDirectoryPort } from './data-directory';
import { DevicePort } from './device';
import { KeyValueStore } from './key-value-store';
import { PageViewTracker } from './page-view-tracker';
import { providePlatform } from './platform.providers';
import { MatomoPageViewTracker } from './web/matomo-page-view-tracker';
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
    expect(TestBed.inject(PageViewTracker)).toBeInstanceOf(MatomoPageViewTracker);
  });

  it('keeps phone values in files, not in a capped preference store', () => {
    TestBed.configureTestingModule({ providers: [providePlatform('ios')] });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(FileKeyValueStore);
    expect(TestBed.inject(DevicePort).platform).toBe('ios');
  });
});
