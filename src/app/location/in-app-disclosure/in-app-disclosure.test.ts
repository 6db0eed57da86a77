/*
 * Renders the disclosure with the real English texts and presses its footer button, with fakes for
 * the platform and the modal controller. The press runs the component's close(), which asks for
 * the compass, writes the stored flag and then dismisses. The fake dismiss() notes what the store
 * holds at that moment, which lets a test prove the order of write and close. Whether the
 * disclosure is still due is then asked of GeolocateService, over the same fake store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeCompass } from '../../platform/testing/fake-compass';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { GeolocateService } from '../geolocate.service';
import { InAppDisclosureComponent } from './in-app-disclosure';

/**
 * The path starts from the working directory, so the tests must run from the project root. The
 * text assertions below depend on the wording in this file.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));

async function createDisclosure() {
  const storedWhenDismissed: (string | undefined)[] = [];
  const modalController = {
    dismiss: vi.fn(() => {
      // store is declared further down, which works because dismiss() is only called after the
      // setup has finished.
      storedWhenDismissed.push(store.entries.get('alreadyAskGeolocationPermission'));
      return Promise.resolve(true);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      provideFakePlatform({ platform: 'android' }),
      { provide: ModalController, useValue: modalController },
    ],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  const compass = TestBed.inject(FakeCompass);
  // Starts undecided, so that the later 'granted' can only come from a request made during the
  // test.
  compass.permission = 'prompt';
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  const fixture = TestBed.createComponent(InAppDisclosureComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const button = element.querySelector('ion-footer ion-button') as HTMLElement;
  return { fixture, element, button, store, compass, modalController, storedWhenDismissed };
}

describe('InAppDisclosureComponent', () => {
  it('explains the uses of the location, with the request button in the footer', async () => {
    const { element, button } = await createDisclosure();

    expect(element.querySelector('h1')?.textContent).toContain('Use of your location');
    expect([...element.querySelectorAll('li')].map((item) => item.textContent.trim())).toEqual([
      'Be able to find your way on the maps',
      'Sort the list of hikes by proximity',
      'Always center the map of a hike on your location',
      expect.stringContaining('inform you of the presence of a POI nearby') as string,
    ]);
    expect(element.textContent).toContain('We do not collect any location.');
    expect(button.textContent).toContain('Display the request');
  });

  it('stores "true" before it closes, after which it is no longer due', async () => {
    const { fixture, button, storedWhenDismissed } = await createDisclosure();

    button.click();
    await fixture.whenStable();
    // The click does not hand back the promise of close(), so the test polls until the dismissal
    // is recorded. An undefined entry here would mean that the modal closed before the write.
    await vi.waitFor(() => {
      expect(storedWhenDismissed).toEqual(['true']);
    });

    expect(await TestBed.inject(GeolocateService).shouldShowInAppDisclosure()).toBe(false);
  });

  it('asks for the compass within the press, before anything is awaited', async () => {
    const { fixture, button, compass } = await createDisclosure();

    button.click();
    // Checked with no await since the click: a request made after the storage write would still
    // count 0 here.
    expect(compass.permissionRequests).toBe(1);
    await fixture.whenStable();

    expect(compass.permission).toBe('granted');
  });

  it('still closes when the write fails, and is then due again', async () => {
    const { button, store, modalController } = await createDisclosure();
    // Set after the setup, so only the write made by the press fails. close() swallows that error
    // and goes on to dismiss.
    store.failWrites = true;

    button.click();
    await vi.waitFor(() => {
      expect(modalController.dismiss).toHaveBeenCalledTimes(1);
    });

    expect(await TestBed.inject(GeolocateService).shouldShowInAppDisclosure()).toBe(true);
  });

  it('closes once when the button is pressed twice', async () => {
    const { fixture, button, modalController } = await createDisclosure();

    button.click();
    // The first press sets the closing flag before its first await, so this one returns at once.
    // The flag stays set because the fake dismiss() answers true.
    button.click();
    await fixture.whenStable();
    await vi.waitFor(() => {
      expect(modalController.dismiss).toHaveBeenCalled();
    });

    // The wait above passes from the first call on, so the exact count needs its own check.
    expect(modalController.dismiss).toHaveBeenCalledTimes(1);
  });
});
