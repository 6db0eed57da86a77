/*
 * Tells the app when the page is parsed and which language the browser prefers.
 */
import { DevicePort, PlatformId } from '../device';

/** A desktop browser: ready with the page, language from the browser's preferred language. */
export class WebDevice extends DevicePort {
  readonly platform: PlatformId = 'web';

  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {
    super();
  }

  ready(): Promise<void> {
    // Past 'loading' the event may already have fired, and waiting for it would then never end.
    if (this.doc.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.doc.addEventListener(
        'DOMContentLoaded',
        () => {
          resolve();
        },
        { once: true },
      );
    });
  }

  languageCode(): Promise<string> {
    // Drops the region: "en-GB" gives "en".
    return Promise.resolve(this.nav.language.slice(0, 2));
  }
}
