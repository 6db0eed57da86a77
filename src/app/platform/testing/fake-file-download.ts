import { DownloadProgress, DownloadRequest, FileDownloadPort } from '../file-download';
import { FakeFileError, FakeFiles, bridged } from './fake-files';

/** What the fake server answers for an address: the body, or a status (an error page for 400 and above). */
export type FakeDownloadAnswer = Uint8Array | { readonly status: number; readonly body?: Uint8Array } | undefined;

/** The fake server: address → answer. An absent answer is a 404. */
export type FakeDownloadSource = (url: string) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>;

/**
 * Downloads from a pluggable source into the fake phone's files, with progress events in a few chunks.
 * Like the phones, an error status rejects and writes nothing, and a full disk fails the download.
 */
export class FakeFileDownload extends FileDownloadPort {
  source: FakeDownloadSource = () => undefined;
  /** Progress events per download. */
  chunks = 4;
  /** When false, events carry 0 as `contentLength`, as for an answer without a length. */
  announcesLength = true;
  /** Every address asked, in order. */
  readonly requested: string[] = [];

  constructor(private readonly files: FakeFiles) {
    super();
  }

  async download(
    request: DownloadRequest,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ readonly path: string }> {
    this.requested.push(request.url);
    const answer = await this.source(request.url);
    const status = answer === undefined ? 404 : answer instanceof Uint8Array ? 200 : answer.status;
    if (status < 200 || status > 299) {
      await bridged(() => undefined);
      throw new FakeFileError('DOWNLOAD', `Error downloading file: ${request.url}`);
    }
    const body = answer instanceof Uint8Array ? answer : (answer?.body ?? new Uint8Array(0));
    const contentLength = this.announcesLength ? body.length : 0;
    const step = Math.max(1, Math.ceil(body.length / this.chunks));
    let bytes = 0;
    do {
      bytes = Math.min(body.length, bytes + step);
      const received = bytes;
      await bridged(() => {
        onProgress({ bytes: received, contentLength });
      });
    } while (bytes < body.length);
    await bridged(() => {
      this.files.write(request.path, body);
    });
    return { path: FakeFiles.root + this.files.resolve(request.path) };
  }
}
