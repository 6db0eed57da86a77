import { DevicePort, PlatformId } from '../device';

export interface FakeDeviceOptions {
  readonly platform?: PlatformId;
  readonly language?: string;
  /** When false, `ready()` stays pending until `makeReady()` is called. */
  readonly ready?: boolean;
}

/**
 * Device with a settable identity and language, ready at once unless told otherwise.
 * Like the real platforms, `languageCode()` answers asynchronously with the code as given (no clean-up).
 */
export class FakeDevice extends DevicePort {
  platform: PlatformId;
  language: string;
  private readonly readyPromise: Promise<void>;
  private resolveReady: () => void = () => undefined;

  constructor(options: FakeDeviceOptions = {}) {
    super();
    this.platform = options.platform ?? 'web';
    this.language = options.language ?? 'fr';
    this.readyPromise = new Promise<void>((resolve) => {
      this.resolveReady = resolve;
    });
    if (options.ready ?? true) {
      this.resolveReady();
    }
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Lets a pending `ready()` resolve. */
  makeReady(): void {
    this.resolveReady();
  }

  languageCode(): Promise<string> {
    return Promise.resolve(this.language);
  }
}
