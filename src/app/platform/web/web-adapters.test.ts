/*
 * Checks the browser's device and geolocation adapters against small stubs passed to their
 * constructors, so no real browser state or permission prompt is involved. The device tests cover
 * the language code and the wait for the document. The geolocation tests cover a position, a
 * refusal and a missing browser API.
 */
import { WebBrowserGeolocation } from './web-browser-geolocation';
import { WebDevice } from './web-device';

describe('WebDevice', () => {
  it.each([
    { language: 'fr-FR', expected: 'fr' },
    { language: 'en', expected: 'en' },
    { language: 'de-CH', expected: 'de' },
  ])('takes "$expected" from the browser language $language', async ({ language, expected }) => {
    // The stub carries only `language`, so any other navigator member read here would be
    // undefined. A region is dropped: "de-CH" gives "de".
    const device = new WebDevice(document, { language } as Navigator);
    expect(await device.languageCode()).toBe(expected);
    expect(device.isMobile).toBe(false);
  });

  it('is ready once the document is', async () => {
    let state: DocumentReadyState = 'loading';
    const target = new EventTarget();
    const doc = Object.assign(target, {
      get readyState() {
        return state;
      },
    }) as unknown as Document;
    let ready = false;
    void new WebDevice(doc, navigator).ready().then(() => (ready = true));

    // One microtask turn is enough for an already resolved promise to set `ready`, so false here
    // shows that the device is still waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    state = 'interactive';
    target.dispatchEvent(new Event('DOMContentLoaded'));
    // Again only one turn is given after the event, so a longer chain of promises behind `ready()`
    // would make the next check fail.
    await Promise.resolve();
    expect(ready).toBe(true);
  });
});

describe('WebBrowserGeolocation', () => {
  // The test's `answer` plays the browser and calls one of the two callbacks synchronously. The
  // failure callback is optional in the API, so a no-op fills in when none is passed.
  function createGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    return {
      getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
        answer(success, failure ?? (() => undefined));
      },
    } as Geolocation;
  }

  it('answers with the longitude and latitude of the position', async () => {
    const geolocation = new WebBrowserGeolocation(
      createGeolocation((success) => {
        // The extra accuracy must not reach the result, because `toEqual` would fail on the
        // additional member.
        success({ coords: { longitude: 9.8, latitude: 46.5, accuracy: 10 } } as GeolocationPosition);
      }),
    );
    expect(geolocation.available).toBe(true);
    expect(await geolocation.getCurrentPosition()).toEqual({ longitude: 9.8, latitude: 46.5 });
  });

  it('rejects when the browser refuses', async () => {
    const geolocation = new WebBrowserGeolocation(
      createGeolocation((_, failure) => {
        failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }),
    );
    await expect(geolocation.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
  });

  it('is unavailable without browser geolocation', async () => {
    const geolocation = new WebBrowserGeolocation(undefined);
    expect(geolocation.available).toBe(false);
    // The failure has to come as a rejected promise: a synchronous throw would escape before
    // `rejects` could see it.
    await expect(geolocation.getCurrentPosition()).rejects.toThrow();
  });
});
