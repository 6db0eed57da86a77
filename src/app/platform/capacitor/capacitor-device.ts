import { Device, DevicePlugin } from '@capacitor/device';
import { DevicePort } from '../device';

/** A phone: identity from the bootstrap, language from the device settings. */
export class CapacitorDevice extends DevicePort {
  constructor(
    readonly platform: 'ios' | 'android',
    private readonly device: Pick<DevicePlugin, 'getInfo' | 'getLanguageCode'> = Device,
  ) {
    super();
  }

  /** Resolves once the native bridge has answered a first call; a bridge that fails to answer still lets the app start. */
  async ready(): Promise<void> {
    try {
      await this.device.getInfo();
    } catch {
      // The screens still work without native services.
    }
  }

  async languageCode(): Promise<string> {
    return (await this.device.getLanguageCode()).value;
  }
}
