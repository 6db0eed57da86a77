import { ShareContent, ShareOutcome, SharePort } from '../share';

/** Records what was shared; `outcome` is what the platform did with it, an error when it could do nothing. */
export class FakeShare extends SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    await Promise.resolve();
    if (this.outcome instanceof Error) {
      throw this.outcome;
    }
    this.shared.push(content);
    return this.outcome;
  }
}
