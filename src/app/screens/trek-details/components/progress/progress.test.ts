import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TrekList } from '../../../../core/treks/trek-types';
import { OfflineTreksService } from '../../../../offline/offline-treks.service';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { ProgressComponent } from './progress';

const english = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8')) as TranslationObject;

function createOfflineList(count: number): TrekList {
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, index) => ({
      type: 'Feature',
      properties: { id: index + 1, name: `Trek ${String(index + 1)}` },
    })),
  };
}

async function createProgress(storedTreks: number) {
  const fakes = createFakePlatform();
  fakes.store.seedJson('offline-treks', createOfflineList(storedTreks));
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideIonicAngular({ mode: 'md', animated: false }),
      provideTranslateService({ lang: 'en' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const offlineTreks = TestBed.inject(OfflineTreksService);
  // The stored list is read when the service starts.
  await new Promise((resolve) => setTimeout(resolve));
  const fixture = TestBed.createComponent(ProgressComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    offlineTreks,
    text: () => element.textContent.replace(/\s+/g, ' ').trim(),
    bar: () => element.querySelector<HTMLIonProgressBarElement>('ion-progress-bar'),
  };
}

describe('ProgressComponent', () => {
  it('shows the first-download note when no trek is stored yet, and not on later downloads', async () => {
    expect((await createProgress(0)).text()).toBe(
      'During the first download, the application also stores global data. Downloading ...',
    );
    TestBed.resetTestingModule();
    expect((await createProgress(2)).text()).toBe('Downloading ...');
  });

  it('keeps the bar at 0.99 and switches to the unpacking view at exactly 1', async () => {
    const { fixture, offlineTreks, text, bar } = await createProgress(1);
    expect(bar()?.value).toBe(0);

    offlineTreks.createNewProgressStream();
    await fixture.whenStable();
    expect(bar()?.value).toBe(0);
    // Only the service moves the progress on; drive it the way a download's events do.
    const progress = (offlineTreks as unknown as { progressSubject: { next(value: number): void } }).progressSubject;
    progress.next(0.99);
    await fixture.whenStable();
    expect(bar()?.value).toBe(0.99);

    progress.next(1);
    await fixture.whenStable();
    expect(bar()).toBeNull();
    expect(text()).toBe('Decompressing ...');
  });
});
