import { ShareContent, ShareOutcome, SharePort } from '../share';

/** The members of the browser's navigator that sharing uses; any of them may be missing. */
export interface SharingNavigator {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share) where it has one, else the link copied to the clipboard. A sheet the
 * user closed is no failure; a sheet the browser refused (no gesture left, a desktop without a share target)
 * falls back to the copy.
 */
export class WebShare extends SharePort {
  constructor(private readonly browser: SharingNavigator = navigator) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    const { share, canShare } = this.browser;
    if (share !== undefined && (canShare === undefined || canShare.call(this.browser, data))) {
      try {
        await share.call(this.browser, data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) {
          return 'shared';
        }
      }
    }
    const clipboard = this.browser.clipboard;
    if (clipboard === undefined) {
      // Pages served without a secure connection have no clipboard.
      throw new Error('This browser can neither share nor copy the link.');
    }
    await clipboard.writeText(content.url);
    return 'copied';
  }
}
