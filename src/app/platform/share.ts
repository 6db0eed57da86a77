export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** What became of a share: the system sheet opened (the user shared or closed it), or the link was copied. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet; where the platform has none, the link is copied instead. */
export abstract class SharePort {
  /**
   * Opens the share sheet and resolves once it closes, whether the user shared or cancelled; without a sheet,
   * copies the link. Rejects when neither could be done, so that the link can be shown to copy by hand.
   */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
