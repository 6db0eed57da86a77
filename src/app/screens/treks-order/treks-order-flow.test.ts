/*
 * Runs the order flow together with the real chooser, disclosure and alert in the DOM, over a fake
 * platform and the app's English texts. `createFlow` builds the test module, and the helpers below
 * it wait for overlays and press their buttons as a user would. A flow call usually stays pending
 * while an overlay is open, so tests start it, act on the overlay and only then await it. Timers
 * are fake throughout: time passes only when a test advances it or while `vi.waitFor` polls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SettingsService } from '../../core/settings/settings.service';
import { Order, OrderType } from '../../core/settings/settings-types';
import { FakePlatform, FakePlatformOptions, createFakePlatform } from '../../platform/testing/fake-platform';
import { INITIAL_ORDER } from './initial-order';
import { TreksOrderFlow } from './treks-order-flow';

/**
 * The path starts at the working directory, so the tests have to be started from the folder that
 * holds `public`.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));
const here = { longitude: 9.8, latitude: 46.5 };
/**
 * The store key under which a seen disclosure is remembered; seeding it with 'true' makes a test
 * start as a later visit.
 */
const disclosureSeen = 'alreadyAskGeolocationPermission';

interface Options extends FakePlatformOptions {
  readonly initialOrder?: OrderType;
}

/**
 * The options are spread after the default, so a test's own `platform` replaces 'android'. Without
 * an `initialOrder` the flow gets 'alphabetical', which needs no position.
 */
function createFlow(options: Options = {}): { flow: TreksOrderFlow; fakes: FakePlatform; settings: SettingsService } {
  const fakes = createFakePlatform({ platform: 'android', ...options });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      ...fakes.providers,
      { provide: INITIAL_ORDER, useValue: options.initialOrder ?? 'alphabetical' },
    ],
  });
  // The texts are set before the flow is handed out, since the tests find the radios and check the
  // alerts by their English wording.
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  return { flow: TestBed.inject(TreksOrderFlow), fakes, settings: TestBed.inject(SettingsService) };
}

/**
 * Reads the order in force as the first value `order$` emits; `undefined` means that none has been
 * set.
 */
function currentOrder(settings: SettingsService): Promise<Order | undefined> {
  return firstValueFrom(settings.order$);
}

// Overlays load their code on first use: under a loaded machine that can take longer than the default second.
const overlayWait = { timeout: 5_000 };

/**
 * Ionic keeps an overlay that is not on screen marked with `overlay-hidden`, so being in the DOM
 * is not enough to count as shown.
 */
