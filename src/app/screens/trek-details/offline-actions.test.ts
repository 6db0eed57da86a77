/*
 * Checks the dialogs around saving and removing a trek offline: the question before a download,
 * the progress window during it and the message after it. FakeOverlays replaces the three Ionic
 * controllers and writes what they show into one shared event list, so a test can compare the
 * order across alerts, windows and loading overlays. createActions builds the service with these
 * fakes and the real English texts; each test then passes in callbacks that play the store's
 * answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import type { SaveFailure } from '../../offline/save-failure';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { DownloadRoom } from '../../offline/download-room';
import { downloadSizeTimeLimitMs } from '../../platform/time-limits';
import { OfflineActions } from './offline-actions';

/**
 * The expected messages below are the texts of this file, so a change of wording there has to be
 * followed here.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;

interface AlertButton {
  text: string;
  role?: string;
}

/** Records what each overlay showed and in which order; alerts answer with the role of `answer`. */
class FakeOverlays {
  /**
   * One list for all overlay kinds, because the tests care about their order relative to each
   * other.
   */
  readonly events: string[] = [];
  readonly alerts: { header?: string; message?: string; buttons: (AlertButton | string)[] }[] = [];
  /**
   * Read when the alert is dismissed and not when it is created, so a test can change it between
   * two calls.
   */
  answer = 'confirm';

  readonly alertController = {
    create: (options: { header?: string; message?: string; buttons: (AlertButton | string)[] }) => {
      this.alerts.push(options);
      return Promise.resolve({
        present: () => {
          this.events.push(`alert: ${options.message ?? ''}`);
          return Promise.resolve();
        },
        // Resolves at once, as if the user had pressed a button straight away.
        onDidDismiss: () => Promise.resolve({ role: this.answer }),
      });
    },
  };

  /** What the window was handed. */
  modalProps: unknown;

  readonly modalController = {
    create: (options: { cssClass?: string; componentProps?: unknown }) => {
      // Kept so that a test can call the cancel callback just as the window's button would.
      this.modalProps = options.componentProps;
      return Promise.resolve({
        present: () => {
          this.events.push(`modal open: ${options.cssClass ?? ''}`);
          return Promise.resolve();
        },
        dismiss: () => {
          this.events.push('modal closed');
          return Promise.resolve(true);
        },
      });
    },
  };

  readonly loadingController = {
    create: (options: { message?: string }) =>
      Promise.resolve({
        present: () => {
          this.events.push(`loading: ${options.message ?? ''}`);
          return Promise.resolve();
        },
        dismiss: () => {
          this.events.push('loading closed');
          return Promise.resolve(true);
        },
      }),
  };
}

function createActions() {
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      OfflineActions,
      provideTranslateService({ lang: 'en' }),
      { provide: AlertController, useValue: overlays.alertController },
      { provide: ModalController, useValue: overlays.modalController },
      { provide: LoadingController, useValue: overlays.loadingController },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  return { actions: TestBed.inject(OfflineActions), overlays };
}

/**
 * Gives a function and not a promise, as confirmDownload asks for the sizes itself. The defaults
 * describe a download that fits: 12,300,000 bytes appear as 12.3 MB and 3,400,000,000 as 3.4 GB,
 * in decimal units.
 */
const room =
  (parts: Partial<DownloadRoom> = {}) =>
  (): Promise<DownloadRoom> =>
    Promise.resolve({
      fetchesArchives: true,
      downloadBytes: 12_300_000,
      freeBytes: 3_400_000_000,
      neededBytes: 26_700_000,
      enough: true,
      ...parts,
    });

