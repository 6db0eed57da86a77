/** Platform identity as the app distinguishes it: phones get native services, anything else behaves as a browser. */
export type PlatformId = 'ios' | 'android' | 'web';

/**
 * Device identity, readiness and language.
 * One implementation per platform; bound once at bootstrap.
 */
export abstract class DevicePort {
  /** The platform the app runs on. Known synchronously from the start. */
  abstract readonly platform: PlatformId;

  /** Resolves once the native platform (or the page) is ready to use. */
  abstract ready(): Promise<void>;

  /**
   * The language code as the platform gives it: the device's code on phones,
   * the first two letters of the browser's language elsewhere.
   */
  abstract languageCode(): Promise<string>;

  /** True on iOS and Android. */
  get isMobile(): boolean {
    return this.platform === 'ios' || this.platform === 'android';
  }
}
