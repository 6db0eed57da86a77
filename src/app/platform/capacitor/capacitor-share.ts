import { Share, SharePlugin } from '@capacitor/share';
import { ShareContent, ShareOutcome, SharePort } from '../share';

type Sharing = Pick<SharePlugin, 'share'>;

/** The system share sheet. Its result is not used: a cancelled share (a rejection on Android) is no failure. */
export class CapacitorShare extends SharePort {
  constructor(private readonly sharing: Sharing = Share) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.sharing.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      });
    } catch (error) {
      if (!isShareCancellation(error)) {
        throw error;
      }
    }
    return 'shared';
  }
}

/** A share sheet the user closed without sharing: Android rejects the call, which is no failure. */
export function isShareCancellation(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && /cancel/i.test(message);
}