function shown(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${selector}:not(.overlay-hidden)`);
}

/**
 * Retries until the overlay is on screen. The assertion throws while the element is null, which is
 * why the `!` after it holds.
 */
async function waitForShown(selector: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const element = shown(selector);
    expect(element, selector).not.toBeNull();
    return element!;
  }, overlayWait);
}

/**
 * Passes both when the overlay has left the DOM and when it is still there but hidden.
 */
async function waitForGone(selector: string): Promise<void> {
  await vi.waitFor(() => {
    expect(shown(selector), selector).toBeNull();
  }, overlayWait);
}

/**
 * Returns only after the modal has gone, so a later check for a modal cannot find this one.
 */
async function pressDisclosureButton(): Promise<void> {
  const modal = await waitForShown('ion-modal');
  modal.querySelector<HTMLElement>('app-in-app-disclosure ion-footer ion-button')!.click();
  await waitForGone('ion-modal');
}

async function confirmAlert(): Promise<string> {
  const alert = await waitForShown('ion-alert');
  // The text is read before the click, because dismissing the alert takes its element away.
  const text = alert.textContent;
  alert.querySelector<HTMLElement>('button')!.click();
  await waitForGone('ion-alert');
  return text;
}

/** Opens the chooser from a tap on a button, as the list's order button does. */
async function openChooser(flow: TreksOrderFlow): Promise<{ closed: Promise<void>; chooser: HTMLElement }> {
  const button = document.createElement('button');
  document.body.append(button);
  // The click handler runs synchronously inside `button.click()`, so this placeholder has been
  // replaced by the flow's promise before the function goes on.
  let closed: Promise<void> = Promise.resolve();
  button.addEventListener('click', (event) => {
    closed = flow.showTreksOrder(event);
  });
  button.click();
  const chooser = await waitForShown('ion-popover');
  // The popover can be on screen before its content is rendered; a tap is possible only once the
  // three radios exist.
  await vi.waitFor(() => {
    expect(chooser.querySelectorAll('ion-radio')).toHaveLength(3);
  });
  // `closed` travels inside an object because an async function that returned the bare promise
  // would wait for the chooser to close.
  return { closed, chooser };
}

/**
 * Compares the trimmed label exactly; a name that is not listed makes the click throw and so fails
 * the test.
 */
function tapEntry(chooser: HTMLElement, name: string): void {
  const radio = [...chooser.querySelectorAll<HTMLElement>('ion-radio')].find((r) => r.textContent.trim() === name);
  radio!.click();
}

beforeEach(() => {
  // Lets the tests step over waits for a position without spending real time; `vi.waitFor` moves
  // the fake clock on at each check.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The document is shared by the tests, so an overlay left behind would be found by `shown` in
  // the next one.
  for (const element of document.body.querySelectorAll('ion-modal, ion-popover, ion-alert, button')) {
    element.remove();
  }
});

describe('TreksOrderFlow initial order', () => {
  it('sets "alphabetical" without asking for any position', async () => {
    const { flow, fakes, settings } = createFlow({ initialOrder: 'alphabetical' });

    await flow.applyInitialOrder();

    expect(await currentOrder(settings)).toEqual({ type: 'alphabetical', value: undefined });
    expect(fakes.geolocationWatcher.added).toEqual([]);
    expect(fakes.browserGeolocation.requests).toBe(0);
  });

  it('leaves an order already set alone', async () => {
    const { flow, settings } = createFlow({ initialOrder: 'location' });
    // With 'location' configured, a flow that ignored this saved order would go on to the
    // disclosure and the position.
    settings.saveOrderState('random');

    await flow.applyInitialOrder();

    expect(await currentOrder(settings)).toEqual({ type: 'random', value: undefined });
  });

  it('on a first start shows the disclosure, then asks the position; none gives the alert and "alphabetical"', async () => {
    const { flow, fakes, settings } = createFlow({ initialOrder: 'location' });
    // Not awaited yet: the flow stops at the disclosure until its button is pressed.
    const done = flow.applyInitialOrder();

    await waitForShown('ion-modal');
    // With the disclosure still open no watcher may exist, which proves that the position is asked
    // for only afterwards.
    expect(fakes.geolocationWatcher.added).toEqual([]);
    await pressDisclosureButton();
    await vi.waitFor(() => {
      expect(fakes.geolocationWatcher.added).toHaveLength(1);
    });
    // No position is reported in this test, so the attempt ends without one. The flow then waits
    // for the alert to be dismissed before it saves 'alphabetical', hence `done` is awaited after
    // it.
    const alertText = await confirmAlert();
    await done;

    expect(alertText).toContain('Geolocation is not possible');
    expect(fakes.store.entries.get(disclosureSeen)).toBe('true');
    expect(await currentOrder(settings)).toEqual({ type: 'alphabetical', value: undefined });
  });

  it('on a later start without a position sorts by name and shows no alert', async () => {
    const { flow, fakes, settings } = createFlow({ initialOrder: 'location' });
    fakes.store.seed(disclosureSeen, 'true');

    const done = flow.applyInitialOrder();
    // Nothing is reported while the clock moves 600 ms, enough for the attempt to give up; no
    // overlay needs a press here.
    await vi.advanceTimersByTimeAsync(600);
    await done;

    expect(shown('ion-modal')).toBeNull();
    expect(shown('ion-alert')).toBeNull();
    expect(fakes.geolocationWatcher.added).toHaveLength(1);
    expect(await currentOrder(settings)).toEqual({ type: 'alphabetical', value: undefined });
  });

  it('saves "location" with longitude then latitude when a position comes', async () => {
    const { flow, fakes, settings } = createFlow({ initialOrder: 'location' });
    fakes.store.seed(disclosureSeen, 'true');

    const done = flow.applyInitialOrder();
    // A report needs a watcher to receive it, so the test waits until one is active.
    await vi.waitFor(() => {
      expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
    });
    fakes.geolocationWatcher.report(here);
    // Nothing else moves the fake clock once the position is reported, so it is advanced by hand
    // before `done` is awaited.
    await vi.advanceTimersByTimeAsync(500);
    await done;

    expect(await currentOrder(settings)).toEqual({ type: 'location', value: [9.8, 46.5] });
  });
});

describe('TreksOrderFlow chooser', () => {
  it('lists the three orders by name with the current one selected', async () => {
    const { flow, settings } = createFlow();
    settings.saveOrderState('random');

    const { chooser } = await openChooser(flow);

    expect(chooser.querySelector('ion-list-header')?.textContent).toContain('Order by');
    expect([...chooser.querySelectorAll('ion-radio')].map((radio) => radio.textContent.trim())).toEqual([
      'A-Z',
      'Proximity',
      'Random',
    ]);
    expect(chooser.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('random');
  });

  it('saves "random" without a position value when chosen while "location" is in force', async () => {
    const { flow, settings } = createFlow();
    // Starts with coordinates in force to show that saving 'random' replaces them with `undefined`
    // instead of keeping them.
    settings.saveOrderState('location', [9.8, 46.5]);
    const { chooser, closed } = await openChooser(flow);

    tapEntry(chooser, 'Random');
    await closed;

    expect(await currentOrder(settings)).toEqual({ type: 'random', value: undefined });
    expect(shown('ion-popover')).toBeNull();
  });

  it('on a phone shows the disclosure only the first time "Proximity" is chosen', async () => {
    const { flow, fakes, settings } = createFlow({ platform: 'ios' });
    let disclosures = 0;

    // Both rounds share one flow and one store, so the second meets the mark left by the first
    // disclosure.
    for (const round of [1, 2]) {
      const { chooser, closed } = await openChooser(flow);
      tapEntry(chooser, 'Proximity');
      // Waits for whichever comes first, the disclosure or an active watcher, and so learns
      // whether this round showed the disclosure.
      const disclosureFirst = await vi.waitFor(() => {
        const disclosure = shown('ion-modal') !== null;
        expect(disclosure || fakes.geolocationWatcher.activeIds.length > 0).toBe(true);
        return disclosure;
      });
      if (disclosureFirst) {
        disclosures++;
        await pressDisclosureButton();
      }
      const id = await vi.waitFor(() => {
        expect(fakes.geolocationWatcher.activeIds).toHaveLength(1);
        return fakes.geolocationWatcher.activeIds[0];
      });
      // The longitude is the round's number, so [1, 46] and then [2, 46] prove that each round
      // saved its own position.
      fakes.geolocationWatcher.report({ longitude: round, latitude: 46 }, id);
      await vi.advanceTimersByTimeAsync(500);
      await closed;

      expect(await currentOrder(settings)).toEqual({ type: 'location', value: [round, 46] });
    }

    expect(disclosures).toBe(1);
    expect(shown('ion-alert')).toBeNull();
  });

  it('on a phone without a position closes with the position error and keeps the order', async () => {
    const { flow, fakes, settings } = createFlow();
    fakes.store.seed(disclosureSeen, 'true');
    settings.saveOrderState('alphabetical');
    const { chooser, closed } = await openChooser(flow);

    tapEntry(chooser, 'Proximity');
    await vi.advanceTimersByTimeAsync(600);
    // The chooser closes first and the alert follows, because the flow presents the error only
    // after the popover's dismissal.
    await waitForGone('ion-popover');
    const alertText = await confirmAlert();
    await closed;

    expect(alertText).toContain('Please make sure your GPS is active');
    expect(await currentOrder(settings)).toEqual({ type: 'alphabetical', value: undefined });
  });

  it('in a browser shows the disclosure, then saves the browser position', async () => {
    const { flow, fakes, settings } = createFlow({ platform: 'web' });
    // The answer is set up before the tap, since the request follows as soon as the disclosure is
    // closed.
    fakes.browserGeolocation.respondWith(here);
    const { chooser, closed } = await openChooser(flow);

    tapEntry(chooser, 'Proximity');
    await pressDisclosureButton();
    await closed;

    expect(await currentOrder(settings)).toEqual({ type: 'location', value: [9.8, 46.5] });
    // Outside a phone the position comes from the browser alone; the device watcher stays unused.
    expect(fakes.geolocationWatcher.added).toEqual([]);
    expect(shown('ion-alert')).toBeNull();
  });

  it('in a browser whose position request fails closes with the position error', async () => {
    const { flow, fakes, settings } = createFlow({ platform: 'web' });
    fakes.store.seed(disclosureSeen, 'true');
    settings.saveOrderState('random');
    const { chooser, closed } = await openChooser(flow);

    tapEntry(chooser, 'Proximity');
    // No answer was set up for the browser request, so it fails and the chooser closes with
    // `error: true`, which opens this alert.
    await confirmAlert();
    await closed;

    expect(fakes.browserGeolocation.requests).toBe(1);
    expect(await currentOrder(settings)).toEqual({ type: 'random', value: undefined });
  });

  it('in a browser without geolocation leaves the chooser open on the order in force', async () => {
    const { flow, fakes, settings } = createFlow({ platform: 'web', browserGeolocation: false });
    settings.saveOrderState('alphabetical');
    // `closed` is left out because this chooser never closes by itself, and awaiting it would hang
    // the test.
    const { chooser } = await openChooser(flow);

    tapEntry(chooser, 'Proximity');
    // Gives the timer that puts the radio group's value back time to run.
    await vi.advanceTimersByTimeAsync(100);

    expect(shown('ion-popover')).toBe(chooser);
    expect(shown('ion-modal')).toBeNull();
    expect(fakes.browserGeolocation.requests).toBe(0);
    expect(chooser.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('alphabetical');
    expect(await currentOrder(settings)).toEqual({ type: 'alphabetical', value: undefined });
  });
});
