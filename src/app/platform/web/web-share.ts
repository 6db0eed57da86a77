import { SharePort } from '../share';

/** Off phones the share button does nothing. */
export class WebShare extends SharePort {
  share(): Promise<void> {
    return Promise.resolve();
  }
}
