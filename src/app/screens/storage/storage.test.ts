/*
 * Opens the storage screen through a real router, with a stub in place of the offline store, and
 * reads the rendered page. Each test queues the answers the store will give, waits until the
 * fixture is stable, then compares texts with the English translations. The stub also counts the
 * requests, and the set of changed treks is a signal the test can update after opening.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { StorageUsage } from '../../offline/storage-usage';
import { StoragePage } from './storage';

/**
 * The app's own English file, so rewording a text there changes what these tests must expect.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;

/** A trek, an itinerary of three stages, and a trek saved by an older version (no date, no file sizes). */
const phoneUsage: StorageUsage = {
  storesFiles: true,
  treks: [
    {
      id: 12,
      name: 'Lake Loop',
      stages: 0,
      bytes: 12_345_678,
      bytesKnown: true,
      savedAt: new Date('2026-12-24T10:00:00Z'),
    },
    {
      id: 4,
      name: 'High Route',
      stages: 3,
      bytes: 48_000_000,
      bytesKnown: true,
      savedAt: new Date('2026-11-02T08:00:00Z'),
    },
    { id: 9, name: 'Old Path', stages: 0, bytes: 2_000, bytesKnown: false, savedAt: undefined },
  ],
  common: { bytes: 5_500_000, bytesKnown: true },
  totalBytes: 65_900_000,
  freeBytes: 3_400_000_000,
};

/**
 * An empty screen, so the list's route exists without the services the real list would need.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Answers are functions, so a rejected promise is created only when the screen asks and can handle
 * it; made earlier, it could count as an unhandled rejection.
 */
class StubOfflineTreks {
  answers: (() => Promise<StorageUsage>)[] = [];
  asked = 0;
  storageUsage(): Promise<StorageUsage> {
    // The last answer repeats: with two queued, a third request gets the second again. At least
    // one must be queued, since an empty list gives no function to call.
    const answer = this.answers[Math.min(this.asked, this.answers.length - 1)];
    this.asked++;
    return answer();
  }
}

/**
 * Queues the answers before the navigation, because the screen asks for its usage as soon as it is
 * initialised.
 */
async function openStorage(...answers: (() => Promise<StorageUsage>)[]) {
  const changed = signal<ReadonlySet<number>>(new Set());
  const offline = new StubOfflineTreks();
  offline.answers = answers;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      provideRouter([
        { path: 'offline-storage', component: StoragePage },
        { path: 'tabs/treks-offline', component: ListStub },
      ]),
      { provide: OfflineTreksService, useValue: offline },
      { provide: StaleTreks, useValue: { changed } },
    ],
  });
  // Loaded before the route opens, so the first render already finds its texts.
  TestBed.inject(TranslateService).setTranslation('en', english);
  TestBed.inject(TranslateService).use('en');
  const harness = await RouterTestingHarness.create('/offline-storage');
  await harness.fixture.whenStable();
  return { harness, element: harness.routeNativeElement!, offline, changed };
}

/**
 * Folds runs of white space into one space, so line breaks in a template do not matter.
 */
function texts(element: HTMLElement, selector: string): string[] {
  return [...element.querySelectorAll(selector)].map((node) => node.textContent.replace(/\s+/g, ' ').trim());
}

/** Each item of a list as "label value". */
function items(element: HTMLElement, selector: string): string[] {
  // A missing label or note joins as an empty text, so the comparison fails visibly instead of
  // throwing.
  return [...element.querySelectorAll(`${selector} ion-item`)].map((item) =>
    [item.querySelector('ion-label'), item.querySelector('ion-note')].map((part) => part?.textContent.trim()).join(' '),
  );
}

describe('StoragePage', () => {
  it('lists every stored trek with its size, stages and download date, then the shared files and the totals', async () => {
    const { element } = await openStorage(() => Promise.resolve(phoneUsage));

    expect(texts(element, '.storage-row__name')).toEqual(['Lake Loop', 'High Route', 'Old Path']);
    // Sizes are decimal: 12,345,678 bytes read as 12.3 MB. Zero stages adds no stage count, and
    // "Old Path" is "Unknown" although its record says 2,000 bytes.
    expect(texts(element, '.storage-row__facts')).toEqual(['12.3 MB', '48 MB · 3 stages', 'Unknown']);
    // No date for the trek an older version stored.
    expect(texts(element, '.storage-row__date')).toEqual(['Downloaded on Dec 24, 2026', 'Downloaded on Nov 2, 2026']);
    expect(items(element, '.storage-common')).toEqual(['Shared background files 5.5 MB']);
    expect(items(element, '.storage-summary')).toEqual(['Total 65.9 MB', 'Space left 3.4 GB']);
    expect(element.querySelector('.storage-note')).toBeNull();
    // The toolkit hands the button's name to the button inside it.
    const names = [...element.querySelectorAll('.storage-row ion-button')].map((button) =>
      button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Remove Lake Loop', 'Remove High Route', 'Remove Old Path']);
  });

  it('marks the treks changed on the server, and only those', async () => {
    const { harness, element, changed } = await openStorage(() => Promise.resolve(phoneUsage));
    expect(element.querySelector('.storage-row__changed')).toBeNull();

    // A new set rather than an addition to the old one: a signal compares by identity and would
    // not notice a change inside the set.
    changed.set(new Set([4]));
    await harness.fixture.whenStable();

    // Rows without a mark give an empty text, so the result also shows which row is marked: id 4
    // is the second.
    const marked = [...element.querySelectorAll('app-storage-row')].map(
      (row) => row.querySelector('.storage-row__changed')?.textContent.trim() ?? '',
    );
    expect(marked).toEqual(['', 'Changed on the server', '']);
  });

  it('says what a browser keeps, an unknown free space, and an empty store', async () => {
    const { element } = await openStorage(() =>
      Promise.resolve({ storesFiles: false, treks: [], common: undefined, totalBytes: 0, freeBytes: undefined }),
    );

    // Zero is a known size and is printed; only an undefined one reads "Unknown".
    expect(items(element, '.storage-summary')).toEqual(['Total 0 kB', 'Space left Unknown']);
    expect(texts(element, '.storage-note')).toEqual([
      'In this browser pictures and maps stay on the server: only the treks’ texts are stored.',
      'No trek downloaded',
    ]);
    expect(element.querySelector('.storage-common')).toBeNull();
    // With neither treks nor shared files there is nothing to remove.
    expect(element.querySelector('.storage-actions__remove-all')?.hasAttribute('disabled')).toBe(true);
  });

  it('offers to try again when the store does not answer, and then shows the rows', async () => {
    const { harness, element, offline } = await openStorage(
      () => Promise.reject(new Error('store closed')),
      () => Promise.resolve(phoneUsage),
    );
    expect(texts(element, 'app-connect-error p')).toEqual(['The storage could not be read.']);

    element.querySelector<HTMLElement>('app-connect-error ion-button')?.click();
    await harness.fixture.whenStable();

    // One request from opening the screen and one from the button.
    expect(offline.asked).toBe(2);
    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(texts(element, '.storage-row__name')).toHaveLength(3);
  });
});
