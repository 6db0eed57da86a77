import { DevicePort, PlatformId } from './device';

/** The device port of a phone before its native adapter is loaded: the identity is known at once. */
export class DeferredDevice extends DevicePort {
  constructor(
    readonly platform: PlatformId,
    private readonly adapter: () => Promise<DevicePort>,
  ) {
    super();
  }

  async ready(): Promise<void> {
    return (await this.adapter()).ready();
  }

  async languageCode(): Promise<string> {
    return (await this.adapter()).languageCode();
  }
}
