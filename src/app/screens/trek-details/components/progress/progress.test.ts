/*
 * Drives ProgressComponent with a hand-fed progress stream in place of the offline store and
 * checks the texts, the bar and the cancel button. createProgress wires the fake store and the
 * real English translations, then returns small query functions that read the page anew on each
 * call. Tests publish a value, wait for rendering and look again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { OfflineTreksService } from '../../../../offline/offline-treks.service';
import { ProgressComponent } from './progress';

/**
 * The real translation file is read relative to the working directory, so the tests must be
 * started from the project root.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;

/** The two members the window reads of the offline store. */
class ProgressSource {
  /**
   * A BehaviorSubject hands its current value to a new subscriber, so the window shows 0 before a
   * test publishes anything.
   */
  readonly progress = new BehaviorSubject(0);
  readonly currentProgressDownload$ = this.progress.asObservable();

  constructor(private readonly firstDownload: boolean) {}

  willDownloadCommonMedia(): boolean {
    return this.firstDownload;
  }
}

async function createProgress(firstDownload: boolean, cancel?: () => void) {
  const source = new ProgressSource(firstDownload);
  TestBed.configureTestingModule({
    providers: [
      { provide: OfflineTreksService, useValue: source },
      provideIonicAngular({ mode: 'md', animated: false }),
      provideTranslateService({ lang: 'en' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const fixture = TestBed.createComponent(ProgressComponent);
  // Left unset when no callback is given, because the absent input is what hides the button.
  if (cancel !== undefined) {
    fixture.componentRef.setInput('cancel', cancel);
  }
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Awaits rendering after the value is sent, so the queries that follow see the updated page.
  const publish = async (value: number) => {
    source.progress.next(value);
    await fixture.whenStable();
  };
  return {
    publish,
    texts: () => Array.from(element.querySelectorAll('p, span'), (line) => line.textContent.trim()),
    bar: () => element.querySelector<HTMLIonProgressBarElement>('ion-progress-bar'),
    cancelButton: () => element.querySelector<HTMLIonButtonElement>('.progress-window__cancel'),
    whenStable: () => fixture.whenStable(),
  };
}

describe('ProgressComponent', () => {
  it.each([
    {
      firstDownload: true,
      texts: ['During the first download, the application also stores global data.', 'Downloading ...'],
    },
    { firstDownload: false, texts: ['Downloading ...'] },
  ])('shows the first-download note only on a first download ($firstDownload)', async ({ firstDownload, texts }) => {
    expect((await createProgress(firstDownload)).texts()).toEqual(texts);
  });

  // Guards the boundary: 0.99 must not be rounded up into the unpacking view, and 1 must not leave
  // a full bar behind. Going back to 0.5 shows that the view follows the current value and does
  // not latch.
  it('keeps the bar at 0.99, switches to the unpacking view at exactly 1, and back when the value leaves 1', async () => {
    const { publish, texts, bar } = await createProgress(false);
    expect(bar()?.value).toBe(0);

    await publish(0.99);
    expect(bar()?.value).toBe(0.99);

    await publish(1);
    expect(bar()).toBeNull();
    expect(texts()).toEqual(['Decompressing ...']);

    await publish(0.5);
    expect(bar()?.value).toBe(0.5);
  });

  it('shows a value that is not a number as 0', async () => {
    const { publish, bar } = await createProgress(false);

    // Clamping alone would not help here, since Math.min and Math.max pass NaN through; the
    // component's finite check turns it into 0.
    await publish(Number.NaN);

    expect(bar()?.value).toBe(0);
  });

  it('offers no way out when nobody can stop the download', async () => {
    expect((await createProgress(false)).cancelButton()).toBeNull();
  });

  // The two values cover both views, as 0.3 shows the bar and 1 the unpacking note; the button has
  // to work in each.
  it.each([0.3, 1])('stops the download once when asked, while at %s', async (progress) => {
    const cancel = vi.fn();
    const window = await createProgress(false, cancel);
    await window.publish(progress);

    const button = window.cancelButton();
    expect(button?.textContent.trim()).toBe('Cancel');
    button?.click();
    await window.whenStable();
    // A second click on the same element must not reach the callback again, since the component
    // remembers that it is already cancelling.
    button?.click();

    expect(cancel).toHaveBeenCalledTimes(1);
    expect(window.cancelButton()?.disabled).toBe(true);
  });
});
