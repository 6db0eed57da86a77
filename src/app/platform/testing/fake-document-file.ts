import { DocumentFile, DocumentFilePort } from '../document-file';

/** Records the files handed over; `failure` makes the next ones fail as an unreachable server does. */
export class FakeDocumentFile extends DocumentFilePort {
  readonly opened: DocumentFile[] = [];
  failure: Error | undefined;

  async open(file: DocumentFile): Promise<void> {
    await Promise.resolve();
    if (this.failure !== undefined) {
      throw this.failure;
    }
    this.opened.push(file);
  }
}