describe('OfflineActions', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { itinerary: false, message: 'Download this trek for offline access' },
    { itinerary: true, message: 'Download the itinerant treks for offline access' },
  ])('asks before downloading (itinerary: $itinerary), sizes under the question', async ({ itinerary, message }) => {
    const { actions, overlays } = createActions();

    expect(await actions.confirmDownload(itinerary, room())).toBe(true);
    expect(overlays.alerts[0]).toMatchObject({
      header: 'Offline',
      message: `${message}\n\nDownload size: 12.3 MB\nSpace left: 3.4 GB`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Download', role: 'confirm' },
      ],
    });
    // The loading overlay has to be gone before the question appears, or it would cover the
    // buttons.
    expect(overlays.events[0]).toBe('loading: Working out the download size…');
    expect(overlays.events[1]).toBe('loading closed');

    // The same actions object is asked again, now with the user declining.
    overlays.answer = 'cancel';
    expect(await actions.confirmDownload(itinerary, room())).toBe(false);
  });

  // Unknown figures must not block the user. The hint that the size could not be found appears
  // when the download size is missing, but not when only the free space is; a browser gets no size
  // line at all.
  it.each([
    {
      what: 'a size the server did not give',
      given: room({ downloadBytes: undefined, neededBytes: undefined }),
      lines: [
        'Download size: unknown',
        'Space left: 3.4 GB',
        'The size could not be found out; the download is still possible.',
      ],
    },
    {
      what: 'no free-space figure',
      given: room({ freeBytes: undefined }),
      lines: ['Download size: 12.3 MB', 'Space left: unknown'],
    },
    {
      what: 'a browser, which fetches no archive',
      given: room({ fetchesArchives: false, downloadBytes: 0 }),
      lines: ['Space left: 3.4 GB'],
    },
    {
      what: 'sizes that could not be asked at all',
      // A rejected question about sizes counts as both figures unknown and does not reach the
      // caller as an error.
      given: () => Promise.reject(new Error('no answer')),
      lines: [
        'Download size: unknown',
        'Space left: unknown',
        'The size could not be found out; the download is still possible.',
      ],
    },
  ])('still lets the user download with $what', async ({ given, lines }) => {
    const { actions, overlays } = createActions();

    expect(await actions.confirmDownload(false, given)).toBe(true);
    expect(overlays.alerts[0].message).toBe(['Download this trek for offline access', '', ...lines].join('\n'));
  });

  it('asks the user anyway once the sizes have not come within their time limit', async () => {
    vi.useFakeTimers();
    const { actions, overlays } = createActions();

    // This promise never settles, so only the time limit can move the call forward.
    const asked = actions.confirmDownload(false, () => new Promise<DownloadRoom>(() => undefined));
    // The async variant also lets pending promises run between timers, which the chain of overlays
    // needs; twice the limit leaves a margin.
    await vi.advanceTimersByTimeAsync(2 * downloadSizeTimeLimitMs);

    expect(await asked).toBe(true);
    expect(overlays.events.slice(0, 2)).toEqual(['loading: Working out the download size…', 'loading closed']);
    expect(overlays.alerts[0].message).toContain('Download size: unknown');
  });

  it('refuses, with what is needed and what is left, when the space is short', async () => {
    const { actions, overlays } = createActions();

    // The fake alert still answers "confirm", so the false result comes from the missing space and
    // not from a button.
    expect(await actions.confirmDownload(false, room({ freeBytes: 20_000_000, enough: false }))).toBe(false);
    // A single alert means the refusal takes the place of the question and is not shown in
    // addition to it.
    expect(overlays.alerts).toHaveLength(1);
    expect(overlays.alerts[0]).toMatchObject({
      header: 'Not enough space',
      message:
        'Free some space on the device, then try again. Nothing was downloaded.\n\nSpace needed: 26.7 MB\nSpace left: 20 MB',
      buttons: ['Ok'],
    });
  });

  // A save that throws must look the same to the user as one that returns false, and the window
  // must close in both cases.
  it.each([
    { outcome: 'succeeds', save: () => Promise.resolve(true), saved: true, message: 'The trek is available offline' },
    {
      outcome: 'fails',
      save: () => Promise.resolve(false),
      saved: false,
      message: 'An error occurred while downloading',
    },
    {
      outcome: 'throws',
      save: () => Promise.reject(new Error('disk full')),
      saved: false,
      message: 'An error occurred while downloading',
    },
  ])('closes the progress window before telling a save that $outcome', async ({ save, saved, message }) => {
    const { actions, overlays } = createActions();

    expect(await actions.download(save)).toBe(saved);
    // Comparing the whole list proves both the order and that nothing else was shown.
    expect(overlays.events).toEqual(['modal open: progress-modal', 'modal closed', `alert: ${message}`]);
    expect(overlays.alerts[0].buttons).toEqual(['Ok']);
  });

  // The reason is asked through the fourth argument, a function, since it is known only after the
  // save has ended. Without a reason the general error message is used.
  it.each<{ failure: SaveFailure | undefined; message: string }>([
    { failure: 'outOfSpace', message: 'Not enough storage space for this trek. Free some space, then try again.' },
    {
      failure: 'damaged',
      message: "This trek's archive arrived damaged or unreadable, twice: nothing was stored. Try again later.",
    },
    { failure: undefined, message: 'An error occurred while downloading' },
  ])('tells why a failed save failed ($failure)', async ({ failure, message }) => {
    const { actions, overlays } = createActions();

    expect(
      await actions.download(
        () => Promise.resolve(false),
        undefined,
        undefined,
        () => failure,
      ),
    ).toBe(false);
    expect(overlays.events.at(-1)).toBe(`alert: ${message}`);
  });

  // The save's own result decides: a leftover reason such as "outOfSpace" must not turn a success
  // into an error message.
  it('tells a save that succeeds as such whatever the failure question says', async () => {
    const { actions, overlays } = createActions();

    expect(
      await actions.download(
        () => Promise.resolve(true),
        undefined,
        undefined,
        () => 'outOfSpace',
      ),
    ).toBe(true);
    expect(overlays.events.at(-1)).toBe('alert: The trek is available offline');
  });

  it('tells nothing when the user stopped the save', async () => {
    const { actions, overlays } = createActions();
    let stop: () => void = () => undefined;
    // The save stays open until stop is called, then ends with false, as a failed one would. The
    // executor runs at once, so stop is already the real function before the download begins.
    const stopped = new Promise<boolean>((resolve) => {
      stop = () => {
        resolve(false);
      };
    });
    const cancel = vi.fn(() => {
      stop();
    });
    const downloading = actions.download(() => stopped, cancel);
    // The window is created and presented over several promise steps, so its props can be used
    // only after it has opened.
    await vi.waitFor(() => {
      expect(overlays.events).toContain('modal open: progress-modal');
    });

    (overlays.modalProps as { cancel: () => void }).cancel();

    expect(await downloading).toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
    // No alert follows: the save returned false, but because the user had asked for it, no error
    // is told.
    expect(overlays.events).toEqual(['modal open: progress-modal', 'modal closed']);
  });

  it.each([
    { removed: true, message: 'The hike is removed from the offline mode' },
    { removed: false, message: 'An error occurred while removing the hike' },
  ])('removes under a loading overlay and tells the result (removed: $removed)', async ({ removed, message }) => {
    const { actions, overlays } = createActions();

    expect(await actions.delete(() => Promise.resolve(removed))).toBe(removed);
    // The overlay closes before the result is told, for a failed removal just as for a successful
    // one.
    expect(overlays.events).toEqual(['loading: Deletion in progress', 'loading closed', `alert: ${message}`]);
  });
});
