export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The system share sheet (phones); elsewhere sharing does nothing. */
export abstract class SharePort {
  /** Opens the share sheet; resolves once it closes, whether the user shared or cancelled. */
  abstract share(content: ShareContent): Promise<void>;
}
