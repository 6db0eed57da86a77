import { ShareContent, SharePort } from '../share';

/** Records what was shared. */
export class FakeShare extends SharePort {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    await Promise.resolve();
    this.shared.push(content);
  }
}
